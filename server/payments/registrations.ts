import type { Db } from '../db/open';
import type { VerifiedTransaction } from '../gateway/verify';

export type RegistrationState = 'pending' | 'success' | 'failed' | 'refund' | 'closed';
export type SettledBy = 'notification' | 'report' | 'sweep';

export interface Registration {
  txnid: string;
  userId: number;
  guardianId: number;
  studentId: number;
  statementId: string;
  startYear: number;
  monthKey: number;
  amount: number;
  fine: number;
  state: RegistrationState;
  /** The gateway's record the registration was settled from. */
  gateway: VerifiedTransaction | null;
  registeredAt: string;
}

/** Answers that no later word of the gateway changes. */
export const isFinal = (state: RegistrationState): boolean =>
  state === 'success' || state === 'failed' || state === 'refund';

type NewRegistration = Omit<Registration, 'state' | 'gateway'>;

/** false when the transaction id was registered before. */
export function registerPayment(db: Db, r: NewRegistration): boolean {
  const result = db
    .prepare(
      `INSERT INTO payment_registrations
         (txnid, user_id, guardian_id, student_id, statement_id, start_year, month_key, amount, fine, registered_at)
       VALUES (@txnid, @userId, @guardianId, @studentId, @statementId, @startYear, @monthKey, @amount, @fine, @registeredAt)
       ON CONFLICT (txnid) DO NOTHING`,
    )
    .run(r);
  return result.changes === 1;
}

interface Row extends Omit<Registration, 'gateway'> {
  gateway: string | null;
}

export function findRegistration(db: Db, txnid: string): Registration | undefined {
  const row = db
    .prepare(
      `SELECT txnid, user_id AS userId, guardian_id AS guardianId, student_id AS studentId,
              statement_id AS statementId, start_year AS startYear, month_key AS monthKey, amount,
              fine, state, gateway, registered_at AS registeredAt
         FROM payment_registrations WHERE txnid = ?`,
    )
    .get(txnid) as Row | undefined;
  if (!row) return undefined;
  return { ...row, gateway: row.gateway ? (JSON.parse(row.gateway) as VerifiedTransaction) : null };
}

export function setRegistrationState(
  db: Db,
  txnid: string,
  change: { state: RegistrationState; gateway: VerifiedTransaction | null; by: SettledBy },
  at: Date,
): void {
  db.prepare(
    `UPDATE payment_registrations
        SET state = ?, gateway = ?, settled_at = ?, settled_by = ?
      WHERE txnid = ?`,
  ).run(
    change.state,
    change.gateway ? JSON.stringify(change.gateway) : null,
    at.toISOString(),
    change.by,
    txnid,
  );
}

/** Transaction ids still pending, registered from `from` up to `before`, oldest first. */
export function pendingRegisteredBetween(db: Db, from: Date, before: Date): string[] {
  return (
    db
      .prepare(
        `SELECT txnid FROM payment_registrations
          WHERE state = 'pending' AND registered_at >= ? AND registered_at < ?
          ORDER BY registered_at`,
      )
      .all(from.toISOString(), before.toISOString()) as { txnid: string }[]
  ).map((r) => r.txnid);
}

/**
 * Ends a pending registration: closed when the gateway never saw it (a later success still
 * settles it), failed when its checkout was opened and nobody answered within its lifetime.
 * false when it is no longer pending.
 */
export function endPending(db: Db, txnid: string, state: 'closed' | 'failed', at: Date): boolean {
  return (
    db
      .prepare(
        `UPDATE payment_registrations SET state = ?, settled_at = ?, settled_by = 'sweep'
          WHERE txnid = ? AND state = 'pending'`,
      )
      .run(state, at.toISOString(), txnid).changes === 1
  );
}

/** A registration left pending longer than this no longer stands for a payment under way. */
export const PAYING_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Students with a payment registered within the last day and not settled yet: their dues are
 * being paid. Older ones are left to the payments check, so a checkout abandoned long ago does
 * not stand for a payment for ever.
 */
export function studentsPaying(db: Db, now: number): Set<number> {
  const since = new Date(now - PAYING_WINDOW_MS);
  const rows = db
    .prepare(
      `SELECT DISTINCT student_id AS id FROM payment_registrations
        WHERE state = 'pending' AND registered_at >= ?`,
    )
    .all(since.toISOString()) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}
