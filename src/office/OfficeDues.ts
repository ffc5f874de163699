import type { PaymentsOfficeService } from '../api/PaymentsOfficeService';
import type { Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';
import type { Feedback } from '../shell/feedback/Feedback';
import { familiesText, familyReminderText, reminderAnswerText } from './reminderTexts';
import { familiesShown } from './duesView';
import {
  downloadCsv,
  failureText,
  grantedData,
  type ActionState,
  type Load,
  type SaveFile,
} from './officeOutcome';
import {
  readDues,
  readReminderAnswer,
  type DuesClass,
  type DuesList,
} from '../../wire/officeRecords';

type DuesService = Pick<PaymentsOfficeService, 'getDues' | 'exportDues' | 'sendReminders'>;

export const SEARCH_PAUSE_MS = 250;

/**
 * The Dues view of the payments screen: who owes, a page at a time, a search the server makes,
 * the CSV and the reminders.
 */
export class OfficeDues {
  list: DuesList | undefined;
  state: Load = 'idle';
  error = '';
  query = '';
  page = 1;
  /** The latest load asked: an answer to an earlier one comes too late to be shown. */
  private asked = 0;
  private loading: Promise<void> = Promise.resolve();
  /** A search typed, asked once typing pauses; who waits for its answer. */
  private typing: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];
  exportState: Load = 'idle';
  exportError = '';
  /** By family id: a reminder under way or answered. */
  reminders: Record<number, ActionState> = {};
  /** The press for every family shown. */
  shownReminder: ActionState | undefined;
  private confirming = false;

  constructor(
    private readonly office: DuesService,
    // Asks before a reminder goes to every family shown.
    private readonly ui: Pick<Feedback, 'confirm'>,
    // The reader's language, read at each answer.
    private readonly t: Translate = english,
    /** The server searches the whole school: asked once typing pauses, not at every key. */
    private readonly pauseMs = SEARCH_PAUSE_MS,
  ) {}

  /** The classes of the page shown, each with the students of the page. */
  get classes(): DuesClass[] {
    return this.list?.classes ?? [];
  }

  /** The first page of the students the search finds, asked once typing pauses. */
  search(query: string): Promise<void> {
    this.query = query;
    clearTimeout(this.typing);
    this.typing = setTimeout(() => void this.searchNow(), this.pauseMs);
    return new Promise((done) => this.waiting.push(done));
  }

  /** The search typed, asked without waiting for the pause. */
  private async searchNow(): Promise<void> {
    clearTimeout(this.typing);
    this.typing = undefined;
    const waiting = this.waiting.splice(0);
    await this.load(1);
    for (const done of waiting) done();
  }

  /** What is shown once the search typed and the load asked have their answers. */
  private async settled(): Promise<void> {
    if (this.typing !== undefined) await this.searchNow();
    await this.loading;
  }

  /** Another page of the same search. */
  goTo(page: number): Promise<void> {
    return this.load(page);
  }

  load(page = this.page): Promise<void> {
    this.loading = this.fetch(page);
    return this.loading;
  }

  private async fetch(page: number): Promise<void> {
    const mine = ++this.asked;
    this.state = 'loading';
    const query = this.query.trim();
    const outcome = await this.office.getDues(query === '' ? { page } : { query, page });
    if (mine !== this.asked) return;
    const list = readDues(grantedData(outcome));
    if (!list) {
      this.state = 'error';
      this.error = failureText(outcome, this.t);
      return;
    }
    this.list = list;
    this.page = list.page;
    this.state = 'done';
  }

  remind(familyId: number): Promise<void> {
    return this.ask([familyId]);
  }

  /**
   * Reminds the families of the students shown (those of a search just typed, once found),
   * after asking, naming how many families.
   */
  async remindShown(): Promise<void> {
    if (this.confirming || this.shownReminder?.state === 'asking') return;
    this.confirming = true;
    try {
      await this.settled();
      const families = familiesShown(this.classes);
      if (families.length === 0) return;
      const sure = await this.ui.confirm({
        title: this.t('office.remindShownTitle'),
        body: this.t('office.remindShownBody', { families: familiesText(this.t, families.length) }),
        okText: this.t('office.remindShownOk'),
        cancelText: this.t('common.cancel'),
      });
      if (sure) await this.ask(families, true);
    } finally {
      this.confirming = false;
    }
  }

  /**
   * Everything up to the request runs without a pause, so a second press at once already finds
   * "asking" and stops. A bulk press also sets each family's own entry, which holds back a single
   * press for that family until the answer is in.
   */
  private async ask(families: number[], shown = false): Promise<void> {
    // With no families the 0 only gives the lookup a key; the length check then returns before
    // anything is sent.
    const pressed = shown ? this.shownReminder : this.reminders[families[0] ?? 0];
    if (families.length === 0 || pressed?.state === 'asking') return;
    const asking: ActionState = { state: 'asking', text: this.t('office.queueingOne') };
    for (const id of families) this.reminders[id] = asking;
    if (shown) this.shownReminder = { state: 'asking', text: this.t('office.queueingMany') };
    const outcome = await this.office.sendReminders(families);
    const answer = readReminderAnswer(grantedData(outcome));
    if (!answer) {
      const refused: ActionState = { state: 'refused', text: failureText(outcome, this.t) };
      for (const id of families) this.reminders[id] = refused;
      if (shown) this.shownReminder = refused;
      return;
    }
    // Answers are matched by family id, so their order does not matter.
    const named = new Map(answer.families.map((f) => [f.familyId, f]));
    for (const id of families) {
      const f = named.get(id);
      // A family the answer leaves out must not stay at "asking". After a bulk press its entry is
      // removed, as the bulk text speaks for it; after a single press it takes the text of the
      // whole answer.
      if (f) this.reminders[id] = { state: 'done', text: familyReminderText(this.t, f) };
      else if (shown) delete this.reminders[id];
      else this.reminders[id] = { state: 'done', text: reminderAnswerText(this.t, answer) };
      if (f?.outcome === 'queued' || f?.outcome === 'already reminded') this.markReminded(id);
    }
    if (shown) this.shownReminder = { state: 'done', text: reminderAnswerText(this.t, answer) };
  }

  /**
   * Walks the full list, not the search's result, so a brother or sister hidden by the search is
   * marked too.
   */
  private markReminded(familyId: number): void {
    for (const c of this.list?.classes ?? []) {
      for (const s of c.students) if (s.familyId === familyId) s.remindedToday = true;
    }
  }

  /** Hands the CSV of every student with dues to `save` (the page's download). */
  async exportCsv(save: SaveFile): Promise<void> {
    this.exportState = 'loading';
    ({ state: this.exportState, error: this.exportError } = await downloadCsv(
      () => this.office.exportDues(),
      save,
      this.t,
    ));
  }
}
