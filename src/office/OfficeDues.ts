import type { PaymentsOfficeService } from '../api/PaymentsOfficeService';
import type { Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';
import type { Feedback } from '../shell/feedback/Feedback';
import { familiesText, familyReminderText, reminderAnswerText } from './reminderTexts';
import { familiesShown, shownDues } from './duesView';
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

/** The Dues view of the payments screen: who owes, a search, the CSV and the reminders. */
export class OfficeDues {
  list: DuesList | undefined;
  state: Load = 'idle';
  error = '';
  query = '';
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
  ) {}

  get classes(): DuesClass[] {
    return this.list ? shownDues(this.list, this.query) : [];
  }

  /** Shows the students a search finds at once: the list is the school's, already here. */
  search(query: string): void {
    this.query = query;
  }

  async load(): Promise<void> {
    this.state = 'loading';
    const outcome = await this.office.getDues();
    const list = readDues(grantedData(outcome));
    if (!list) {
      this.state = 'error';
      this.error = failureText(outcome, this.t);
      return;
    }
    this.list = list;
    this.state = 'done';
  }

  remind(familyId: number): Promise<void> {
    return this.ask([familyId]);
  }

  /** Asks first, naming how many families the reminders go to. */
  async remindShown(): Promise<void> {
    const families = familiesShown(this.classes);
    if (families.length === 0 || this.confirming || this.shownReminder?.state === 'asking') return;
    this.confirming = true;
    const sure = await this.ui
      .confirm({
        title: this.t('office.remindShownTitle'),
        body: this.t('office.remindShownBody', { families: familiesText(this.t, families.length) }),
        okText: this.t('office.remindShownOk'),
        cancelText: this.t('common.cancel'),
      })
      .finally(() => (this.confirming = false));
    if (sure) await this.ask(families, true);
  }

  private async ask(families: number[], shown = false): Promise<void> {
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
    const named = new Map(answer.families.map((f) => [f.familyId, f]));
    for (const id of families) {
      const f = named.get(id);
      if (f) this.reminders[id] = { state: 'done', text: familyReminderText(this.t, f) };
      else if (shown) delete this.reminders[id];
      else this.reminders[id] = { state: 'done', text: reminderAnswerText(this.t, answer) };
      if (f?.outcome === 'queued' || f?.outcome === 'already reminded') this.markReminded(id);
    }
    if (shown) this.shownReminder = { state: 'done', text: reminderAnswerText(this.t, answer) };
  }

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
