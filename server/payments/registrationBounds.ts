import type { Db } from '../db/open';

/** Open checkouts one parent may hold at once, and registrations per hour. */
export const REGISTRATION_BOUNDS = { open: 5, perHour: 20 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export const TOO_MANY_OPEN =
  'Several payments you started are still open. Please finish them, or wait a few minutes, before you start another; nothing has been paid.';
export const TOO_MANY_PER_HOUR =
  'Too many payments have been started from this account in the last hour. Please try again later; nothing has been paid.';

/**
 * Why this user may not register another payment now, if so. Open means pending and younger
 * than a day: the sweep closes or ends older ones, and only those it still asks about count.
 */
export function registrationRefusal(
  db: Db,
  userId: number,
  now: Date,
  bounds: { open: number; perHour: number } = REGISTRATION_BOUNDS,
): string | undefined {
  const count = (sql: string, since: number) =>
    (db.prepare(sql).get(userId, new Date(now.getTime() - since).toISOString()) as { n: number }).n;
  const recent = count(
    `SELECT COUNT(*) AS n FROM payment_registrations WHERE user_id = ? AND registered_at >= ?`,
    HOUR_MS,
  );
  if (recent >= bounds.perHour) return TOO_MANY_PER_HOUR;
  const open = count(
    `SELECT COUNT(*) AS n FROM payment_registrations
      WHERE user_id = ? AND registered_at >= ? AND state = 'pending'`,
    DAY_MS,
  );
  if (open >= bounds.open) return TOO_MANY_OPEN;
  return undefined;
}
