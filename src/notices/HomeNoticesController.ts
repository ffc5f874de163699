import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';
import { keepAnswer, keptAnswer } from '../dashboard/home/keptAnswer';
import { isRecord } from '../../wire/json';
import { readNotices, type NoticeRecord } from '../../wire/notices';
import { homeNotices } from './noticeView';

type Deps = Pick<AppContext, 'session' | 'services' | 'clock' | 'nav'>;

/**
 * The newest unread notices on a parent's home, above the dues cards. The list is the one the
 * notices screen keeps too, so the home reads it offline as that screen does.
 */
export class HomeNoticesController {
  shown: NoticeRecord[] = [];

  constructor(private readonly ctx: Deps) {}

  async load(): Promise<void> {
    this.showKept();
    const outcome = await this.ctx.services.NoticesService.getNotices();
    if (outcome.kind !== 'answered' || !codeIs(outcome.body.MessageId, 1)) return;
    const data = outcome.body.data;
    if (!isRecord(data) || !Array.isArray(data.notices)) return;
    const notices = readNotices(data.notices);
    keepAnswer(
      this.ctx.session,
      Keys.notices,
      { notices, canWrite: data.canWrite === true },
      this.ctx.clock.now(),
    );
    this.shown = homeNotices(notices);
  }

  private showKept(): void {
    const kept = keptAnswer(this.ctx.session, Keys.notices)?.data;
    if (isRecord(kept)) this.shown = homeNotices(readNotices(kept.notices));
  }

  open(notice: NoticeRecord): void {
    this.ctx.session.store(Keys.noticeToOpen, notice.id);
    this.ctx.nav.go(Screens.notices);
  }
}
