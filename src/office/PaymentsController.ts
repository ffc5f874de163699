import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { isRecord } from '../../wire/json';
import {
  readExport,
  readOpenItems,
  readPayments,
  readSummary,
  type DaySummary,
  type OfficePayment,
  type OpenItems,
} from '../../wire/officeRecords';
import { rupees } from './officeView';

export type Load = 'idle' | 'loading' | 'done' | 'error';

/** Where an action on one payment stands, with the words the screen shows for it. */
export interface ActionState {
  state: 'asking' | 'done' | 'refused';
  text: string;
}

export const UNREACHABLE = 'The school server could not be reached. Please try again.';

/** The text of a refusal or a failure: the server's own words when it gave a text. */
function failureText(outcome: Outcome): string {
  if (outcome.kind === 'answered' && typeof outcome.body.data === 'string')
    return outcome.body.data;
  if (
    outcome.kind === 'failed' &&
    isRecord(outcome.body) &&
    typeof outcome.body.data === 'string'
  ) {
    return outcome.body.data;
  }
  return UNREACHABLE;
}

/** The granted `data` of an outcome, or undefined with the reason kept by the caller. */
const grantedData = (o: Outcome): unknown =>
  o.kind === 'answered' && codeIs(o.body.MessageId, 1) ? o.body.data : undefined;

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
      this.dayError = failureText(s ? list : summary);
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
      this.openError = failureText(outcome);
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
      this.searchError = failureText(outcome);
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
      title: 'Refund this payment?',
      body: `${rupees(taken)} of ${txnid} goes back to the payer through the gateway.`,
      okText: 'Refund',
      cancelText: 'Cancel',
    });
    // The first press may have been confirmed while this one waited for its answer.
    if (!sure || this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: 'Asking the gateway for the refund…' };
    const outcome = await this.office.refundPayment(txnid);
    const data = grantedData(outcome);
    if (isRecord(data) && typeof data.state === 'string') {
      this.actions[txnid] = {
        state: 'done',
        text: `Refund ${data.state} (${String(data.refundId)}).`,
      };
      await this.loadOpenItems();
    } else {
      this.actions[txnid] = { state: 'refused', text: failureText(outcome) };
    }
  }

  async resendReceipt(txnid: string): Promise<void> {
    if (this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: 'Sending the receipt again…' };
    const outcome = await this.office.resendReceipt(txnid);
    const data = grantedData(outcome);
    this.actions[txnid] =
      typeof data === 'string'
        ? { state: 'done', text: data }
        : { state: 'refused', text: failureText(outcome) };
  }

  /** Hands the day's CSV file to `save` (the page's download). */
  async exportDay(save: (file: { fileName: string; csv: string }) => void): Promise<void> {
    this.exportState = 'loading';
    const outcome = await this.office.exportDay(this.day || undefined);
    const file = readExport(grantedData(outcome));
    if (!file) {
      this.exportState = 'error';
      this.exportError = failureText(outcome);
      return;
    }
    save(file);
    this.exportState = 'done';
  }
}
