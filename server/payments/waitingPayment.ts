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
  // Alone, or as one statement of a family's payment (its share of the amount).
  const row = db
    .prepare(
      `SELECT txnid, amount, registered_at FROM payment_registrations
        WHERE statement_id = ? AND state = 'pending' AND json_extract(gateway, '$.status') = 'pending'
       UNION ALL
       SELECT r.txnid, f.amount, r.registered_at FROM family_statements f
         JOIN payment_registrations r ON r.txnid = f.txnid
        WHERE f.statement_id = ? AND r.state = 'pending'
          AND json_extract(r.gateway, '$.status') = 'pending'
       ORDER BY registered_at DESC LIMIT 1`,
    )
    .get(statementId, statementId) as (WaitingPayment & { registered_at: string }) | undefined;
  return row ? { txnid: row.txnid, amount: row.amount } : null;
}
