import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import type { Merchant } from './gatewayVerifier';
import { askRefund, askRefundStatuses } from './refundCalls';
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
  const asked = await askRefundStatuses(deps.merchant, [refundId]);
  const state = (asked.kind === 'answered' && asked.statuses.get(refundId)?.status) || 'requested';
  if (state === 'completed') logCompleted(deps, txnid, refundId);
  return done(state, refundId);
}

const logCompleted = (deps: Pick<RefundDeps, 'log'>, txnid: string, refundId: string) =>
  deps.log(`payments: refund of ${txnid} completed (refund ${refundId})`);

/** Refunds the school asked for that the gateway has not completed yet, oldest first. */
function requestedRefunds(db: Db): { txnid: string; refundId: string }[] {
  return db
    .prepare(
      `SELECT txnid, refund_id AS refundId FROM payment_registrations
        WHERE state = 'refund' AND refund_state = 'requested' AND refund_id IS NOT NULL
        ORDER BY refund_at, txnid`,
    )
    .all() as { txnid: string; refundId: string }[];
}

function completeRefund(db: Db, txnid: string, refundId: string, at: Date): boolean {
  return (
    db
      .prepare(
        `UPDATE payment_registrations SET refund_state = 'completed', refund_at = ?
          WHERE txnid = ? AND refund_id = ? AND refund_state = 'requested'`,
      )
      .run(at.toISOString(), txnid, refundId).changes === 1
  );
}

export type RefundFollowing =
  | { kind: 'followed'; asked: number; completed: number; unknown: string[] }
  | { kind: 'unavailable'; reason: string };

/**
 * Asks the gateway, in batches, where every refund requested and not yet completed stands,
 * and records those it has completed: so the check and the office see a refund reach
 * "completed" without anyone asking again. A refund id the gateway does not know is left as
 * it is and named (unknown) for the log; the office looks at it.
 */
export async function followRefunds(deps: RefundDeps): Promise<RefundFollowing> {
  const open = requestedRefunds(deps.db);
  if (open.length === 0) return { kind: 'followed', asked: 0, completed: 0, unknown: [] };
  const asked = await askRefundStatuses(
    deps.merchant,
    open.map((r) => r.refundId),
  );
  if (asked.kind === 'unavailable') return asked;
  const result = {
    kind: 'followed' as const,
    asked: open.length,
    completed: 0,
    unknown: [] as string[],
  };
  for (const r of open) {
    const status = asked.statuses.get(r.refundId);
    if (!status) result.unknown.push(r.txnid);
    else if (
      status.status === 'completed' &&
      completeRefund(deps.db, r.txnid, r.refundId, new Date(deps.now()))
    ) {
      result.completed++;
      logCompleted(deps, r.txnid, r.refundId);
    }
  }
  if (result.unknown.length > 0) {
    deps.log(`payments: refunds not known at the gateway: ${result.unknown.join(', ')}`);
  }
  return result;
}

/** Refunds owed and not yet accepted by the gateway, settled since `since`. */
function owedRefunds(db: Db, since: Date): string[] {
  return (
    db
      .prepare(
        `SELECT txnid FROM payment_registrations
          WHERE state = 'refund' AND refund_state IS NULL AND settled_at >= ?
          ORDER BY settled_at, txnid`,
      )
      .all(since.toISOString()) as { txnid: string }[]
  ).map((r) => r.txnid);
}

/**
 * Starts the refund of every payment owed one lately (paid twice, a checkout started again
 * in its place, a used id), through the same road as the office's command: one token each,
 * so a run that meets a lost answer repeats the same request. The count started.
 */
export async function refundOwed(deps: RefundDeps, withinMs: number): Promise<number> {
  let started = 0;
  for (const txnid of owedRefunds(deps.db, new Date(deps.now() - withinMs))) {
    const outcome = await requestRefund(deps, txnid);
    if (outcome.kind === 'unavailable') break; // the next run asks again
    if (outcome.kind === 'refused') {
      deps.log(`payments: refund of ${txnid} refused by the gateway (${outcome.reason})`);
    } else if (outcome.kind !== 'notOwed') started++;
  }
  return started;
}
