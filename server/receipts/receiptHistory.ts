import type { Db } from '../db/open';

/** How a counter payment at the school office is recorded in `payments.mode`. */
export const OFFICE_MODE = 'CASH';

export const HISTORY_PAGE = 50;

export interface HistoryRow {
  id: number;
  receiptNumber: string;
  payDate: string;
  paidAt: string;
  payMonth: string;
  heads: { name: string; amount: number }[];
  total: number;
  paidBy: 'online' | 'office';
  /** The transaction id of an online payment; empty for the office. */
  txnid: string;
}

/** One page of a student's receipts, newest first; `more` when older ones follow. */
export function receiptHistory(
  db: Db,
  studentId: number,
  offset: number,
  limit = HISTORY_PAGE,
): { rows: HistoryRow[]; more: boolean } {
  const found = db
    .prepare(
      `SELECT r.id, r.receipt_number AS receiptNumber, r.pay_date AS payDate, r.paid_at AS paidAt,
              r.pay_month AS payMonth, r.total, r.txnid, p.mode
         FROM receipts r LEFT JOIN payments p ON p.txnid = r.txnid
        WHERE r.student_id = ?
        ORDER BY r.paid_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, limit + 1, offset) as (Omit<HistoryRow, 'heads' | 'paidBy'> & {
    mode: string | null;
  })[];
  const lines = db.prepare(
    `SELECT parent_name AS name, amount FROM receipt_lines
      WHERE receipt_id = ? AND amount > 0 ORDER BY position`,
  );
  const rows = found.slice(0, limit).map(({ mode, ...r }) => {
    const office = mode === OFFICE_MODE;
    return {
      ...r,
      heads: lines.all(r.id) as HistoryRow['heads'],
      paidBy: office ? ('office' as const) : ('online' as const),
      txnid: office ? '' : r.txnid,
    };
  });
  return { rows, more: found.length > limit };
}

/** The guardian of the receipt's student, for the family check of its PDF. */
export function receiptGuardian(db: Db, receiptId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT s.guardian_id AS guardianId FROM receipts r
         JOIN students s ON s.id = r.student_id WHERE r.id = ?`,
    )
    .get(receiptId) as { guardianId: number } | undefined;
  return row?.guardianId;
}
