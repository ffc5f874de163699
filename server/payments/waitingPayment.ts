import type { Db } from '../db/open';

export interface WaitingPayment {
  txnid: string;
  amount: number;
}

/**
 * The payment of a statement that the bank holds without an answer yet: registered, still
 * pending, and last seen by the gateway as pending (past its checkout page). A checkout only
 * opened, or left, is not waiting: "Pay now" closes it and starts anew.
 */
export function waitingPayment(db: Db, statementId: string): WaitingPayment | null {
  const row = db
    .prepare(
      `SELECT txnid, amount FROM payment_registrations
        WHERE statement_id = ? AND state = 'pending' AND json_extract(gateway, '$.status') = 'pending'
        ORDER BY registered_at DESC LIMIT 1`,
    )
    .get(statementId) as WaitingPayment | undefined;
  return row ?? null;
}
