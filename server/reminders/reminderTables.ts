import type { Migration } from '../db/migrations/migration';

/**
 * A parent's choice of fee reminders (on unless turned off), and the reminders queued: one
 * row per family and school day, so no restart, second run or second press sends one twice.
 * `staff_id` is the office member who asked for it; none for the daily job and the command.
 */
export function reminderTables(id: number): Migration {
  return {
    id,
    name: 'fee reminders: the parent choice and the reminders sent',
    up(db) {
      db.exec(`
        ALTER TABLE users ADD COLUMN fee_reminders INTEGER NOT NULL DEFAULT 1
          CHECK (fee_reminders IN (0, 1));
        CREATE TABLE fee_reminders (
          id INTEGER PRIMARY KEY,
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          reminder_date TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('before due', 'fine')),
          amount REAL NOT NULL,
          staff_id INTEGER REFERENCES users(id),
          queued_at INTEGER NOT NULL,
          UNIQUE (guardian_id, reminder_date)
        );
      `);
    },
  };
}
