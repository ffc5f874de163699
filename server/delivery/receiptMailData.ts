import { classLabel, personName } from '../../wire/personText';
import type { Db } from '../db/open';
import { findRegistration, paymentTxnid } from '../payments/registrations';
import { studentById } from '../students/students';

/** What the receipt e-mail and its PDF say of one receipt of a paid transaction. */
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

interface ReceiptRow {
  id: number;
  studentId: number;
  receiptNumber: string;
  payDate: string;
  payMonth: string;
  status: string;
  total: number;
  mihpayid: string | null;
  fine: number;
}

/**
 * The receipts of a paid transaction: one, or one per child of a family payment, in the
 * order they were paid. None when it has no receipt.
 */
export function receiptMailData(db: Db, txnid: string, schoolName: string): ReceiptMailData[] {
  const registration = findRegistration(db, txnid);
  if (registration?.state !== 'success') return [];
  // Only the registration's own payments: each of its statements under its own payment id.
  const own = new Set(
    registration.statements.map(
      (s) => `${paymentTxnid(registration, s.studentId)} ${s.studentId} ${s.statementId}`,
    ),
  );
  const receipts = db
    .prepare(
      `SELECT r.id, r.student_id AS studentId, r.receipt_number AS receiptNumber,
              p.txnid AS paymentTxnid, p.statement_id AS statementId,
              r.pay_date AS payDate, r.pay_month AS payMonth, r.status, r.total, p.mihpayid,
              coalesce(f.fine, g.fine) AS fine
         FROM receipts r JOIN payments p ON p.txnid = r.txnid
         JOIN payment_registrations g ON g.txnid = coalesce(p.family_txnid, p.txnid)
         LEFT JOIN family_statements f ON f.txnid = g.txnid AND f.student_id = p.student_id
        WHERE coalesce(p.family_txnid, p.txnid) = ? ORDER BY f.position, r.id`,
    )
    .all(txnid) as (ReceiptRow & { paymentTxnid: string; statementId: string })[];
  const ofOwn = receipts.filter((c) =>
    own.has(`${c.paymentTxnid} ${c.studentId} ${c.statementId}`),
  );
  return ofOwn.flatMap((receipt): ReceiptMailData[] => {
    const data = mailDataOf(db, receipt, txnid, schoolName);
    return data ? [data] : [];
  });
}

/** A receipt's facts as its mail and PDF write them. */
function mailDataOf(
  db: Db,
  receipt: ReceiptRow,
  txnid: string,
  schoolName: string,
): ReceiptMailData | undefined {
  const student = studentById(db, receipt.studentId);
  if (!student) return undefined;
  const all = db
    .prepare('SELECT name, amount FROM receipt_lines WHERE receipt_id = ? ORDER BY position')
    .all(receipt.id) as { name: string; amount: number }[];
  const last = all.at(-1);
  const heads = receipt.fine > 0 && last?.name === FINE_LINE ? all.slice(0, -1) : all;
  return {
    schoolName,
    studentName: personName(student),
    className: classLabel(student.class, student.section),
    month: receipt.payMonth,
    receiptNumber: receipt.receiptNumber,
    payDate: receipt.payDate,
    status: receipt.status,
    heads,
    fine: receipt.fine,
    total: receipt.total,
    txnid,
    paymentId: receipt.mihpayid ?? '',
  };
}

/**
 * The PDF's facts of any one receipt: paid online alone or with the family, at the office,
 * or seeded. The transaction is the gateway's; a receipt without a registration takes its
 * fine from its own "Late Fine" line.
 */
export function receiptDocumentData(
  db: Db,
  receiptId: number,
  schoolName: string,
): ReceiptMailData | undefined {
  const row = db
    .prepare(
      `SELECT r.id, r.student_id AS studentId, r.receipt_number AS receiptNumber,
              r.pay_date AS payDate, r.pay_month AS payMonth, r.status, r.total, p.mihpayid,
              coalesce(f.fine, g.fine) AS fine, coalesce(p.family_txnid, p.txnid) AS txnid,
              (SELECT amount FROM receipt_lines l WHERE l.receipt_id = r.id AND l.name = ?
                ORDER BY position DESC LIMIT 1) AS fineLine
         FROM receipts r JOIN payments p ON p.txnid = r.txnid
         LEFT JOIN payment_registrations g ON g.txnid = coalesce(p.family_txnid, p.txnid)
         LEFT JOIN family_statements f ON f.txnid = g.txnid AND f.student_id = p.student_id
        WHERE r.id = ?`,
    )
    .get(FINE_LINE, receiptId) as
    | (Omit<ReceiptRow, 'fine'> & { fine: number | null; txnid: string; fineLine: number | null })
    | undefined;
  if (!row) return undefined;
  const { txnid, fineLine, ...receipt } = row;
  return mailDataOf(db, { ...receipt, fine: receipt.fine ?? fineLine ?? 0 }, txnid, schoolName);
}
