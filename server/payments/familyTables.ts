import type { Migration } from '../db/migrations/migration';

/**
 * One gateway transaction for several children. A family registration keeps its children's
 * statements in `family_statements` (a registration without rows there is its own one
 * statement), each with its own amount and fine; `payment_registrations` keeps their sum.
 * Settled, each child gets a payment of its own under `<txnid>/<student>`, whose
 * `family_txnid` names the one transaction the gateway took.
 */
export function familyTables(id: number): Migration {
  return {
    id,
    name: 'family payments: the statements of one registration, the payments of one transaction',
    up(db) {
      db.exec(`
        CREATE TABLE family_statements (
          txnid TEXT NOT NULL REFERENCES payment_registrations(txnid),
          position INTEGER NOT NULL,
          student_id INTEGER NOT NULL REFERENCES students(id),
          statement_id TEXT NOT NULL,
          start_year INTEGER NOT NULL,
          month_key INTEGER NOT NULL CHECK (month_key BETWEEN 1 AND 12),
          amount REAL NOT NULL CHECK (amount > 0),
          fine REAL NOT NULL,
          PRIMARY KEY (txnid, student_id)
        );
        CREATE INDEX family_statements_statement ON family_statements(statement_id);
        ALTER TABLE payments ADD COLUMN family_txnid TEXT;
        CREATE INDEX payments_family ON payments(family_txnid) WHERE family_txnid IS NOT NULL;
      `);
    },
  };
}
