import type { Db } from '../db/open';
import { addDays, dayRange } from '../school/schoolDay';
import type { OfficePayment } from '../../wire/officeRecords';

/** One payment as the accounts staff see it: the record the payments screen reads. */
export type { OfficePayment };

export interface DayTotal {
  day: string;
  total: number;
  count: number;
}

export const SERIES_DAYS = 30;
export const SEARCH_LIMIT = 50;

const SELECT = `
  SELECT p.paid_at AS paidAt,
         trim(s.first_name || ' ' || s.last_name) AS student,
         s.roll_number AS rollNumber,
         s.class || '-' || s.section AS class,
         coalesce(rc.pay_month, '') AS months,
         p.amount, p.txnid, p.mihpayid,
         r.settled_by AS settledBy,
         rc.receipt_number AS receiptNumber
    FROM payments p
    JOIN students s ON s.id = p.student_id
    LEFT JOIN payment_registrations r ON r.txnid = p.txnid
    LEFT JOIN receipts rc ON rc.txnid = p.txnid`;

const RANGE = `${SELECT} WHERE p.paid_at >= ? AND p.paid_at < ? ORDER BY p.paid_at, p.id`;

/** The payments of a school day (yyyy-mm-dd in the school's zone). */
export function dayPayments(db: Db, day: string, zone: string): OfficePayment[] {
  const { from, to } = dayRange(day, zone);
  return db.prepare(RANGE).all(from.toISOString(), to.toISOString()) as OfficePayment[];
}

/** The day's total and count, and the same for each of the 30 school days that end with it. */
export function daySummary(db: Db, day: string, zone: string): DayTotal & { series: DayTotal[] } {
  const sum = db.prepare(
    `SELECT COALESCE(SUM(CAST(amount AS REAL)), 0) AS total, COUNT(*) AS count
       FROM payments WHERE paid_at >= ? AND paid_at < ?`,
  );
  // One range per day: a school day is not a UTC date, and need not be 24 hours long.
  const series = Array.from({ length: SERIES_DAYS }, (_, i) => {
    const d = addDays(day, i - (SERIES_DAYS - 1));
    const { from, to } = dayRange(d, zone);
    const r = sum.get(from.toISOString(), to.toISOString()) as { total: number; count: number };
    return { day: d, total: Math.round(r.total * 100) / 100, count: r.count };
  });
  return { ...series[SERIES_DAYS - 1]!, series };
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Payments of any day by transaction id, gateway id, roll number (exact) or student name (part). */
export function searchPayments(db: Db, query: string): OfficePayment[] {
  const q = query.trim();
  return db
    .prepare(
      `${SELECT}
        WHERE p.txnid = ? COLLATE NOCASE OR p.mihpayid = ? OR s.roll_number = ?
           OR (s.first_name || ' ' || s.middle_name || ' ' || s.last_name) LIKE ? ESCAPE '\\'
           OR (s.first_name || ' ' || s.last_name) LIKE ? ESCAPE '\\'
        ORDER BY p.paid_at DESC, p.id DESC LIMIT ${SEARCH_LIMIT}`,
    )
    .all(q, q, q, likePattern(q), likePattern(q)) as OfficePayment[];
}

/** An online payment with its receipt: the history paid before the gateway has no e-mail. */
export function hasReceiptMail(db: Db, txnid: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM receipts rc JOIN payment_registrations r ON r.txnid = rc.txnid
          WHERE rc.txnid = ? AND r.state = 'success'`,
      )
      .get(txnid) !== undefined
  );
}
