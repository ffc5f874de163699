import { personName } from '../../wire/personText';
import type { Db } from '../db/open';

/** Whose money a refund item is, and why it pays nothing. */
export interface RefundDetails {
  /** The children the payment was for, "Aarav Kumar Sharma, Diya Sharma". */
  student: string;
  parent: string;
  /** The gateway transaction that had paid the same fees first, when there is one. */
  paidBy: string | null;
}

interface Named {
  firstName: string;
  middleName: string;
  lastName: string;
}

/**
 * The student(s) and parent of a registration settled as a refund, and the payment that had
 * already paid its fees (the money came twice); `paidBy` is null when another amount than the
 * registered one was taken instead.
 */
export function refundDetails(db: Db, txnid: string): RefundDetails | undefined {
  const reg = db
    .prepare(
      `SELECT r.student_id AS studentId, r.start_year AS startYear, r.month_key AS monthKey,
              g.father_name AS parent
         FROM payment_registrations r JOIN guardians g ON g.id = r.guardian_id
        WHERE r.txnid = ?`,
    )
    .get(txnid) as
    { studentId: number; startYear: number; monthKey: number; parent: string } | undefined;
  if (!reg) return undefined;
  const statements = db
    .prepare(
      `SELECT student_id AS studentId, start_year AS startYear, month_key AS monthKey
         FROM family_statements WHERE txnid = ? ORDER BY position`,
    )
    .all(txnid) as { studentId: number; startYear: number; monthKey: number }[];
  const paidFor = statements.length > 0 ? statements : [reg];
  const nameOf = db.prepare(
    `SELECT first_name AS firstName, middle_name AS middleName, last_name AS lastName
       FROM students WHERE id = ?`,
  );
  const earlier = db
    .prepare(
      `SELECT coalesce(p.family_txnid, p.txnid) FROM receipts rc JOIN payments p ON p.txnid = rc.txnid
        WHERE rc.student_id = ? AND rc.start_year = ? AND coalesce(p.family_txnid, p.txnid) <> ?
          AND EXISTS (SELECT 1 FROM json_each(rc.month_keys) WHERE value = ?)
        ORDER BY rc.paid_at DESC LIMIT 1`,
    )
    .pluck();
  const names = paidFor.map((s) => nameOf.get(s.studentId) as Named | undefined);
  const paidBy = paidFor
    .map((s) => earlier.get(s.studentId, s.startYear, txnid, s.monthKey) as string | undefined)
    .find((t) => t !== undefined);
  return {
    student: names.flatMap((n) => (n ? [personName(n)] : [])).join(', '),
    parent: reg.parent,
    paidBy: paidBy ?? null,
  };
}
