import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

export interface TokenOwner {
  userId: number;
  expiresAt: number;
}

/** Only the digest is kept, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, userId: number, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(
    tokenDigest(token),
    userId,
    now + lifetimeMs,
  );
  return token;
}

/** The owner of a live token, or undefined for an unknown or expired one. */
export function tokenOwner(db: Db, token: string, now: number): TokenOwner | undefined {
  const row = db
    .prepare('SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE digest = ?')
    .get(tokenDigest(token)) as TokenOwner | undefined;
  return row && row.expiresAt > now ? row : undefined;
}

export function revokeTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/** Ends every sign-in of the user but the one of `kept`. */
export function revokeOtherTokens(db: Db, userId: number, kept: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND digest != ?').run(userId, tokenDigest(kept));
}
