import type { AppContext } from '../shell/context';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { Keys } from '../session/keys';
import type { SessionValue } from '../session/sessionService';
import type { JsonRecord } from '../../wire/json';
import { asStorable } from '../session/storable';
import { Screens } from '../shell/screens';
import { NoticeAreas } from '../shell/feedback/notices';
import { oops } from '../shell/feedback/richText';
import { codeIs, type Envelope } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import {
  choicesOf,
  dateChoices,
  datesOffered,
  lastStudentId,
  paidFeeLines,
  recordOf,
  selectionOf,
  studentCount,
  type Choice,
  type FeeLine,
} from './receiptRecord';
import { platformOf } from './platform';
import { isAbove0, storedText } from './readings';
import { sessionText } from '../session/sessionText';
import { ReceiptTexts } from './receiptTexts';
import type { PlainKey } from '../i18n/catalog';

/** The receipt form's own state: whether the parent has tried to submit it. */
export interface ReceiptForm {
  submitted: boolean;
}

export type { Choice } from './receiptRecord';

export type FieldState = 'untouched' | 'invalid' | 'valid';

/**
 * The controller of `feesreceipt`, and of the side menu's receipt entry. It reads its state
 * from the session store when created and again after each of its own requests.
 */
export class FeesReceiptController extends StudentDashboardController {
  feesReceiptData: JsonRecord | undefined;
  allDates: SessionValue | undefined;
  platform: SessionValue | undefined;
  totalAmounts: SessionValue | undefined;
  guardianId: SessionValue | undefined;
  /** The student and month sent with requests; set by picks only (and the single-student preset). */
  selectedStu1 = '';
  selectedMon1 = '';
  /** What the student and month selectors show. The date's is `selectedDate`, also the one sent. */
  selectedStu = '';
  selectedMon = '';
  /** Hides the receipt block while true. */
  receiptDataDiv = true;
  /** Hides the device "Download" button while true. */
  printReceiptButton = true;
  form: ReceiptForm = { submitted: false };

  constructor(ctx: AppContext, enclosing?: StudentDashboardController) {
    super(ctx, enclosing);
    const s = ctx.session;
    this.feesReceiptData = recordOf(s.get(Keys.feesReceiptData));
    this.allDates = s.get(Keys.allDates);
    this.guardianId = s.get(Keys.guardianId);
    this.platform = s.get(Keys.platform);
    this.presetStudent();
  }

  /**
   * A single student is chosen without a selector. With several, the parent picks one: the
   * server's `selectedStu` is not chosen, and is not shown either, since a selector showing a
   * student that a month pick does not ask for would leave the parent stuck on it.
   */
  private presetStudent(): void {
    if (studentCount(this.feesReceiptData) === 1) {
      this.selectedStu1 = lastStudentId(this.feesReceiptData) ?? '';
    }
  }

  // What the screen shows, decided here so the template only binds.

  get showStudentChoice(): boolean {
    return studentCount(this.feesReceiptData) > 1;
  }

  get studentChoices(): Choice[] {
    return choicesOf(this.feesReceiptData?.stuIds);
  }

  get monthChoices(): Choice[] {
    return choicesOf(this.feesReceiptData?.month);
  }

  get showDateChoice(): boolean {
    return datesOffered(this.allDates);
  }

  get dateChoices(): Choice[] {
    return dateChoices(this.allDates);
  }

  get chosenDate(): string {
    return typeof this.selectedDate === 'string' ? this.selectedDate : '';
  }

  get showPrintButton(): boolean {
    return this.platform === 'device' && !this.printReceiptButton;
  }

  get showReceipt(): boolean {
    return !this.receiptDataDiv;
  }

  get isBrowser(): boolean {
    return this.platform === 'browser';
  }

  get showPdfButton(): boolean {
    return this.isBrowser && isAbove0(this.feesReceiptData?.total);
  }

  get feeLines(): FeeLine[] {
    return paidFeeLines(this.feesReceiptData?.fees);
  }

  get totalText(): string {
    return storedText(this.totalAmounts);
  }

  /** The receipt's own fields as text, for the two lines of labelled values. */
  field(name: 'name' | 'payDate' | 'status' | 'receiptNumber' | 'payMonth'): string {
    return selectionOf(this.feesReceiptData?.[name]);
  }

  fieldState(field: 'student' | 'month' | 'date'): FieldState {
    if (!this.form.submitted) return 'untouched';
    const value = { student: this.selectedStu, month: this.selectedMon, date: this.chosenDate };
    return value[field] === '' ? 'invalid' : 'valid';
  }

  get formValid(): boolean {
    if (this.selectedMon === '' || this.chosenDate === '') return false;
    return !this.showStudentChoice || this.selectedStu !== '';
  }

  // Picks on the three selectors.

  getselectval(value: string): void {
    this.selectedStu1 = value;
  }

  getselectval1(value: string): void {
    this.selectedMon1 = value;
  }

  getselectval2(value: string): void {
    this.selectedDate = value;
  }

  pickStudent(value: string): Promise<void> {
    this.selectedStu = value;
    this.getselectval(value);
    return this.getDatesFromMonth(this.selectedStu1, this.selectedMon1);
  }

  pickMonth(value: string): Promise<void> {
    this.selectedMon = value;
    this.getselectval1(value);
    return this.getDatesFromMonth(this.selectedStu1, this.selectedMon1);
  }

  pickDate(value: string): void {
    this.getselectval2(value);
  }

  // Requests.

  /** The side menu's entry: loads the choices, then opens the receipt screen. */
  async getReceipt(
    _form: unknown,
    studentId: string | undefined,
    month: string | undefined,
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- guardianId is sent instead
    _userId?: string,
  ): Promise<void> {
    const { ui, session, services, nav } = this.ctx;
    ui.showBusy();
    ui.clearNotices(NoticeAreas.receipt);
    try {
      const outcome = await services.FeesReceiptService.getReceipt(
        studentId,
        month,
        sessionText(this.guardianId),
      );
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.feesReceiptData, asStorable(outcome.body.data));
            session.store(Keys.allDates, []);
            nav.go(Screens.feesreceipt);
            this.noticeUnlessAllData(outcome.body);
          } else {
            this.alertNotAbleToGetData();
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          this.alertNotAbleToGetData();
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  /** Opened at its address in a new tab, the screen has no choices: the menu entry loads them. */
  get choicesMissing(): boolean {
    return this.feesReceiptData === undefined;
  }

  async getDatesFromMonth(studentId: string, month: string): Promise<void> {
    const { ui, session, services } = this.ctx;
    ui.clearNotices(NoticeAreas.receipt);
    if (this.feesReceiptData) this.feesReceiptData.total = 0;
    this.allDates = [];
    this.printReceiptButton = true;
    if (studentId === '' || month === '') return;

    ui.showBusy();
    try {
      const outcome = await services.FeesReceiptService.getReceiptDatesFromMonth(studentId, month);
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            this.receiptDataDiv = true;
            session.store(Keys.allDates, asStorable(outcome.body.data));
          } else {
            this.receiptDataDiv = true;
            this.printReceiptButton = true;
            this.notice(ReceiptTexts.noDataForMonth);
            session.store(Keys.allDates, []);
          }
          break;
        case 'empty':
          // The dates kept from the last pick belong to another student or month.
          session.store(Keys.allDates, []);
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          this.printReceiptButton = true;
          this.notice(ReceiptTexts.datesFailed);
          session.store(Keys.allDates, []);
          break;
      }
    } finally {
      this.allDates = session.get(Keys.allDates);
      // The date the server preselects is neither shown nor chosen: the parent picks one.
      this.selectedDate = '';
      ui.hideBusy();
    }
  }

  async getReceiptWithData(
    form: ReceiptForm,
    studentId: string,
    month: string,
    receiptId: string,
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- guardianId is sent instead
    _userId?: unknown,
  ): Promise<void> {
    form.submitted = true;
    if (!this.formValid) return;

    const { ui, session, services, device } = this.ctx;
    ui.showBusy();
    ui.clearNotices(NoticeAreas.receipt);
    if (this.feesReceiptData) this.feesReceiptData.total = 0;
    try {
      const outcome = await services.FeesReceiptService.getReceiptWithData(
        studentId,
        month,
        receiptId,
        sessionText(this.guardianId),
      );
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            this.receiptDataDiv = false;
            session.store(Keys.platform, platformOf(device.userAgent()));
            this.printReceiptButton = false;
            const data = recordOf(outcome.body.data);
            session.store(Keys.feesReceiptData, asStorable(outcome.body.data));
            session.store(Keys.totalAmounts, asStorable(data?.total));
            this.noticeUnlessAllData(outcome.body);
          } else {
            this.receiptDataDiv = true;
            this.printReceiptButton = true;
            this.notice(ReceiptTexts.notAbleToGetData);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          this.notice(ReceiptTexts.notAbleToGetData);
          break;
      }
    } finally {
      this.platform = session.get(Keys.platform);
      this.feesReceiptData = recordOf(session.get(Keys.feesReceiptData));
      this.totalAmounts = session.get(Keys.totalAmounts);
      this.allDates = session.get(Keys.allDates);
      // As at construction, a selector shows only what the next request is sent for: after a
      // refused fetch the stored record is an older one, whose student and month are not.
      this.selectedMon = this.selectedMon1;
      this.selectedStu = this.selectedStu1;
      this.selectedDate = selectionOf(this.feesReceiptData?.selectedDate);
      ui.hideBusy();
    }
  }

  private noticeUnlessAllData(body: Envelope): void {
    if (!codeIs(body.alldata, 1)) this.notice(ReceiptTexts.noDataForStudent);
  }

  private notice(key: PlainKey): void {
    const { t } = this.ctx.i18n;
    this.ctx.ui.addNotice(NoticeAreas.receipt, 'danger', oops(t, t(key)));
  }

  /** The screen the parent is on has no receipt notice area, so the text comes up as an alert. */
  private alertNotAbleToGetData(): void {
    const { t } = this.ctx.i18n;
    void this.ctx.ui.alert({ body: oops(t, t(ReceiptTexts.notAbleToGetData)) });
  }
}
