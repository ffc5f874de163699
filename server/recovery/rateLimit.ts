import type { Db } from '../db/open';
import type { RateRule } from './limits';

/**
 * Counts one request against `bucket`/`key`; false when the rule's limit within its window
 * is already reached (the refused request is not counted).
 */
export function takeAttempt(
  db: Db,
  bucket: string,
  key: string,
  now: number,
  rule: RateRule,
): boolean {
  const since = now - rule.windowMs;
  db.prepare('DELETE FROM recovery_rate_hits WHERE at <= ?').run(since);
  const { hits } = db
    .prepare(
      'SELECT count(*) AS hits FROM recovery_rate_hits WHERE bucket = ? AND key = ? AND at > ?',
    )
    .get(bucket, key, since) as { hits: number };
  if (hits >= rule.limit) return false;
  db.prepare('INSERT INTO recovery_rate_hits (bucket, key, at) VALUES (?, ?, ?)').run(
    bucket,
    key,
    now,
  );
  return true;
}
