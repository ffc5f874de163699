import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open';
import type { OtpChannel } from './address';

export interface NewOtp {
  userId: number;
  address: string;
  channel: OtpChannel;
  expiresAt: number;
  tries: number;
}

export type OtpCheck = 'accepted' | 'wrong' | 'used-up' | 'expired' | 'none';

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** A fresh six-digit OTP for the user, replacing any earlier one; only its digest is kept. */
export function issueOtp(db: Db, otp: NewOtp): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('base64url');
  db.prepare(
    `INSERT INTO recovery_otps (user_id, salt, code_hash, address, channel, expires_at, tries_left)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       address = excluded.address, channel = excluded.channel,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  ).run(
    otp.userId,
    salt,
    digest(salt, code).toString('hex'),
    otp.address,
    otp.channel,
    otp.expiresAt,
    otp.tries,
  );
  return code;
}

interface OtpRow {
  salt: string;
  codeHash: string;
  expiresAt: number;
  triesLeft: number;
}

/**
 * Checks a typed OTP. A right one is used up; each wrong one costs a try, and the last try
 * voids the OTP, so it cannot be guessed by going on.
 */
export function checkOtp(db: Db, userId: number, code: string, now: number): OtpCheck {
  const row = db
    .prepare(
      `SELECT salt, code_hash AS codeHash, expires_at AS expiresAt, tries_left AS triesLeft
       FROM recovery_otps WHERE user_id = ?`,
    )
    .get(userId) as OtpRow | undefined;
  if (!row) return 'none';
  if (row.expiresAt <= now) {
    voidOtp(db, userId);
    return 'expired';
  }
  const expected = Buffer.from(row.codeHash, 'hex');
  if (timingSafeEqual(digest(row.salt, code), expected)) {
    voidOtp(db, userId);
    return 'accepted';
  }
  if (row.triesLeft <= 1) {
    voidOtp(db, userId);
    return 'used-up';
  }
  db.prepare('UPDATE recovery_otps SET tries_left = tries_left - 1 WHERE user_id = ?').run(userId);
  return 'wrong';
}

export function voidOtp(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_otps WHERE user_id = ?').run(userId);
}
