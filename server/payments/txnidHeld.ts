import type { Db } from '../db/open';

// Every place a transaction id of money can live: the school's payments (a family's child's
// own, and the family's one), receipts, registrations, their refunds, and the gateway's own
// transactions and refunds. A family's child's payment is `<txnid>/<student>`: its family
// txnid is held too.
const HELD = `
  SELECT 1 FROM payment_registrations WHERE txnid = @id
  UNION ALL SELECT 1 FROM payment_registrations WHERE refund_token = @id
  UNION ALL SELECT 1 FROM payment_registrations WHERE refund_id = @id
  UNION ALL SELECT 1 FROM payments WHERE txnid = @id
  UNION ALL SELECT 1 FROM payments WHERE family_txnid = @id
  UNION ALL SELECT 1 FROM paid_dues WHERE txnid = @id
  UNION ALL SELECT 1 FROM receipts WHERE txnid = @id
  UNION ALL SELECT 1 FROM receipts WHERE receipt_number = @id
  UNION ALL SELECT 1 FROM gateway_transactions WHERE txnid = @id
  UNION ALL SELECT 1 FROM gateway_refunds WHERE request_id = @id
  UNION ALL SELECT 1 FROM gateway_refunds WHERE token = @id
  LIMIT 1`;

/** Whether any money record of the school or the gateway already carries this id. */
export function txnidHeld(db: Db, txnid: string): boolean {
  return db.prepare(HELD).get({ id: txnid }) !== undefined;
}

/** Whether a payment row, or its receipt, already carries this id: recording it would fail. */
export function paymentHeld(db: Db, txnid: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM payments WHERE txnid = @id UNION ALL SELECT 1 FROM receipts WHERE txnid = @id
          UNION ALL SELECT 1 FROM paid_dues WHERE txnid = @id LIMIT 1`,
      )
      .get({ id: txnid }) !== undefined
  );
}
