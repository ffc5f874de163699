import type { Db } from '../db/open';

export interface PushSubscriptionRow {
  id: number;
  userId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

const COLUMNS = 'id, user_id AS userId, endpoint, p256dh, auth';

/**
 * Keeps a device's subscription for the user; the same endpoint signed in as another user
 * moves to that user (one browser, one subscription).
 */
export function saveSubscription(
  db: Db,
  s: { userId: number; endpoint: string; p256dh: string; auth: string },
  at: number,
): void {
  db.prepare(
    `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
       auth = excluded.auth`,
  ).run(s.userId, s.endpoint, s.p256dh, s.auth, at);
}

/** A user's own subscription alone: nobody removes another's device. */
export function removeSubscription(db: Db, userId: number, endpoint: string): void {
  db.prepare('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?').run(
    userId,
    endpoint,
  );
}

export function dropEndpoint(db: Db, endpoint: string): void {
  db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}

export function subscriptionByEndpoint(db: Db, endpoint: string): PushSubscriptionRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM push_subscriptions WHERE endpoint = ?`)
    .get(endpoint) as PushSubscriptionRow | undefined;
}

/** The subscriptions of users, or of every parent of families. */
export function subscriptionsOf(
  db: Db,
  to: { userIds?: readonly number[]; familyIds?: readonly number[] },
): PushSubscriptionRow[] {
  const users = JSON.stringify(to.userIds ?? []);
  const families = JSON.stringify(to.familyIds ?? []);
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM push_subscriptions
        WHERE user_id IN (SELECT value FROM json_each(?))
           OR user_id IN (SELECT id FROM users WHERE guardian_id IN (SELECT value FROM json_each(?)))
        ORDER BY id`,
    )
    .all(users, families) as PushSubscriptionRow[];
}
