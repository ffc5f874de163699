import type { AppContext } from '../shell/context';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';
import { keptAnswer } from '../dashboard/home/keptAnswer';
import { isRecord } from '../../wire/json';
import { readNotices, type NoticeRecord } from '../../wire/notices';
import { homeNotices } from './noticeView';

type Deps = Pick<AppContext, 'session' | 'nav'>;

/**
 * The newest unread notices on a parent's home, above the dues cards. They come with the
 * family's summary, which the home keeps for offline reading: no request of their own.
 */
export class HomeNoticesController {
  shown: NoticeRecord[] = [];

  constructor(private readonly ctx: Deps) {}

  /** After every loading of the home's summary, the kept one included. */
  refresh(): void {
    const kept = keptAnswer(this.ctx.session, Keys.familySummary)?.data;
    this.shown = isRecord(kept) ? homeNotices(readNotices(kept.notices)) : [];
  }

  open(notice: NoticeRecord): void {
    this.ctx.session.store(Keys.noticeToOpen, notice.id);
    this.ctx.nav.go(Screens.notices);
  }
}
