/*
 * Builds the migration that creates the payment tables, under the id its caller gives. Receipts
 * hang from payments by transaction id and fee lines from receipts by receipt id, while reports
 * reference no other table, so one about an unknown transaction can still be stored.
 */
import type { Migration } from '../db/migrations/migration';

/**
 * The school's side of online payments: one row per verified payment (a transaction id is
 * recorded once), its receipt with fee lines, and every report the app sent, whatever its verdict.
 */
export function paymentTables(id: number): Migration {
  return {
    id,
    name: 'payments, receipts and payment reports',
    up(db) {
      // Parents are created before the tables that refer to them. `payments.txnid` must stay
      // unique: SQLite needs that for the receipts' foreign key, and the unique `receipts.txnid`
      // then allows one receipt per payment at most. `payment_reports.txnid` may be null because a
      // `userFailure` report names no transaction.
      db.exec(`
        CREATE TABLE payments (
          id INTEGER PRIMARY KEY,
          txnid TEXT NOT NULL UNIQUE,
          student_id INTEGER NOT NULL REFERENCES students(id),
          user_id INTEGER NOT NULL,
          statement_id TEXT NOT NULL,
          month_key INTEGER NOT NULL CHECK (month_key BETWEEN 1 AND 12),
          amount TEXT NOT NULL,
          mihpayid TEXT,
          mode TEXT,
          paid_at TEXT NOT NULL
        );
        CREATE TABLE receipts (
          id INTEGER PRIMARY KEY,
          receipt_number TEXT NOT NULL UNIQUE,
          student_id INTEGER NOT NULL REFERENCES students(id),
          txnid TEXT NOT NULL UNIQUE REFERENCES payments(txnid),
          pay_date TEXT NOT NULL,
          paid_at TEXT NOT NULL,
          month_key INTEGER NOT NULL,
          month_keys TEXT NOT NULL,
          pay_month TEXT NOT NULL,
          status TEXT NOT NULL,
          total REAL NOT NULL
        );
        CREATE INDEX receipts_student ON receipts(student_id, month_key);
        CREATE TABLE receipt_lines (
          receipt_id INTEGER NOT NULL REFERENCES receipts(id),
          position INTEGER NOT NULL,
          name TEXT NOT NULL,
          parent_name TEXT NOT NULL,
          amount REAL NOT NULL,
          PRIMARY KEY (receipt_id, position)
        );
        CREATE TABLE payment_reports (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('payment', 'userFailure')),
          txnid TEXT,
          verdict TEXT NOT NULL,
          detail TEXT NOT NULL,
          reported_at TEXT NOT NULL
        );
      `);
    },
  };
}
