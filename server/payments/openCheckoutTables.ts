import type { Migration } from '../db/migrations/migration';

/**
 * A checkout closed because the parent started the payment again names the registration that
 * replaced it: money it takes later pays nothing and is refunded. The refund ids are indexed,
 * as every new registration makes sure its transaction id is none of them.
 */
export function openCheckoutColumns(id: number): Migration {
  return {
    id,
    name: 'payment registrations: the checkout that replaced one, refund ids indexed',
    up(db) {
      db.exec(`
        ALTER TABLE payment_registrations ADD COLUMN replaced_by TEXT;
        CREATE INDEX payment_registrations_refund_token ON payment_registrations(refund_token)
          WHERE refund_token IS NOT NULL;
        CREATE INDEX payment_registrations_refund_id ON payment_registrations(refund_id)
          WHERE refund_id IS NOT NULL;
      `);
    },
  };
}
