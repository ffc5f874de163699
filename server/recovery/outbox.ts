import type { Db } from '../db/open';
import type { OtpChannel } from './address';

export interface OutboxMessage {
  id: number;
  channel: OtpChannel;
  address: string;
  text: string;
  sentAt: number;
}

/** How many messages the demo's outbox keeps, the newest. */
export const OUTBOX_KEPT = 1000;

/** "Sends" an e-mail or a text message: the demo keeps it for the outbox page. */
export function addToOutbox(db: Db, message: Omit<OutboxMessage, 'id'>): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO outbox (channel, address, text, sent_at) VALUES (?, ?, ?, ?)')
    .run(message.channel, message.address, message.text, message.sentAt);
  db.prepare('DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - OUTBOX_KEPT);
}

/** Newest first; with `address`, only what went there. */
export function outboxMessages(db: Db, address?: string): OutboxMessage[] {
  const columns = 'id, channel, address, text, sent_at AS sentAt';
  const rows =
    address === undefined
      ? db.prepare(`SELECT ${columns} FROM outbox ORDER BY id DESC LIMIT 200`).all()
      : db
          .prepare(
            `SELECT ${columns} FROM outbox WHERE lower(address) = lower(?) ORDER BY id DESC LIMIT 200`,
          )
          .all(address);
  return rows as OutboxMessage[];
}
