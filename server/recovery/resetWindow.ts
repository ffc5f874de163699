import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { tokenDigest } from '../auth/tokens';

/**
 * After a right OTP the user may set a new password once, until `expiresAt`, with the handle
 * answered to the browser that passed the check. Only the handle's digest is kept.
 */
export function openResetWindow(db: Db, userId: number, now: number, expiresAt: number): string {
  const handle = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM recovery_reset_handles WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO recovery_reset_handles (digest, user_id, expires_at) VALUES (?, ?, ?)',
  ).run(tokenDigest(handle), userId, expiresAt);
  return handle;
}

/** The user whose open window the handle names, or undefined. */
export function resetWindowOwner(db: Db, handle: string, now: number): number | undefined {
  const row = db
    .prepare(
      'SELECT user_id AS userId, expires_at AS expiresAt FROM recovery_reset_handles WHERE digest = ?',
    )
    .get(tokenDigest(handle)) as { userId: number; expiresAt: number } | undefined;
  return row && row.expiresAt > now ? row.userId : undefined;
}

/** Once the password is set, no window of the user stays open. */
export function closeResetWindows(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_reset_handles WHERE user_id = ?').run(userId);
}
