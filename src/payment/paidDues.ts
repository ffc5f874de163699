import type { NoticeArea } from '../shell/feedback/notices';

export type Reload = 'loaded' | 'failed' | 'nothing shown';

/**
 * What the payment road asks of the screen that shows the dues it pays: the fee tab of one
 * child, or the family's cards on the home.
 */
export interface PaidDues {
  /** Where the road's notices about these dues are shown. */
  readonly area: NoticeArea;
  /** The server's own dues replace those shown, wherever they are kept. */
  reload(): Promise<Reload>;
  /** Without the server's word: the dues shown read as paid, in the view and where kept. */
  clear(resetInitialMonth: boolean): void;
  /** The student whose payment history a paid verdict's Receipt button opens. */
  receiptStudent(): unknown;
  /** A tampered verdict without the server's word: the kept dues are dropped, the view cleared. */
  drop(): void;
}
