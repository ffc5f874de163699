import type { Migration } from '../db/migrations/migration';

/**
 * Every payment the app is about to hand to the gateway, registered first: bound to the
 * signed-in user, the student and the statement the server rebuilt, with its own amount and
 * fine. `state` follows the gateway: pending until it answers; success (the payment row and
 * receipt exist), failed, refund (money taken that pays nothing: dues paid meanwhile, or an
 * amount other than registered), or closed (the gateway never saw it; a later success still
 * settles it). `gateway` keeps the gateway's record the settlement was made from.
 */
export function registrationTables(id: number): Migration {
  return {
    id,
    name: 'payment registrations',
    up(db) {
      db.exec(`
        CREATE TABLE payment_registrations (
          txnid TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          student_id INTEGER NOT NULL REFERENCES students(id),
          statement_id TEXT NOT NULL,
          start_year INTEGER NOT NULL,
          month_key INTEGER NOT NULL CHECK (month_key BETWEEN 1 AND 12),
          amount REAL NOT NULL CHECK (amount > 0),
          fine REAL NOT NULL,
          state TEXT NOT NULL DEFAULT 'pending'
            CHECK (state IN ('pending', 'success', 'failed', 'refund', 'closed')),
          gateway TEXT,
          registered_at TEXT NOT NULL,
          settled_at TEXT,
          settled_by TEXT CHECK (settled_by IN ('notification', 'report', 'sweep'))
        );
        CREATE INDEX payment_registrations_open ON payment_registrations(state, registered_at);
      `);
    },
  };
}
