import type { Db } from '../db/open';

/** After a right OTP the user may set a new password once, until `expiresAt`. */
export function openResetWindow(db: Db, userId: number, expiresAt: number): void {
  db.prepare(
    `INSERT INTO recovery_reset_windows (user_id, expires_at) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(userId, expiresAt);
}

export function hasResetWindow(db: Db, userId: number, now: number): boolean {
  const row = db
    .prepare('SELECT expires_at AS expiresAt FROM recovery_reset_windows WHERE user_id = ?')
    .get(userId) as { expiresAt: number } | undefined;
  return row !== undefined && row.expiresAt > now;
}

export function closeResetWindow(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_reset_windows WHERE user_id = ?').run(userId);
}
