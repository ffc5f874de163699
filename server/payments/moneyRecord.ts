/*
 * Turns the stored state of a registration into what can be told about its money, looking up the
 * receipt number only for a success; `undefined` means there is nothing to tell yet.
 */
import type { Db } from '../db/open';
import type { MoneyRecord } from '../../wire/records';
import type { Registration } from './registrations';

function receiptNumberOf(db: Db, txnid: string): string | undefined {
  const row = db.prepare('SELECT receipt_number AS n FROM receipts WHERE txnid = ?').get(txnid) as
    { n: string } | undefined;
  return row?.n;
}

/** None while the gateway has not settled it (or never took anything worth saying). */
export function moneyRecord(db: Db, r: Registration): MoneyRecord | undefined {
  switch (r.state) {
    case 'success': {
      const receiptNumber = receiptNumberOf(db, r.txnid);
      // A success without a receipt row gives no record instead of one lacking its number.
      return receiptNumber ? { state: 'received', receiptNumber } : undefined;
    }
    case 'refund':
      return r.gateway ? { state: 'refund', taken: r.gateway.amount } : undefined;
    case 'failed':
      // Without a gateway answer this is a plain failure: `cancelled` is false.
      return { state: 'notTaken', cancelled: r.gateway?.unmappedstatus === 'userCancelled' };
    case 'pending':
    case 'closed':
      return undefined;
  }
}
