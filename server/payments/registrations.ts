import type { Db } from '../db/open';
import type { VerifiedTransaction } from '../gateway/verify';

export type RegistrationState = 'pending' | 'success' | 'failed' | 'refund' | 'closed';
export type SettledBy = 'notification' | 'report' | 'sweep';

/** One statement a registration pays: a student's dues up to a month, with its fine. */
export interface RegisteredStatement {
  studentId: number;
  statementId: string;
  startYear: number;
  monthKey: number;
  amount: number;
  fine: number;
}

/** A family registration's statement fields hold its first child's, its sum and its ids joined. */
export interface Registration extends RegisteredStatement {
  txnid: string;
  userId: number;
  guardianId: number;
  state: RegistrationState;
  /** The gateway's record the registration was settled from. */
  gateway: VerifiedTransaction | null;
  registeredAt: string;
  /** Several children in one transaction: their statements are `statements`, the rest their sum. */
  family: boolean;
  /** What it pays: its own one statement, or each child's of a family registration. */
  statements: RegisteredStatement[];
  /** Closed for the registration named here, which the parent started in its place. */
  replacedBy: string | null;
}

/** Answers that no later word of the gateway changes. */
export const isFinal = (state: RegistrationState): boolean =>
  state === 'success' || state === 'failed' || state === 'refund';

export type NewRegistration = Omit<
  Registration,
  'state' | 'gateway' | 'family' | 'statements' | 'replacedBy'
> & {
  /** A family registration's children; none for a registration of one statement. */
  children?: readonly RegisteredStatement[];
};

const cents = (rupees: number) => Math.round(rupees * 100);

/**
 * A registration of several children's statements under one transaction id: the student,
 * month and year of the first, the statement ids joined (never one statement's own id), the
 * sum of the amounts and of the fines.
 */
export function familyRegistration(
  base: Pick<NewRegistration, 'txnid' | 'userId' | 'guardianId' | 'registeredAt'>,
  children: readonly RegisteredStatement[],
): NewRegistration {
  const first = children[0]!;
  const sum = (pick: (s: RegisteredStatement) => number) =>
    children.reduce((total, s) => total + cents(pick(s)), 0) / 100;
  return {
    ...base,
    studentId: first.studentId,
    statementId: children.map((s) => s.statementId).join('+'),
    startYear: first.startYear,
    monthKey: first.monthKey,
    amount: sum((s) => s.amount),
    fine: sum((s) => s.fine),
    children,
  };
}

/** The transaction id a statement's payment is recorded under: a family's child has its own. */
export const paymentTxnid = (r: Pick<Registration, 'txnid' | 'family'>, studentId: number) =>
  r.family ? `${r.txnid}/${studentId}` : r.txnid;

/** false when the transaction id was registered before. */
export function registerPayment(db: Db, r: NewRegistration): boolean {
  const { children = [], ...row } = r;
  return db.transaction((): boolean => {
    const result = db
      .prepare(
        `INSERT INTO payment_registrations
           (txnid, user_id, guardian_id, student_id, statement_id, start_year, month_key, amount, fine, registered_at)
         VALUES (@txnid, @userId, @guardianId, @studentId, @statementId, @startYear, @monthKey, @amount, @fine, @registeredAt)
         ON CONFLICT (txnid) DO NOTHING`,
      )
      .run(row);
    if (result.changes !== 1) return false;
    const child = db.prepare(
      `INSERT INTO family_statements
         (txnid, position, student_id, statement_id, start_year, month_key, amount, fine)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    children.forEach((s, i) =>
      child.run(r.txnid, i, s.studentId, s.statementId, s.startYear, s.monthKey, s.amount, s.fine),
    );
    return true;
  })();
}

interface Row extends Omit<Registration, 'gateway' | 'family' | 'statements'> {
  gateway: string | null;
}

function familyStatements(db: Db, txnid: string): RegisteredStatement[] {
  return db
    .prepare(
      `SELECT student_id AS studentId, statement_id AS statementId, start_year AS startYear,
              month_key AS monthKey, amount, fine
         FROM family_statements WHERE txnid = ? ORDER BY position`,
    )
    .all(txnid) as RegisteredStatement[];
}

export function findRegistration(db: Db, txnid: string): Registration | undefined {
  const row = db
    .prepare(
      `SELECT txnid, user_id AS userId, guardian_id AS guardianId, student_id AS studentId,
              statement_id AS statementId, start_year AS startYear, month_key AS monthKey, amount,
              fine, state, gateway, registered_at AS registeredAt, replaced_by AS replacedBy
         FROM payment_registrations WHERE txnid = ?`,
    )
    .get(txnid) as Row | undefined;
  if (!row) return undefined;
  const children = familyStatements(db, txnid);
  const { studentId, statementId, startYear, monthKey, amount, fine } = row;
  return {
    ...row,
    gateway: row.gateway ? (JSON.parse(row.gateway) as VerifiedTransaction) : null,
    family: children.length > 0,
    statements:
      children.length > 0
        ? children
        : [{ studentId, statementId, startYear, monthKey, amount, fine }],
  };
}

/** Pending registrations that pay this statement, alone or with a family's, oldest first. */
export function pendingFor(db: Db, statementId: string): { txnid: string; family: boolean }[] {
  return (
    db
      .prepare(
        `SELECT txnid, family, registered_at FROM (
           SELECT txnid, 0 AS family, registered_at FROM payment_registrations
            WHERE statement_id = ? AND state = 'pending'
           UNION
           SELECT r.txnid, 1 AS family, r.registered_at
             FROM family_statements f JOIN payment_registrations r ON r.txnid = f.txnid
            WHERE f.statement_id = ? AND r.state = 'pending')
          ORDER BY registered_at`,
      )
      .all(statementId, statementId) as { txnid: string; family: number }[]
  ).map((r) => ({ txnid: r.txnid, family: r.family === 1 }));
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

/** Keeps the gateway's latest word on a registration still pending, so the school knows it is at the bank. */
export function noteGatewayRecord(db: Db, txnid: string, gateway: VerifiedTransaction): void {
  db.prepare(
    `UPDATE payment_registrations SET gateway = ? WHERE txnid = ? AND state = 'pending'`,
  ).run(JSON.stringify(gateway), txnid);
}

/** A registration left pending longer than this no longer stands for a payment under way. */
export const PAYING_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Students with a payment registered within the last day and not settled yet, alone or in a
 * family's: their dues are being paid. Older ones are left to the payments check, so a
 * checkout abandoned long ago does not stand for a payment for ever.
 */
export function studentsPaying(db: Db, now: number): Set<number> {
  const since = new Date(now - PAYING_WINDOW_MS).toISOString();
  const rows = db
    .prepare(
      `SELECT student_id AS id FROM payment_registrations
        WHERE state = 'pending' AND registered_at >= ?
       UNION
       SELECT f.student_id FROM family_statements f
         JOIN payment_registrations r ON r.txnid = f.txnid
        WHERE r.state = 'pending' AND r.registered_at >= ?`,
    )
    .all(since, since) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}
