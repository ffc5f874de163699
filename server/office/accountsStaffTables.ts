import type { Migration } from '../db/migrations/migration';

/** Employees of the school office who answer for the money: only they see the payments screen. */
export function accountsStaffTables(id: number): Migration {
  return {
    id,
    name: 'accounts staff flag on users',
    up(db) {
      db.exec(`
        ALTER TABLE users ADD COLUMN accounts_staff INTEGER NOT NULL DEFAULT 0
          CHECK (accounts_staff IN (0, 1));
      `);
    },
  };
}
