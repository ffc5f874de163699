import type { Migration } from '../db/migrations/migration';

/**
 * Reset windows become one-time handles: a window bound to the user id alone could be used by
 * any page or device that names the user while it is open.
 */
export function resetHandleTables(id: number): Migration {
  return {
    id,
    name: 'password recovery: reset windows by one-time handle',
    up(db) {
      db.exec(`
        DROP TABLE recovery_reset_windows;
        CREATE TABLE recovery_reset_handles (
          digest TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX recovery_reset_handles_user ON recovery_reset_handles(user_id);
      `);
    },
  };
}
