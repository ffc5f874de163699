import type { Db } from '../db/open';
import type { ChildReceipt, MoneyRecord } from '../../wire/records';
import { paymentTxnid, type Registration } from './registrations';

/**
 * The receipts of the registration's own payments: one per statement it pays, under its own
 * payment id and of that statement, so no other payment's receipt is ever named.
 */
function receiptsOf(db: Db, r: Registration): ChildReceipt[] {
  const find = db.prepare(
    `SELECT c.receipt_number AS receiptNumber, s.first_name AS name
       FROM payments p JOIN receipts c ON c.txnid = p.txnid JOIN students s ON s.id = p.student_id
      WHERE p.txnid = ? AND p.student_id = ? AND p.statement_id = ?`,
  );
  return r.statements.flatMap((s) => {
    const row = find.get(paymentTxnid(r, s.studentId), s.studentId, s.statementId) as
      { receiptNumber: string; name: string } | undefined;
    return row ? [{ studentId: s.studentId, ...row }] : [];
  });
}

/** None while the gateway has not settled it (or never took anything worth saying). */
export function moneyRecord(db: Db, r: Registration): MoneyRecord | undefined {
  switch (r.state) {
    case 'success': {
      const receipts = receiptsOf(db, r);
      const [first] = receipts;
      if (!first || receipts.length !== r.statements.length) return undefined;
      return r.family
        ? { state: 'received', receiptNumber: first.receiptNumber, receipts }
        : { state: 'received', receiptNumber: first.receiptNumber };
    }
    case 'refund':
      return r.gateway ? { state: 'refund', taken: r.gateway.amount } : undefined;
    case 'failed':
      return { state: 'notTaken', cancelled: r.gateway?.unmappedstatus === 'userCancelled' };
    case 'pending':
    case 'closed':
      return undefined;
  }
}
