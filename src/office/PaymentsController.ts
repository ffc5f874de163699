import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { isRecord } from '../../wire/json';
import type { Translate } from '../i18n/catalog';
import type { AppContext } from '../shell/context';
import {
  readExport,
  readOpenItems,
  readPayments,
  readSummary,
  type DaySummary,
  type OfficePayment,
  type OpenItems,
} from '../../wire/officeRecords';
import { dayOf, rupees } from './officeView';

export type Load = 'idle' | 'loading' | 'done' | 'error';

/** Where an action on one payment stands, with the words the screen shows for it. */
export interface ActionState {
  state: 'asking' | 'done' | 'refused';
  text: string;
}

/** The text of a refusal or a failure: the server's own words when it gave a text. */
function failureText(outcome: Outcome, t: Translate): string {
  if (outcome.kind === 'answered' && typeof outcome.body.data === 'string')
    return outcome.body.data;
  if (
    outcome.kind === 'failed' &&
    isRecord(outcome.body) &&
    typeof outcome.body.data === 'string'
  ) {
    return outcome.body.data;
  }
  return t('office.unreachable');
}

/** The granted `data` of an outcome, or undefined with the reason kept by the caller. */
const grantedData = (o: Outcome): unknown =>
  o.kind === 'answered' && codeIs(o.body.MessageId, 1) ? o.body.data : undefined;

/**
 * The controller of `payments`, for the accounts staff: a day's total, chart and payments, the
 * open items of the payments check, a search, and refunds, receipts and the export acted on.
 */
export class PaymentsController extends StudentDashboardController {
  day: string;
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

  constructor(ctx: AppContext) {
    super(ctx);
    this.day = dayOf(ctx.clock.now());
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
    const [summary, list] = await Promise.all([
      this.office.getDaySummary(day),
      this.office.getDayPayments(day),
    ]);
    // A later day chosen meanwhile has its own answers on the way.
    if (day !== this.day) return;
    const s = readSummary(grantedData(summary));
    const p = readPayments(grantedData(list));
    if (!s || !p) {
      this.dayState = 'error';
      this.dayError = failureText(s ? list : summary, this.ctx.i18n.t);
      return;
    }
    this.summary = s;
    this.payments = p;
    this.dayState = 'done';
  }

  async loadOpenItems(): Promise<void> {
    this.openState = 'loading';
    const outcome = await this.office.getOpenItems();
    const items = readOpenItems(grantedData(outcome));
    if (!items) {
      this.openState = 'error';
      this.openError = failureText(outcome, this.ctx.i18n.t);
      return;
    }
    this.openItems = items;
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
      this.searchError = failureText(outcome, this.ctx.i18n.t);
      return;
    }
    this.results = found;
    this.searchState = 'done';
  }

  private underWay(txnid: string): boolean {
    return this.actions[txnid]?.state === 'asking';
  }

  /** Asks first; a press while the refund is under way does nothing. */
  async refund(txnid: string, taken: string): Promise<void> {
    if (this.underWay(txnid)) return;
    const { t } = this.ctx.i18n;
    const sure = await this.ctx.ui.confirm({
      title: t('office.refundTitle'),
      body: t('office.refundBody', { amount: rupees(taken), txnid }),
      okText: t('office.refund'),
      cancelText: t('common.cancel'),
    });
    // The first press may have been confirmed while this one waited for its answer.
    if (!sure || this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: t('office.askingRefund') };
    const outcome = await this.office.refundPayment(txnid);
    const data = grantedData(outcome);
    if (isRecord(data) && typeof data.state === 'string') {
      this.actions[txnid] = {
        state: 'done',
        text: t('office.refundDone', { state: data.state, id: String(data.refundId) }),
      };
      await this.loadOpenItems();
    } else {
      this.actions[txnid] = { state: 'refused', text: failureText(outcome, this.ctx.i18n.t) };
    }
  }

  async resendReceipt(txnid: string): Promise<void> {
    if (this.underWay(txnid)) return;
    this.actions[txnid] = { state: 'asking', text: this.ctx.i18n.t('office.resending') };
    const outcome = await this.office.resendReceipt(txnid);
    const data = grantedData(outcome);
    this.actions[txnid] =
      typeof data === 'string'
        ? { state: 'done', text: data }
        : { state: 'refused', text: failureText(outcome, this.ctx.i18n.t) };
  }

  /** Hands the day's CSV file to `save` (the page's download). */
  async exportDay(save: (file: { fileName: string; csv: string }) => void): Promise<void> {
    this.exportState = 'loading';
    const outcome = await this.office.exportDay(this.day);
    const file = readExport(grantedData(outcome));
    if (!file) {
      this.exportState = 'error';
      this.exportError = failureText(outcome, this.ctx.i18n.t);
      return;
    }
    save(file);
    this.exportState = 'done';
  }
}
