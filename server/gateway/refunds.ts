/*
 * Records refunds against captured payments and reports how they stand. A request is checked and
 * inserted inside one database transaction, with the merchant's token deciding whether it is new
 * or a repeat. No timer completes a refund: both reading functions first mark the due ones
 * completed, then select. Amounts are stored as two-decimal text and compared in whole paise.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/open';
import { findTransactionByPayId, gatewayDate } from './transactions';

/** The sandbox completes a refund this long after it was requested, as a bank takes its time. */
export const REFUND_COMPLETES_MS = 60 * 1000;

/**
 * Property names equal the selected column names, so a row is cast to this type without mapping;
 * mihpayid comes from the joined transaction.
 */
export interface GatewayRefund {
  request_id: string;
  txnid: string;
  mihpayid: string;
  amount: string;
  status: 'requested' | 'completed';
  requested_at: string;
  completed_at: string | null;
}

export type RefundAnswer =
  | { status: 1; msg: string; request_id: string; mihpayid: string; txnid: string; amount: string }
  | { status: 0; msg: string };

const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Rounding removes binary fraction error: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const paise = (amount: string | number) => Math.round(Number(amount) * 100);

const SELECT = `SELECT r.request_id, r.txnid, t.mihpayid, r.amount, r.status, r.requested_at,
  r.completed_at FROM gateway_refunds r JOIN gateway_transactions t ON t.txnid = r.txnid`;

/**
 * With now at 10:16:00 the cutoff is 10:15:00, so a refund requested at 10:15:00 is completed. The
 * text comparison works because gatewayDate has a fixed width. completed_at is the moment of this
 * call, not the moment the refund fell due.
 */
function completeDue(db: Db, now: Date): void {
  db.prepare(
    `UPDATE gateway_refunds SET status = 'completed', completed_at = ?
      WHERE status = 'requested' AND requested_at <= ?`,
  ).run(gatewayDate(now), gatewayDate(new Date(now.getTime() - REFUND_COMPLETES_MS)));
}

/**
 * A refund of a captured payment, full or partial. The merchant's token names the request:
 * the same token again answers the same refund and moves no more money.
 */
export function requestRefund(
  db: Db,
  form: { mihpayid: string; token: string; amount: string },
  now: Date,
): RefundAnswer {
  // Summing the earlier refunds and inserting the new one must stay in one transaction, or the sum
  // could be outdated at the insert.
  return db.transaction((): RefundAnswer => {
    const t = findTransactionByPayId(db, form.mihpayid);
    if (!t || t.status !== 'success') return { status: 0, msg: 'No captured payment has this id.' };
    const same = db.prepare(`${SELECT} WHERE r.token = ?`).get(form.token) as
      GatewayRefund | undefined;
    // Looked up before the amount is checked, so a repeat gets the stored amount back whatever
    // amount it carries.
    if (same) {
      if (same.txnid !== t.txnid) return { status: 0, msg: 'This token names another refund.' };
      return { status: 1, msg: 'Refund Request Queued', ...pick(same) };
    }
    if (!AMOUNT.test(form.amount) || paise(form.amount) <= 0) {
      return { status: 0, msg: 'The refund amount is not valid.' };
    }
    // Requested and completed refunds both count; COALESCE turns the empty sum of a first refund
    // into 0.
    const { refunded } = db
      .prepare(
        'SELECT COALESCE(SUM(amount * 100), 0) AS refunded FROM gateway_refunds WHERE txnid = ?',
      )
      .get(t.txnid) as { refunded: number };
    // With 500.00 paid and 300.00 refunded, 200.00 gives 50000 and passes, while 200.01 gives
    // 50001 and is refused.
    if (Math.round(refunded) + paise(form.amount) > paise(t.amount)) {
      return { status: 0, msg: 'The refund exceeds what is left of the payment.' };
    }
    // Twelve digits, the first from 1 to 9, as randomInt excludes its upper bound.
    const requestId = Array.from({ length: 12 }, (_, i) => randomInt(i === 0 ? 1 : 0, 10)).join('');
    db.prepare(
      `INSERT INTO gateway_refunds (request_id, txnid, token, amount, requested_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(requestId, t.txnid, form.token, Number(form.amount).toFixed(2), gatewayDate(now));
    const made = db.prepare(`${SELECT} WHERE r.request_id = ?`).get(requestId) as GatewayRefund;
    return { status: 1, msg: 'Refund Request Queued', ...pick(made) };
  })();
}

const pick = (r: GatewayRefund) => ({
  request_id: r.request_id,
  mihpayid: r.mihpayid,
  txnid: r.txnid,
  amount: r.amount,
});

/** Refunds as they stand now (requested or completed), by request id; unknown ids left out. */
export function refundStatuses(
  db: Db,
  requestIds: readonly string[],
  now: Date,
): Map<string, GatewayRefund> {
  completeDue(db, now);
  const one = db.prepare(`${SELECT} WHERE r.request_id = ?`);
  const found = new Map<string, GatewayRefund>();
  for (const id of requestIds) {
    const r = one.get(id) as GatewayRefund | undefined;
    if (r) found.set(id, r);
  }
  return found;
}

/** Every refund of these transactions, oldest first, as they stand now. */
export function refundsOfTransactions(
  db: Db,
  txnids: readonly string[],
  now: Date,
): Map<string, GatewayRefund[]> {
  completeDue(db, now);
  const of = db.prepare(`${SELECT} WHERE r.txnid = ? ORDER BY r.requested_at, r.request_id`);
  // A transaction without refunds, or an unknown id, maps to an empty list.
  return new Map(txnids.map((txnid) => [txnid, of.all(txnid) as GatewayRefund[]]));
}
