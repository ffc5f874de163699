import type { Db } from '../db/open';
import type { OtpChannel } from './address';

export interface OutboxMessage {
  id: number;
  channel: OtpChannel;
  address: string;
  text: string;
  sentAt: number;
  /** Mail only; null for texts and for the codes of before mail had subjects. */
  subject?: string | null;
  attachmentName?: string | null;
}

export interface OutboxEntry {
  channel: OtpChannel;
  address: string;
  text: string;
  sentAt: number;
  subject?: string;
  attachment?: { name: string; content: Buffer };
}

/** How many messages the demo's outbox keeps, the newest. */
export const OUTBOX_KEPT = 1000;

/** "Sends" an e-mail or a text message: the demo keeps it for the outbox page. */
export function addToOutbox(db: Db, message: OutboxEntry): void {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO outbox (channel, address, text, sent_at, subject, attachment_name, attachment)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      message.channel,
      message.address,
      message.text,
      message.sentAt,
      message.subject ?? null,
      message.attachment?.name ?? null,
      message.attachment?.content ?? null,
    );
  db.prepare('DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - OUTBOX_KEPT);
}

/** Newest first; with `address`, only what went there. */
export function outboxMessages(db: Db, address?: string): OutboxMessage[] {
  const columns =
    'id, channel, address, text, sent_at AS sentAt, subject, attachment_name AS attachmentName';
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

/** The file a message of the outbox carried. */
export function outboxAttachment(
  db: Db,
  id: number,
): { name: string; content: Buffer } | undefined {
  return db
    .prepare(
      'SELECT attachment_name AS name, attachment AS content FROM outbox WHERE id = ? AND attachment IS NOT NULL',
    )
    .get(id) as { name: string; content: Buffer } | undefined;
}
