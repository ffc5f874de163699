/*
 * Holds the state behind a screen that lists notices, opens one, and lets a writer publish or
 * withdraw. A granted list is shown and also kept in the session; the kept copy stands in only
 * when a request fails with status 0. Opening a notice changes both the list and its kept copy,
 * while publishing and withdrawing load the list again. `startNew` has to run before `publish`,
 * because it fetches the `targets` that the draft's index points into.
 */
import type { AppContext } from '../shell/context';
import { codeIs, type Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { sessionText } from '../session/sessionText';
import { keepAnswer, keptAnswer } from '../dashboard/home/keptAnswer';
import { isRecord } from '../../wire/json';
import {
  NOTICE_BODY_MAX,
  NOTICE_TITLE_MAX,
  readNotice,
  readNotices,
  readTargets,
  readUnread,
  type NoticeRecord,
  type NoticeTarget,
  type NoticeUnread,
} from '../../wire/notices';
import { base64Of } from './fileContent';
import { charCount, fileProblem } from './noticeView';

export type ListState = 'loading' | 'shown' | 'failed';

type Deps = Pick<AppContext, 'session' | 'services' | 'clock' | 'ui' | 'i18n'>;

export interface NoticeDraft {
  title: string;
  body: string;
  /** The index of the chosen reader in `targets`; -1 until one is chosen. */
  target: number;
  file: File | undefined;
}

/**
 * A function and not a constant, since the draft is changed in place and each new one must start
 * as its own object.
 */
const emptyDraft = (): NoticeDraft => ({ title: '', body: '', target: -1, file: undefined });

/** What the list answer holds, as kept on the device for offline reading. */
function readList(data: unknown): { notices: NoticeRecord[]; canWrite: boolean } | undefined {
  // Both a fresh answer and the kept copy pass through here; undefined tells `load` that there is
  // no list to show.
  if (!isRecord(data) || !Array.isArray(data.notices)) return undefined;
  return { notices: readNotices(data.notices), canWrite: data.canWrite === true };
}

/**
 * Gives the data of an answer with code 1, and undefined for a failed request or another code, so
 * callers need a single check.
 */
const granted = (outcome: Outcome): unknown =>
  outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1) ? outcome.body.data : undefined;

/**
 * The `notices` screen: a family's notices (newest first, unread marked, each opening to its
 * text and file) or a writer's own with how many families read each, and "New notice".
 */
export class NoticesController {
  state: ListState = 'loading';
  notices: NoticeRecord[] = [];
  canWrite = false;
  /** When the list shown was loaded, while the network is away. */
  keptAt: string | undefined;
  opened: NoticeRecord | undefined;
  /** The writer's view of the notice opened: the families that have not read it. */
  unread: NoticeUnread[] | undefined;
  attachmentFailed = false;
  composing = false;
  draft: NoticeDraft = emptyDraft();
  targets: NoticeTarget[] = [];
  /** Why the draft was not published: a text to show beside the form. */
  draftError = '';
  publishing = false;

  constructor(
    private readonly ctx: Deps,
    private readonly save: (blob: Blob, fileName: string) => void,
  ) {}

  private get t() {
    return this.ctx.i18n.t;
  }

  async enter(): Promise<void> {
    // The list comes first because `open` looks the notice up in it.
    await this.load();
    const asked = Number(sessionText(this.ctx.session.get(Keys.noticeToOpen)));
    // Removed before opening, so the next visit to the screen does not open the same notice again.
    this.ctx.session.destroy(Keys.noticeToOpen);
    // Text that is no number becomes NaN and an empty one becomes 0; neither passes, and the plain
    // list stays.
    if (Number.isInteger(asked) && asked > 0) await this.open(asked);
  }

  async load(): Promise<void> {
    // A reload leaves the notices already on screen in view until the answer is there.
    if (this.notices.length === 0) this.state = 'loading';
    const outcome = await this.ctx.services.NoticesService.getNotices();
    const list = readList(granted(outcome));
    if (list) {
      keepAnswer(this.ctx.session, Keys.notices, list, this.ctx.clock.now());
      this.show(list, undefined);
      return;
    }
    const kept = keptAnswer(this.ctx.session, Keys.notices);
    // A refusal, or a failure with another status, must not bring up an old list as if the network
    // were away.
    const keptList = outcome.kind === 'failed' && outcome.status === 0 && readList(kept?.data);
    if (keptList) this.show(keptList, kept!.savedAt);
    else this.state = 'failed';
  }

  private show(list: { notices: NoticeRecord[]; canWrite: boolean }, keptAt?: string): void {
    this.notices = list.notices;
    this.canWrite = list.canWrite;
    this.keptAt = keptAt;
    this.state = 'shown';
  }

  /** Shows the notice at once from the list; the server marks it read for the family. */
  async open(id: number): Promise<void> {
    // Clears what belonged to the notice opened before, so its unread families or failed file do
    // not appear under this one.
    this.attachmentFailed = false;
    this.unread = undefined;
    // Undefined when the id is not in the list; the server's answer can still fill it in below.
    this.opened = this.notices.find((n) => n.id === id);
    const data = granted(await this.ctx.services.NoticesService.openNotice(id));
    // Without a granted answer the list's copy stays open and is not marked read.
    if (!isRecord(data)) return;
    const notice = readNotice(data.notice);
    if (!notice) return;
    this.opened = notice;
    this.unread = Array.isArray(data.unread) ? readUnread(data.unread) : undefined;
    this.notices = this.notices.map((n) => (n.id === id ? { ...n, read: true } : n));
    // Keeps the whole list again with the new mark; otherwise an offline visit would show this
    // notice as unread.
    keepAnswer(
      this.ctx.session,
      Keys.notices,
      { notices: this.notices, canWrite: this.canWrite },
      this.ctx.clock.now(),
    );
  }

  close(): void {
    this.opened = undefined;
    this.unread = undefined;
  }

  async openAttachment(notice: NoticeRecord): Promise<void> {
    this.attachmentFailed = false;
    if (!notice.attachment) return;
    const outcome = await this.ctx.services.NoticesService.getNoticeAttachment(
      notice.id,
      notice.attachment.type,
    );
    if (outcome.kind === 'file') this.save(outcome.blob, notice.attachment.name);
    else this.attachmentFailed = true;
  }

  async startNew(): Promise<void> {
    this.draft = emptyDraft();
    this.draftError = '';
    // The form opens before the targets arrive. Until then the draft's target is -1, so
    // `draftProblem` holds it back.
    this.composing = true;
    const targets = readTargets(granted(await this.ctx.services.NoticesService.getNoticeTargets()));
    this.targets = targets;
    // With a single possible reader there is nothing to choose.
    if (targets.length === 1) this.draft.target = 0;
  }

  chooseFile(file: File | undefined): void {
    this.draft.file = file;
  }

  chooseTarget(index: number): void {
    this.draft.target = index;
  }

  cancelNew(): void {
    this.composing = false;
  }

  /** The first thing that keeps the draft from going, in the reader's words; '' when none. */
  draftProblem(): string {
    // The checks run in the order of the form and the first one that fails wins. Lengths are taken
    // without outer spaces: 120 letters with a space on either side pass a limit of 120, though
    // `publish` sends the text as typed.
    const { title, body, target, file } = this.draft;
    if (title.trim() === '') return this.t('notices.needTitle');
    if (charCount(title.trim()) > NOTICE_TITLE_MAX) return this.t('notices.titleTooLong');
    if (body.trim() === '') return this.t('notices.needText');
    if (charCount(body.trim()) > NOTICE_BODY_MAX) return this.t('notices.textTooLong');
    // An index of -1, or one past the end, finds no target; `publish` relies on this check when it
    // reads `to`.
    if (!this.targets[target]) return this.t('notices.chooseTo');
    const problem = file && fileProblem(file);
    // The problem's name is also the end of its text key: 'fileType' becomes 'notices.fileType'.
    return problem ? this.t(`notices.${problem}`) : '';
  }

  async publish(): Promise<void> {
    // A second press while the first is under way would publish the notice twice.
    if (this.publishing) return;
    this.draftError = this.draftProblem();
    if (this.draftError !== '') return;
    const { title, body, target, file } = this.draft;
    this.publishing = true;
    try {
      const outcome = await this.ctx.services.NoticesService.publishNotice({
        title,
        body,
        to: this.targets[target]!.to,
        attachment: file && { name: file.name, content: await base64Of(file) },
      });
      if (granted(outcome) !== undefined) {
        this.composing = false;
        // Awaited inside the `try`, so `publishing` stays true until the new list has been loaded.
        await this.load();
        return;
      }
      const refusal = outcome.kind === 'answered' ? outcome.body.data : undefined;
      // Only a text that came with code 0 is meant for the reader. Anything else gets the general
      // message, and the form stays open with its draft.
      this.draftError =
        typeof refusal === 'string' &&
        outcome.kind === 'answered' &&
        codeIs(outcome.body.MessageId, 0)
          ? refusal
          : this.t('notices.publishFailed');
    } finally {
      // Also reached when reading the file throws; otherwise the early return above would block
      // every later press.
      this.publishing = false;
    }
  }

  async withdraw(notice: NoticeRecord): Promise<void> {
    const sure = await this.ctx.ui.confirm({
      title: notice.title,
      body: this.t('notices.withdrawAsk'),
      okText: this.t('notices.withdraw'),
      cancelText: this.t('notices.cancel'),
    });
    if (!sure) return;
    await this.ctx.services.NoticesService.withdrawNotice(notice.id);
    // Closed before the reload, so the withdrawn notice does not stay open while the list is
    // fetched.
    this.close();
    await this.load();
  }
}
