import { receiptMailData } from '../delivery/receiptMailData';
import type { Db } from '../db/open';
import { addDays, dayRange } from '../school/schoolDay';
import type { OfficePayment } from '../../wire/officeRecords';
import { GATEWAY_TXNID } from '../payments/paymentRecords';
import { asTransactions, type PaymentRow } from './officeTransactions';

/** One payment as the accounts staff see it: the record the payments screen reads. */
export type { OfficePayment };

export interface DayTotal {
  day: string;
  total: number;
  count: number;
}

export const SERIES_DAYS = 30;
export const SEARCH_LIMIT = 50;

// One row per payment, under its gateway transaction's id: a family's children are grouped after.
const SELECT = `
  SELECT p.paid_at AS paidAt,
         trim(s.first_name || ' ' || s.last_name) AS student,
         s.roll_number AS rollNumber,
         s.class || '-' || s.section AS class,
         coalesce(rc.pay_month, '') AS months,
         p.amount, ${GATEWAY_TXNID} AS txnid, p.mihpayid,
         r.settled_by AS settledBy,
         rc.receipt_number AS receiptNumber,
         (p.family_txnid IS NOT NULL) AS family
    FROM payments p
    JOIN students s ON s.id = p.student_id
    LEFT JOIN payment_registrations r ON r.txnid = ${GATEWAY_TXNID}
    LEFT JOIN receipts rc ON rc.txnid = p.txnid`;

/** The day's gateway transactions, a family payment's children beneath it (a school day, yyyy-mm-dd in its zone). */
export function dayPayments(db: Db, day: string, zone: string): OfficePayment[] {
  const { from, to } = dayRange(day, zone);
  return asTransactions(
    db
      .prepare(`${SELECT} WHERE p.paid_at >= ? AND p.paid_at < ? ORDER BY p.paid_at, p.id`)
      .all(from.toISOString(), to.toISOString()) as PaymentRow[],
  );
}

/**
 * The day's total and count of transactions, and the same for each of the 30 school days that
 * end with it.
 */
export function daySummary(db: Db, day: string, zone: string): DayTotal & { series: DayTotal[] } {
  const sum = db.prepare(
    `SELECT COALESCE(SUM(CAST(amount AS REAL)), 0) AS total,
            COUNT(DISTINCT ${GATEWAY_TXNID}) AS count
       FROM payments p WHERE paid_at >= ? AND paid_at < ?`,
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

/**
 * Transactions of any day by transaction id, gateway id, roll number (exact) or student name
 * (part), newest first: a family payment whole when one of its children matches.
 */
export function searchPayments(db: Db, query: string): OfficePayment[] {
  const q = query.trim();
  const found = db
    .prepare(
      `SELECT ${GATEWAY_TXNID} AS txnid, MAX(p.paid_at) AS paidAt, MAX(p.id) AS id
         FROM payments p JOIN students s ON s.id = p.student_id
        WHERE ${GATEWAY_TXNID} = ? COLLATE NOCASE OR p.mihpayid = ? OR s.roll_number = ?
           OR (s.first_name || ' ' || s.middle_name || ' ' || s.last_name) LIKE ? ESCAPE '\\'
           OR (s.first_name || ' ' || s.last_name) LIKE ? ESCAPE '\\'
        GROUP BY 1 ORDER BY paidAt DESC, id DESC LIMIT ${SEARCH_LIMIT}`,
    )
    .all(q, q, q, likePattern(q), likePattern(q)) as { txnid: string }[];
  const rows = db.prepare(`${SELECT} WHERE ${GATEWAY_TXNID} = ? ORDER BY p.id`);
  return asTransactions(found.flatMap(({ txnid }) => rows.all(txnid) as PaymentRow[]));
}

/** An online payment with its receipt: the history paid before the gateway has no e-mail. */
export function hasReceiptMail(db: Db, txnid: string): boolean {
  // The receipts the mail would carry: only ever the payment's own family's.
  return receiptMailData(db, txnid, '').length > 0;
}
