import type { Db } from '../db/open';
import { academicIndex, ACADEMIC_MONTHS } from './months';

/** One planned fee of one month for a student's class, and whether it is paid. */
export interface DueRow {
  monthKey: number;
  feeHeadId: number;
  feeHead: string;
  amount: number;
  paid: boolean;
}

/** The months of the academic year from April up to `upto`. */
export function monthsUpTo(upto: number): number[] {
  return ACADEMIC_MONTHS.slice(0, academicIndex(upto) + 1);
}

/** Planned fees of the student's class from April up to `upto` (academic order), with their paid state. */
export function duesUpTo(db: Db, studentId: number, klass: string, upto: number): DueRow[] {
  const months = monthsUpTo(upto);
  const rows = db
    .prepare(
      `SELECT p.month_key AS monthKey, p.fee_head_id AS feeHeadId, h.name AS feeHead, p.amount,
              (d.txnid IS NOT NULL) AS paid
       FROM fee_plan p
       JOIN fee_heads h ON h.id = p.fee_head_id
       LEFT JOIN paid_dues d ON d.student_id = ? AND d.month_key = p.month_key AND d.fee_head_id = p.fee_head_id
       WHERE p.class = ? AND p.month_key IN (${months.map(() => '?').join(',')})
       ORDER BY p.fee_head_id`,
    )
    .all(studentId, klass, ...months) as (Omit<DueRow, 'paid'> & { paid: number })[];
  return rows.map((r) => ({ ...r, paid: r.paid === 1 }));
}

export interface PaidDues {
  heads: number;
  amount: number;
}

/**
 * Marks every unpaid planned fee of the student up to `upto` as paid by `txnid`, in one
 * transaction. Call it only after the gateway has confirmed the payment. A second call
 * with nothing left unpaid marks nothing.
 */
export function markDuesPaid(
  db: Db,
  studentId: number,
  upto: number,
  txnid: string,
  paidAt: string,
): PaidDues {
  const months = monthsUpTo(upto);
  if (months.length === 0) throw new Error(`Not a month key: ${upto}`);
  return db.transaction((): PaidDues => {
    const result = db
      .prepare(
        `INSERT INTO paid_dues (student_id, month_key, fee_head_id, amount, txnid, paid_at)
         SELECT s.id, p.month_key, p.fee_head_id, p.amount, ?, ?
         FROM students s JOIN fee_plan p ON p.class = s.class
         WHERE s.id = ? AND p.month_key IN (${months.map(() => '?').join(',')})
         ON CONFLICT DO NOTHING
         RETURNING amount`,
      )
      .all(txnid, paidAt, studentId, ...months) as { amount: number }[];
    return { heads: result.length, amount: result.reduce((sum, r) => sum + r.amount, 0) };
  })();
}

export interface PaidDue {
  studentId: number;
  monthKey: number;
  feeHeadId: number;
  feeHead: string;
  amount: number;
  paidAt: string;
}

/** The fees a transaction paid, for receipts, in academic month order (April first). */
export function duesPaidBy(db: Db, txnid: string): PaidDue[] {
  return db
    .prepare(
      `SELECT d.student_id AS studentId, d.month_key AS monthKey, d.fee_head_id AS feeHeadId,
              h.name AS feeHead, d.amount, d.paid_at AS paidAt
       FROM paid_dues d JOIN fee_heads h ON h.id = d.fee_head_id
       WHERE d.txnid = ? ORDER BY (d.month_key + 8) % 12, d.fee_head_id`,
    )
    .all(txnid) as PaidDue[];
}
