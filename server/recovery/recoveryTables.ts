/*
 * Builds the migration that creates the password recovery tables; the caller supplies its id.
 * resetHandleTables drops recovery_reset_windows again, so it can only run after this one.
 */
import type { Migration } from '../db/migrations/migration';

/** OTPs, reset windows, request counts and the outbox of "sent" messages. */
export function recoveryTables(id: number): Migration {
  return {
    id,
    name: 'password recovery: otps, reset windows, rate hits, outbox',
    // With user_id as primary key, a user has at most one OTP row, and a plain second insert fails
    // while the old one is there. Rate hits have no unique key, so two hits in the same
    // millisecond both count.
    up(db) {
      db.exec(`
        CREATE TABLE recovery_otps (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          salt TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          address TEXT NOT NULL,
          channel TEXT NOT NULL CHECK (channel IN ('Email', 'Message')),
          expires_at INTEGER NOT NULL,
          tries_left INTEGER NOT NULL
        );
        CREATE TABLE recovery_reset_windows (
          user_id INTEGER PRIMARY KEY REFERENCES users(id),
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE recovery_rate_hits (
          bucket TEXT NOT NULL,
          key TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX recovery_rate_hits_key ON recovery_rate_hits(bucket, key, at);
        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          channel TEXT NOT NULL CHECK (channel IN ('Email', 'Message')),
          address TEXT NOT NULL,
          text TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
      `);
    },
  };
}
