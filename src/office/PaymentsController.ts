import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { isRecord } from '../../wire/json';
import type { AppContext } from '../shell/context';
import {
  readOpenItems,
  readPayments,
  readSummary,
  type DaySummary,
  type OfficePayment,
  type OpenItems,
} from '../../wire/officeRecords';
import { refundStateText, rupees } from './officeView';
import {
  downloadCsv,
  failureText,
  grantedData,
  type ActionState,
  type Load,
  type SaveFile,
} from './officeOutcome';
import { OfficeDues } from './OfficeDues';
import type { Translate } from '../i18n/catalog';

export { UNREACHABLE, type ActionState, type Load } from './officeOutcome';

/**
 * The controller of `payments`, for the accounts staff: a day's total, chart and payments, the
 * open items of the payments check, a search, and refunds, receipts and the export acted on.
 */
export class PaymentsController extends StudentDashboardController {
  /** The school's day shown (yyyy-mm-dd); none until the server names today. */
  day = '';
  /** The school's time zone, as the server's answers name it: the days and times shown. */
  timeZone = 'UTC';
  summary: DaySummary | undefined;
  payments: OfficePayment[] | undefined;
  dayState: Load = 'idle';
  dayError = '';
  openItems: OpenItems | undefined;
  openState: Load = 'idle';
  openError = '';
  query = '';
  results: OfficePayment[] | undefined;
  searchState: Load = 'idle';
  searchError = '';
  exportState: Load = 'idle';
  exportError = '';
  /** By transaction id: a refund or a resent receipt under way or answered. */
  actions: Record<string, ActionState> = {};
  /** The Dues view: who owes, and their reminders. */
  readonly dues: OfficeDues;
  /** The reader's language as it stands when a text is made. */
  private readonly t: Translate = (key, ...params) => this.ctx.i18n.t(key, ...params);

  constructor(ctx: AppContext) {
    super(ctx);
    this.dues = new OfficeDues(ctx.services.PaymentsOfficeService, ctx.ui, this.t);
  }

  private readonly office = this.ctx.services.PaymentsOfficeService;

  enter(): Promise<unknown> {
    return Promise.all([this.loadDay(), this.loadOpenItems()]);
  }

  async setDay(day: string): Promise<void> {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || day === this.day) return;
    this.day = day;
    await this.loadDay();
  }

  async loadDay(): Promise<void> {
    const day = this.day;
    this.dayState = 'loading';
    // Without a day yet, both ask for the school's today: the server's clock in its zone.
    const [summary, list] = await Promise.all([
      this.office.getDaySummary(day || undefined),
      this.office.getDayPayments(day || undefined),
    ]);
    // A later day chosen meanwhile has its own answers on the way.
    if (day !== this.day) return;
    const s = readSummary(grantedData(summary));
    const p = readPayments(grantedData(list));
    if (!s || !p) {
      this.dayState = 'error';
      this.dayError = failureText(s ? list : summary, this.t);
      return;
    }
    this.day = s.day;
    this.timeZone = s.timeZone;
    this.summary = s;
    this.payments = p.payments;
    this.dayState = 'done';
  }

  async loadOpenItems(): Promise<void> {
    this.openState = 'loading';
    const outcome = await this.office.getOpenItems();
    const items = readOpenItems(grantedData(outcome));
    if (!items) {
      this.openState = 'error';
      this.openError = failureText(outcome, this.t);
      return;
    }
    this.openItems = items;
    this.timeZone = items.timeZone;
    this.openState = 'done';
  }

  async search(): Promise<void> {
    const query = this.query.trim();
    if (query === '') {
      this.results = undefined;
      this.searchState = 'idle';
      return;
    }
    this.searchState = 'loading';
    const outcome = await this.office.searchPayments(query);
    const found = readPayments(grantedData(outcome));
    if (!found) {
      this.searchState = 'error';
      this.searchError = failureText(outcome, this.t);
      return;
    }
    this.results = found.payments;
    this.searchState = 'done';
  }

  private underWay(txnid: string): boolean {
    return this.actions[txnid]?.state === 'asking';
  }

  /** Asks first; a press while the refund is under way does nothing. */
  async refund(txnid: string, taken: string): Promise<void> {
    if (this.underWay(txnid)) return;
    const sure = await this.ctx.ui.confirm({
      title: this.t('office.refundTitle'),
      body: this.t('office.refundBody', { amount: rupees(taken), txnid }),
      okText: this.t('office.refund'),
      cancelText: this.t('common.cancel'),
    });
    // The first press may have been confirmed while this one waited for its answer.
    if (!sure || this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: this.t('office.askingRefund') };
    const outcome = await this.office.refundPayment(txnid);
    const data = grantedData(outcome);
    if (isRecord(data) && typeof data.state === 'string') {
      this.actions[txnid] = {
        state: 'done',
        text: this.t('office.refundDone', {
          state: refundStateText(this.t, data.state),
          id: String(data.refundId),
        }),
      };
      await this.loadOpenItems();
    } else {
      this.actions[txnid] = { state: 'refused', text: failureText(outcome, this.t) };
    }
  }

  async resendReceipt(txnid: string): Promise<void> {
    if (this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: this.t('office.resending') };
    const outcome = await this.office.resendReceipt(txnid);
    const data = grantedData(outcome);
    this.actions[txnid] =
      typeof data === 'string'
        ? { state: 'done', text: data }
        : { state: 'refused', text: failureText(outcome, this.t) };
  }

  /** Hands the day's CSV file to `save` (the page's download). */
  async exportDay(save: SaveFile): Promise<void> {
    this.exportState = 'loading';
    const day = this.day;
    ({ state: this.exportState, error: this.exportError } = await downloadCsv(
      () => this.office.exportDay(day || undefined),
      save,
      this.t,
    ));
  }
}
