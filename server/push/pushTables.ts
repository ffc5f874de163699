import type { Migration } from '../db/migrations/migration';

/**
 * The browsers a user allowed notifications on: one row per user and device (the push
 * service's endpoint names the device's subscription). Dropped at logout and when the push
 * service answers that the subscription is gone.
 */
export function pushTables(id: number): Migration {
  return {
    id,
    name: 'web push subscriptions',
    up(db) {
      db.exec(`
        CREATE TABLE push_subscriptions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          endpoint TEXT NOT NULL UNIQUE,
          p256dh TEXT NOT NULL,
          auth TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);
      `);
    },
  };
}
