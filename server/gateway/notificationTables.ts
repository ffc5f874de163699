import type { Migration } from '../db/migrations/migration';

/**
 * The sandbox's outbox of server-to-server notifications, kept as a gateway keeps its
 * webhooks: a queued one is tried again after a restart until it is delivered (a 2xx answer)
 * or given up (too many attempts, or too old).
 */
export function notificationTables(id: number): Migration {
  return {
    id,
    name: 'gateway sandbox notifications',
    up(db) {
      db.exec(`
        CREATE TABLE gateway_notifications (
          id INTEGER PRIMARY KEY,
          txnid TEXT NOT NULL REFERENCES gateway_transactions(txnid),
          body TEXT NOT NULL,
          state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'delivered', 'given up')),
          attempts INTEGER NOT NULL DEFAULT 0,
          last_status INTEGER,
          created_at TEXT NOT NULL,
          next_at TEXT NOT NULL
        );
        CREATE INDEX gateway_notifications_queued ON gateway_notifications(state);
      `);
    },
  };
}
