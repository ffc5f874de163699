/*
 * Builds `Receipt` objects from the `receipts` and `receipt_lines` tables. Both exported lookups
 * select the same columns and pass each row through `withLines`, which parses the stored month
 * list and runs one more query for the lines.
 */
import type { Db } from '../db/open';
import type { Receipt, ReceiptLine } from './receiptRecord';

// Reads the receipts that verified payments (and the demo seed) write; see server/README.md.

interface ReceiptRow extends Omit<Receipt, 'monthKeys' | 'lines'> {
  monthKeys: string;
}

/**
 * The aliases must match `Receipt`'s field names: rows are cast unchecked and spread straight into
 * the result.
 */
const COLUMNS = `id, student_id AS studentId, receipt_number AS receiptNumber, pay_date AS payDate,
  paid_at AS paidAt, month_keys AS monthKeys, pay_month AS payMonth, status, total,
  start_year AS startYear`;

function linesOf(db: Db, receiptId: number): ReceiptLine[] {
  return db
    .prepare(
      `SELECT name, parent_name AS parentName, amount FROM receipt_lines
       WHERE receipt_id = ? ORDER BY position`,
    )
    .all(receiptId) as ReceiptLine[];
}

/**
 * Text that is not a JSON array gives no months instead of failing the whole list; `[4,"5",6]`
 * gives 4 and 6.
 */
function monthKeysOf(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((m): m is number => Number.isInteger(m)) : [];
  } catch {
    return [];
  }
}

function withLines(db: Db, row: ReceiptRow): Receipt {
  return { ...row, monthKeys: monthKeysOf(row.monthKeys), lines: linesOf(db, row.id) };
}

/** The receipts of these students for the academic year's months, oldest payment first. */
export function receiptsOfStudents(
  db: Db,
  studentIds: readonly number[],
  startYear: number,
): Receipt[] {
  // A receipt without a start year is returned for every year asked.
  const query = db.prepare(
    `SELECT ${COLUMNS} FROM receipts WHERE student_id = ? AND (start_year IS NULL OR start_year = ?)`,
  );
  // Each student is queried separately, so the order across students is made here; equal `paidAt`
  // texts fall back to the id.
  return studentIds
    .flatMap((id) => query.all(id, startYear) as ReceiptRow[])
    .sort((a, b) => (a.paidAt < b.paidAt ? -1 : a.paidAt > b.paidAt ? 1 : a.id - b.id))
    .map((row) => withLines(db, row));
}

export function receiptById(db: Db, id: number): Receipt | undefined {
  const row = db.prepare(`SELECT ${COLUMNS} FROM receipts WHERE id = ?`).get(id) as
    ReceiptRow | undefined;
  return row ? withLines(db, row) : undefined;
}
