import type { Migration } from '../db/migrations/migration';

/**
 * A refund owed (state refund) keeps its progress at the gateway: the one token every request
 * for it carries (so asking again refunds once), the gateway's refund id and its state.
 * Indexes: a parent's registrations by time (the bounds on opening more), payments and receipts
 * by time (the check's period).
 */
export function registrationRefunds(id: number): Migration {
  return {
    id,
    name: 'refunds of payment registrations',
    up(db) {
      db.exec(`
        ALTER TABLE payment_registrations ADD COLUMN refund_token TEXT;
        ALTER TABLE payment_registrations ADD COLUMN refund_state TEXT
          CHECK (refund_state IN ('requested', 'completed'));
        ALTER TABLE payment_registrations ADD COLUMN refund_id TEXT;
        ALTER TABLE payment_registrations ADD COLUMN refund_amount TEXT;
        ALTER TABLE payment_registrations ADD COLUMN refund_at TEXT;
        CREATE INDEX payment_registrations_user ON payment_registrations(user_id, registered_at);
        CREATE INDEX payments_paid_at ON payments(paid_at);
        CREATE INDEX receipts_paid_at ON receipts(paid_at);
      `);
    },
  };
}
