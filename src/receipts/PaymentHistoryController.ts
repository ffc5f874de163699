/*
 * Loads one child's receipts into public fields for a screen to read. enter() settles which child
 * is meant and hands over to open(), which stores that child in the session and asks load() for
 * offset 0, while showMore() asks for the rows after those already held. load() joins a later page
 * to the earlier ones, keeps the joined list through keepAnswer and passes it to show(), or falls
 * back on the kept copy when the request failed with status 0. downloadPdf() stands apart and
 * changes only pdfFailed.
 */
import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { Keys } from '../session/keys';
import { sessionText } from '../session/sessionText';
import { readFamilySummary, type DueCard } from '../dashboard/home/familySummary';
import { keepAnswer, keptAnswer } from '../dashboard/home/keptAnswer';
import {
  readHistoryPage,
  receiptPdfName,
  type HistoryPage,
  type HistoryRow,
} from './historyRecord';

export type HistoryState = 'none' | 'loading' | 'shown' | 'failed';

type Deps = Pick<AppContext, 'session' | 'services' | 'clock'>;

/**
 * The `history` screen: a child's paid receipts, newest first, a page at a time. The page
 * last loaded is kept for offline reading, marked with its time; its PDFs need the network.
 */
export class PaymentHistoryController {
  state: HistoryState = 'none';
  studentId: number | undefined;
  page: HistoryPage | undefined;
  /**
   * Set only while the kept copy is on show; a fresh answer clears it, and offline is read from
   * that.
   */
  keptAt: string | undefined;
  /** The payment the fee tab's "Receipt" asked for: its row is marked. */
  markTxnid: string | undefined;
  loadingMore = false;
  pdfFailed = false;

  constructor(
    private readonly ctx: Deps,
    private readonly save: (blob: Blob, fileName: string) => void,
  ) {}

  get offline(): boolean {
    return this.keptAt !== undefined;
  }

  /** The family's current children, as the home last loaded them. */
  get children(): DueCard[] {
    const kept = keptAnswer(this.ctx.session, Keys.familySummary);
    return readFamilySummary(kept?.data)?.students ?? [];
  }

  /** On every entry: the child asked for, else the one shown, else the first of the family. */
  enter(): Promise<void> {
    const { session } = this.ctx;
    const asked = Number(sessionText(session.get(Keys.historyStudent)));
    const main = Number(sessionText(session.get(Keys.stuId)));
    // The first positive whole number wins. With nothing asked for (0 or NaN), no child shown yet
    // and a family list starting with id 12, the result is 12; the session's own student id comes
    // last.
    const id = [asked, this.studentId, this.children[0]?.id, main].find(
      (v): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0,
    );
    this.markTxnid = sessionText(session.get(Keys.historyTxnid)) || undefined;
    if (id === undefined) {
      this.state = 'none';
      return Promise.resolve();
    }
    return this.open(id);
  }

  open(studentId: number): Promise<void> {
    // Another child's rows must not stay on show or be joined to this child's. Reopening the same
    // child keeps them, so load() refreshes without going back to 'loading'.
    if (studentId !== this.studentId) this.page = undefined;
    this.studentId = studentId;
    this.ctx.session.store(Keys.historyStudent, studentId);
    return this.load(0);
  }

  showMore(): Promise<void> {
    // The offset is the count of rows held: with 20 rows on show, the next request starts at 20.
    return this.page?.more ? this.load(this.page.receipts.length) : Promise.resolve();
  }

  private async load(offset: number): Promise<void> {
    const studentId = this.studentId;
    if (studentId === undefined) return;
    if (offset === 0 && !this.page) this.state = 'loading';
    this.loadingMore = offset > 0;
    const outcome = await this.ctx.services.FamilyService.getHistory(studentId, offset);
    this.loadingMore = false;
    if (studentId !== this.studentId) return; // another child was picked meanwhile
    const page =
      outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)
        ? readHistoryPage(outcome.body.data)
        : undefined;
    if (page) {
      // The new page's name and more flag replace the old ones; only the receipts are joined,
      // older rows after newer.
      const shown =
        offset > 0 && this.page
          ? { ...page, receipts: [...this.page.receipts, ...page.receipts] }
          : page;
      keepAnswer(this.ctx.session, Keys.paymentHistory, shown, this.ctx.clock.now());
      this.show(shown, undefined);
      return;
    }
    // Status 0 alone brings up the kept copy; a 503 or a refusal does not. A failed later page
    // leaves the rows on show and the state as they were.
    const kept =
      outcome.kind === 'failed' && outcome.status === 0 ? this.kept(studentId) : undefined;
    if (kept) this.show(kept.page, kept.savedAt);
    else if (offset === 0) this.state = 'failed';
  }

  private kept(studentId: number): { page: HistoryPage; savedAt: string } | undefined {
    const kept = keptAnswer(this.ctx.session, Keys.paymentHistory);
    const page = kept && readHistoryPage(kept.data);
    // One copy is kept whoever the child is, so it counts only when its studentId matches;
    // otherwise one child's receipts would appear under another.
    return kept && page?.studentId === studentId ? { page, savedAt: kept.savedAt } : undefined;
  }

  private show(page: HistoryPage, keptAt: string | undefined): void {
    this.page = page;
    this.keptAt = keptAt;
    this.state = 'shown';
  }

  async downloadPdf(row: HistoryRow): Promise<void> {
    this.pdfFailed = false;
    const outcome = await this.ctx.services.FamilyService.getReceiptPdf(row.id);
    if (outcome.kind === 'file')
      this.save(outcome.blob, outcome.fileName ?? receiptPdfName(row.receiptNumber));
    else this.pdfFailed = true;
  }
}
