import type { AppContext } from '../shell/context';
import { codeIs, type Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { plain } from '../shell/feedback/richText';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { keepAnswer, keptAnswer } from '../dashboard/home/keptAnswer';
import { readClassRegister, type ClassRegister, type Mark } from '../../wire/registerRecords';
import {
  allPresent,
  marksList,
  readPending,
  startingMarks,
  type PendingSave,
} from './registerMarks';

export type RegisterView = 'loading' | 'shown' | 'failed' | 'refused';
export type SaveNotice = 'sending' | 'saved' | 'keptOffline' | undefined;

const refusalText = (o: Outcome): string | undefined => {
  const body = o.kind === 'answered' ? o.body : o.kind === 'failed' ? o.body : undefined;
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined;
  return typeof data === 'string' ? data : undefined;
};

/**
 * The class register of today. A save is first kept on the device, then sent; without a
 * network it stays there and goes when the network returns (`sendPending`), one send at a time,
 * so marks are never lost and never sent twice.
 */
export class RegisterController extends StudentDashboardController {
  view: RegisterView = 'loading';
  register: ClassRegister | undefined;
  marks: Record<number, Mark> = {};
  notice: SaveNotice;
  refusal: string | undefined;
  private sending: Promise<void> | undefined;

  constructor(ctx: AppContext) {
    super(ctx);
  }

  private get pending(): PendingSave | undefined {
    return readPending(this.ctx.session.get(Keys.registerPending));
  }

  async load(): Promise<void> {
    if (!this.register) this.view = 'loading';
    const outcome = await this.ctx.services.RegisterService.getClassRegister();
    const register =
      outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
        ? readClassRegister(outcome.body.data)
        : undefined;
    if (register && outcome.kind === 'answered') {
      keepAnswer(this.ctx.session, Keys.registerKept, outcome.body.data, this.ctx.clock.now());
      this.show(register);
    } else if (outcome.kind === 'failed' && outcome.status === 0) {
      // Offline: the register last loaded, with the marks kept on the device.
      const kept = readClassRegister(keptAnswer(this.ctx.session, Keys.registerKept)?.data);
      if (kept) this.show(kept);
      else this.view = 'failed';
    } else if (outcome.kind === 'failed' && outcome.status >= 400 && outcome.status < 500) {
      this.refusal = refusalText(outcome);
      this.view = 'refused';
    } else this.view = 'failed';
    if (this.pending) void this.sendPending();
  }

  private show(register: ClassRegister): void {
    this.register = register;
    this.marks = startingMarks(register, this.pending);
    this.view = 'shown';
  }

  get editable(): boolean {
    return this.register?.editable === true;
  }

  setMark(studentId: number, mark: Mark): void {
    if (this.editable) this.marks = { ...this.marks, [studentId]: mark };
  }

  markAllPresent(): void {
    if (this.editable) this.marks = allPresent(this.marks);
  }

  /** Keeps the marks on the device, then sends them. */
  save(): Promise<void> {
    const register = this.register;
    if (!register || !this.editable) return Promise.resolve();
    const id = (this.pending?.id ?? 0) + 1;
    const pending: PendingSave = {
      id,
      day: register.day,
      class: register.class,
      marks: marksList(this.marks),
    };
    this.ctx.session.persist(Keys.registerPending, asStorable(pending));
    return this.sendPending();
  }

  /** Sends the marks kept on the device, if any; one send at a time, the latest save last. */
  sendPending(): Promise<void> {
    this.sending ??= this.sendKept().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async sendKept(): Promise<void> {
    for (let pending = this.pending; pending;) {
      this.notice = 'sending';
      const outcome = await this.ctx.services.RegisterService.saveRegister(
        pending.day,
        pending.class,
        pending.marks,
      );
      if (outcome.kind === 'failed' && outcome.status === 0) {
        this.notice = 'keptOffline';
        return;
      }
      const latest = this.pending;
      // A save pressed while this one was on its way goes next; this one is done with.
      if (latest?.id === pending.id) this.ctx.session.destroy(Keys.registerPending);
      const saved =
        outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
          ? readClassRegister(outcome.body.data)
          : undefined;
      if (saved) {
        this.register = saved;
        this.notice = 'saved';
      } else {
        this.notice = undefined;
        const { t } = this.ctx.i18n;
        void this.ctx.ui.alert({
          title: plain(t('common.error')),
          body: plain(refusalText(outcome) ?? t('common.somethingWrong')),
        });
      }
      pending = latest?.id === pending.id ? undefined : latest;
    }
  }
}
