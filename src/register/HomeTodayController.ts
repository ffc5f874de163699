import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { Screens } from '../shell/screens';
import { readHomeToday, type HomeToday, type UnreadConversation } from '../../wire/registerRecords';

/**
 * What a home shows of today besides its tiles and cards: a class teacher's register, the
 * unread conversations, today's events and the next, a parent's children's marks. Left out
 * when it cannot be fetched: the tiles and cards stand on their own.
 */
export class HomeTodayController {
  today: HomeToday | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly ctx: AppContext) {}

  /** One request at a time: the screen's entry and its first showing ask together. */
  load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async fetch(): Promise<void> {
    const outcome = await this.ctx.services.RegisterService.getHomeToday();
    const today =
      outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
        ? readHomeToday(outcome.body.data)
        : undefined;
    if (!today) return;
    this.today = today;
    this.ctx.session.store(Keys.unreadCount, today.unread.count);
  }

  absentToday(studentId: number): boolean {
    return this.today?.marks[String(studentId)] === 'Absent';
  }

  takeAttendance(): void {
    this.ctx.nav.go(Screens.register);
  }

  /**
   * The messaging screen, on this conversation: named once the screen's list is loaded (a new
   * messaging controller shows the list alone), for the screen to open when it shows.
   */
  async openConversation(c: Pick<UnreadConversation, 'id' | 'name'>): Promise<void> {
    const { session } = this.ctx;
    const { CommunicationController } = await import('../messaging/CommunicationController');
    const messaging = new CommunicationController(this.ctx);
    try {
      await messaging.getMessageDetails(session.get(Keys.userId), session.get(Keys.roleName));
    } finally {
      messaging.dispose();
    }
    session.store(Keys.conversationToOpen, asStorable({ id: c.id, name: c.name }));
  }
}
