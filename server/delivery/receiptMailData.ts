import type { Db } from '../db/open';
import { findRegistration } from '../payments/registrations';
import { studentById } from '../students/students';

/** What the receipt e-mail and its PDF say of one paid transaction. */
export interface ReceiptMailData {
  schoolName: string;
  studentName: string;
  className: string;
  month: string;
  receiptNumber: string;
  payDate: string;
  status: string;
  heads: { name: string; amount: number }[];
  fine: number;
  total: number;
  txnid: string;
  /** The gateway's own id of the payment; empty when it gave none. */
  paymentId: string;
}

/** The receipt's last line when a fine was paid with the dues. */
const FINE_LINE = 'Late Fine';

/** The student record's e-mail address of the transaction's student, when it looks like one. */
export function receiptAddress(db: Db, txnid: string): string | undefined {
  const registration = findRegistration(db, txnid);
  const email = registration && studentById(db, registration.studentId)?.emailId.trim();
  return email && /^[^\s@]+@[^\s@]+$/.test(email) ? email : undefined;
}

/** The receipt e-mail's facts: only for a payment the app registered, as mail is sent for those. */
export function receiptMailData(
  db: Db,
  txnid: string,
  schoolName: string,
): ReceiptMailData | undefined {
  return findRegistration(db, txnid) ? receiptDocumentData(db, txnid, schoolName) : undefined;
}

/** What the receipt PDF says of any paid transaction: online, at the office, or seeded. */
export function receiptDocumentData(
  db: Db,
  txnid: string,
  schoolName: string,
): ReceiptMailData | undefined {
  const registration = findRegistration(db, txnid);
  const receipt = db
    .prepare(
      `SELECT r.id, r.student_id AS studentId, r.receipt_number AS receiptNumber,
              r.pay_date AS payDate, r.pay_month AS payMonth, r.status, r.total, p.mihpayid
         FROM receipts r JOIN payments p ON p.txnid = r.txnid WHERE r.txnid = ?`,
    )
    .get(txnid) as
    | {
        id: number;
        studentId: number;
        receiptNumber: string;
        payDate: string;
        payMonth: string;
        status: string;
        total: number;
        mihpayid: string | null;
      }
    | undefined;
  const student = receipt && studentById(db, registration?.studentId ?? receipt.studentId);
  if (!receipt || !student) return undefined;
  const lines = db
    .prepare('SELECT name, amount FROM receipt_lines WHERE receipt_id = ? ORDER BY position')
    .all(receipt.id) as { name: string; amount: number }[];
  const last = lines.at(-1);
  const fine = registration?.fine ?? (last?.name === FINE_LINE ? last.amount : 0);
  const heads = fine > 0 && last?.name === FINE_LINE ? lines.slice(0, -1) : lines;
  return {
    schoolName,
    studentName: [student.firstName, student.middleName, student.lastName]
      .filter(Boolean)
      .join(' '),
    className: [student.class, student.section].filter(Boolean).join(' '),
    month: receipt.payMonth,
    receiptNumber: receipt.receiptNumber,
    payDate: receipt.payDate,
    status: receipt.status,
    heads,
    fine,
    total: receipt.total,
    txnid,
    paymentId: receipt.mihpayid ?? '',
  };
}
