import type { Migration } from '../db/migrations/migration';

/**
 * The sandbox's refunds (one row per refund request, its token unique, so a request sent twice
 * refunds once), the one-time token of each checkout page (kept as a sha256), and indexes for
 * the day-range listing and the end of unanswered checkouts.
 */
export function gatewayRefunds(id: number): Migration {
  return {
    id,
    name: 'gateway sandbox refunds and checkout tokens',
    up(db) {
      db.exec(`
        ALTER TABLE gateway_transactions ADD COLUMN answer_token TEXT;
        CREATE INDEX gateway_transactions_added ON gateway_transactions(addedon);
        CREATE INDEX gateway_transactions_open ON gateway_transactions(status, addedon);
        CREATE TABLE gateway_refunds (
          request_id TEXT PRIMARY KEY,
          txnid TEXT NOT NULL REFERENCES gateway_transactions(txnid),
          token TEXT NOT NULL UNIQUE,
          amount TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'requested' CHECK (status IN ('requested', 'completed')),
          requested_at TEXT NOT NULL,
          completed_at TEXT
        );
        CREATE INDEX gateway_refunds_txnid ON gateway_refunds(txnid);
      `);
    },
  };
}
