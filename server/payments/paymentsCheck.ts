import type { Db } from '../db/open';
import type { VerifiedTransaction } from '../gateway/verify';

/** What the school office must look at: money and records that do not meet. */
export interface PaymentGaps {
  /** Successes at the gateway that the school has not recorded as payments. */
  unrecorded: { txnid: string; amount: string; addedon: string }[];
  /** The school's online payments that the gateway does not confirm as that success. */
  unconfirmed: { txnid: string; amount: string; gateway: string }[];
  /** Receipts whose payment is missing. */
  orphanReceipts: { receiptNumber: string; txnid: string }[];
  /** Known to the school and kept apart: money taken twice or for another amount, to refund. */
  refunds: { txnid: string; amount: number }[];
  checked: { gatewaySuccesses: number; payments: number; receipts: number };
}

const sameAmount = (a: string | number, b: string | number) =>
  Math.abs(Number(a) - Number(b)) < 0.005;

/** Compares the school's records with the gateway's list of transactions. */
export function findPaymentGaps(db: Db, gateway: readonly VerifiedTransaction[]): PaymentGaps {
  const refunds = db
    .prepare("SELECT txnid, amount FROM payment_registrations WHERE state = 'refund'")
    .all() as PaymentGaps['refunds'];
  // The demo's history was paid before the gateway (receiptSeed): nothing there to confirm.
  const payments = db
    .prepare("SELECT txnid, amount FROM payments WHERE statement_id <> 'seed'")
    .all() as { txnid: string; amount: string }[];
  const receipts = db.prepare('SELECT COUNT(*) AS n FROM receipts').get() as { n: number };
  const paid = new Map(payments.map((p) => [p.txnid, p]));
  const refunded = new Set(refunds.map((r) => r.txnid));
  const known = new Map(gateway.map((t) => [t.txnid, t]));
  const successes = gateway.filter((t) => t.status === 'success');

  return {
    unrecorded: successes
      .filter((t) => !paid.has(t.txnid) && !refunded.has(t.txnid))
      .map((t) => ({ txnid: t.txnid, amount: t.amount, addedon: t.addedon })),
    unconfirmed: payments.flatMap((p) => {
      const t = known.get(p.txnid);
      if (t?.status === 'success' && sameAmount(t.amount, p.amount)) return [];
      const gatewaySays = t ? `${t.status}, Rs. ${t.amount}` : 'not known there';
      return [{ txnid: p.txnid, amount: p.amount, gateway: gatewaySays }];
    }),
    orphanReceipts: db
      .prepare(
        `SELECT r.receipt_number AS receiptNumber, r.txnid FROM receipts r
           LEFT JOIN payments p ON p.txnid = r.txnid WHERE p.txnid IS NULL ORDER BY r.id`,
      )
      .all() as PaymentGaps['orphanReceipts'],
    refunds,
    checked: {
      gatewaySuccesses: successes.length,
      payments: payments.length,
      receipts: receipts.n,
    },
  };
}

export const hasGaps = (g: PaymentGaps): boolean =>
  g.unrecorded.length + g.unconfirmed.length + g.orphanReceipts.length > 0;

/** The report as the office reads it. */
export function formatGaps(g: PaymentGaps): string {
  const lines: string[] = [];
  const list = <T>(title: string, items: T[], line: (item: T) => string) => {
    lines.push(`${title}: ${items.length}`);
    for (const item of items) lines.push(`  ${line(item)}`);
  };
  list(
    'Gateway successes not recorded by the school',
    g.unrecorded,
    (t) => `${t.txnid}  Rs. ${t.amount}  paid ${t.addedon}`,
  );
  list(
    'Recorded payments the gateway does not confirm',
    g.unconfirmed,
    (p) => `${p.txnid}  Rs. ${p.amount}  gateway: ${p.gateway}`,
  );
  list('Receipts without a payment', g.orphanReceipts, (r) => `${r.receiptNumber}  ${r.txnid}`);
  if (g.refunds.length > 0) {
    list(
      'To refund (paid twice, or another amount; known to the school)',
      g.refunds,
      (r) => `${r.txnid}  Rs. ${r.amount}`,
    );
  }
  const { gatewaySuccesses, payments, receipts } = g.checked;
  const counted = `${gatewaySuccesses} gateway successes, ${payments} online payments, ${receipts} receipts checked`;
  lines.push(hasGaps(g) ? `To look into (${counted}).` : `Nothing to report (${counted}).`);
  return lines.join('\n');
}
