import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import type { Merchant } from './gatewayVerifier';
import { askRefund, askRefundStatus } from './refundCalls';
import { findRegistration } from './registrations';

export type RefundState = 'requested' | 'completed';

export interface RefundDeps {
  db: Db;
  merchant: Merchant;
  now: () => number;
  log: (line: string) => void;
}

export type RefundOutcome =
  | { kind: RefundState; txnid: string; amount: string; refundId: string }
  /** Nothing is owed on this transaction id; nothing was asked. */
  | { kind: 'notOwed'; reason: string }
  /** The gateway refused the refund; the office must look at it. */
  | { kind: 'refused'; reason: string }
  /** The gateway could not be asked; asking again later uses the same token. */
  | { kind: 'unavailable'; reason: string };

interface RefundRow {
  token: string | null;
  state: RefundState | null;
  refundId: string | null;
}

function refundRow(db: Db, txnid: string): RefundRow {
  return db
    .prepare(
      `SELECT refund_token AS token, refund_state AS state, refund_id AS refundId
         FROM payment_registrations WHERE txnid = ?`,
    )
    .get(txnid) as RefundRow;
}

/** The token is kept before the first request, so a request whose answer was lost is repeated as the same. */
function tokenFor(db: Db, txnid: string): string {
  db.prepare(
    'UPDATE payment_registrations SET refund_token = ? WHERE txnid = ? AND refund_token IS NULL',
  ).run(`RF${randomBytes(12).toString('hex')}`, txnid);
  return refundRow(db, txnid).token!;
}

function setProgress(
  db: Db,
  txnid: string,
  p: { state: RefundState; refundId: string; amount: string },
  at: Date,
): void {
  db.prepare(
    `UPDATE payment_registrations SET refund_state = ?, refund_id = ?, refund_amount = ?, refund_at = ?
      WHERE txnid = ?`,
  ).run(p.state, p.refundId, p.amount, at.toISOString(), txnid);
}

/**
 * Refunds what the gateway took for a registration kept as a refund (paid twice, or another
 * amount than registered), and records its progress. Asked again, it repeats the same request
 * (one refund) until the gateway has it, then follows its status to completed.
 */
export async function requestRefund(deps: RefundDeps, txnid: string): Promise<RefundOutcome> {
  const { db } = deps;
  const r = findRegistration(db, txnid);
  if (!r || r.state !== 'refund') {
    return { kind: 'notOwed', reason: 'No refund is owed on this transaction.' };
  }
  const taken = r.gateway;
  if (!taken?.mihpayid) {
    return { kind: 'notOwed', reason: 'The gateway record names no captured payment.' };
  }
  const amount = Number(taken.amount).toFixed(2);
  const row = refundRow(db, txnid);
  const done = (state: RefundState, refundId: string): RefundOutcome => {
    setProgress(db, txnid, { state, refundId, amount }, new Date(deps.now()));
    return { kind: state, txnid, amount, refundId };
  };
  if (row.state === 'completed')
    return { kind: 'completed', txnid, amount, refundId: row.refundId! };

  let refundId = row.refundId;
  if (!refundId) {
    const asked = await askRefund(deps.merchant, {
      mihpayid: taken.mihpayid,
      token: tokenFor(db, txnid),
      amount,
    });
    if (asked.kind !== 'accepted') return asked;
    refundId = asked.refundId;
    deps.log(`payments: refund of ${txnid} requested (Rs. ${amount}, refund ${refundId})`);
  }
  const status = await askRefundStatus(deps.merchant, refundId);
  const state = status.kind === 'known' ? status.status : 'requested';
  if (state === 'completed') {
    deps.log(`payments: refund of ${txnid} completed (refund ${refundId})`);
  }
  return done(state, refundId);
}
