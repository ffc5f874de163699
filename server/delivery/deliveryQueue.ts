import type { Db } from '../db/open';
import type { DeliveryChannel, ReadyMessage } from './message';

export type MessageKind = 'otp' | 'receipt' | 'reminder' | 'absence' | 'notice' | 'push';

export interface QueuedRow {
  id: number;
  channel: DeliveryChannel;
  address: string;
  kind: MessageKind;
  txnid: string | null;
  subject: string | null;
  text: string | null;
  html: string | null;
  attachmentName: string | null;
  attachment: Buffer | null;
  attempts: number;
  expiresAt: number | null;
}

const COLUMNS = `id, channel, address, kind, txnid, subject, text, html,
  attachment_name AS attachmentName, attachment, attempts, expires_at AS expiresAt`;

/** subject, text, html, attachment_name, attachment. */
const contentColumns = (m: ReadyMessage) =>
  [
    m.subject ?? null,
    m.text,
    m.html ?? null,
    m.attachment?.name ?? null,
    m.attachment?.content ?? null,
  ] as const;

/** Undefined when a message of the same `onceKey` was queued before. */
export function insertMessage(
  db: Db,
  m: ReadyMessage & { kind: MessageKind; expiresAt?: number; onceKey?: string },
  at: number,
): number | undefined {
  const result = db
    .prepare(
      `INSERT INTO deliveries (channel, address, kind, subject, text, html, attachment_name,
         attachment, created_at, next_at, expires_at, once_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (once_key) DO NOTHING`,
    )
    .run(
      m.channel,
      m.address,
      m.kind,
      ...contentColumns(m),
      at,
      at,
      m.expiresAt ?? null,
      m.onceKey ?? null,
    );
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined;
}

/** A receipt waits with its transaction id alone; undefined when that one was queued before. */
export function insertReceipt(
  db: Db,
  r: { txnid: string; address: string; onceKey?: string },
  at: number,
): number | undefined {
  const result = db
    .prepare(
      `INSERT INTO deliveries (channel, address, kind, txnid, once_key, created_at, next_at)
       VALUES ('Email', ?, 'receipt', ?, ?, ?, ?) ON CONFLICT (once_key) DO NOTHING`,
    )
    .run(r.address, r.txnid, r.onceKey ?? `receipt:${r.txnid}`, at, at);
  return result.changes === 1 ? Number(result.lastInsertRowid) : undefined;
}

/** When the receipt of a transaction was last queued again by staff (ms), if ever. */
export function lastResendAt(db: Db, txnid: string): number | undefined {
  const row = db
    .prepare(
      `SELECT MAX(created_at) AS at FROM deliveries
        WHERE kind = 'receipt' AND txnid = ? AND once_key LIKE 'receipt:%:resend:%'`,
    )
    .get(txnid) as { at: number | null };
  return row.at ?? undefined;
}

/** A deliberate second sending gets a key of its own: the count of the receipts queued before. */
export function resendKey(db: Db, txnid: string): string {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE kind = 'receipt' AND txnid = ?")
    .get(txnid) as { n: number };
  return `receipt:${txnid}:resend:${n}`;
}

export function queuedMessage(db: Db, id: number): QueuedRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM deliveries WHERE id = ? AND state = 'queued'`)
    .get(id) as QueuedRow | undefined;
}

export function allQueued(db: Db): { id: number; nextAt: number }[] {
  return db
    .prepare(`SELECT id, next_at AS nextAt FROM deliveries WHERE state = 'queued' ORDER BY id`)
    .all() as { id: number; nextAt: number }[];
}

/** The content of a message as a transport takes it; undefined while a receipt is not made. */
export function readyOf(row: QueuedRow): ReadyMessage | undefined {
  if (row.text === null) return undefined;
  return {
    channel: row.channel,
    address: row.address,
    subject: row.subject ?? undefined,
    text: row.text,
    html: row.html ?? undefined,
    attachment:
      // A receipt's PDF is the only file mail carries.
      row.attachment && row.attachmentName
        ? { name: row.attachmentName, contentType: 'application/pdf', content: row.attachment }
        : undefined,
  };
}

/** Kept, so every retry sends the very same mail. */
export function storeContent(db: Db, id: number, m: ReadyMessage): void {
  db.prepare(
    'UPDATE deliveries SET subject = ?, text = ?, html = ?, attachment_name = ?, attachment = ? WHERE id = ?',
  ).run(...contentColumns(m), id);
}

export function markTried(
  db: Db,
  id: number,
  t: { attempts: number; error: string; nextAt: number },
): void {
  db.prepare(
    `UPDATE deliveries SET attempts = ?, last_error = ?, next_at = ? WHERE id = ? AND state = 'queued'`,
  ).run(t.attempts, t.error, t.nextAt, id);
}

/**
 * Done with, sent or given up. A code is no use to anyone afterwards, so its text goes: the
 * queue never keeps a live OTP longer than it waits. A receipt's PDF goes too; it can be made
 * again from its transaction.
 */
export function markDone(
  db: Db,
  id: number,
  d: { state: 'sent' | 'given up'; attempts: number; error: string | null; at: number },
): void {
  db.prepare(
    `UPDATE deliveries SET state = ?, attempts = ?, last_error = ?,
       sent_at = CASE WHEN ? = 'sent' THEN ? ELSE sent_at END,
       text = CASE WHEN kind = 'otp' THEN NULL ELSE text END,
       html = CASE WHEN kind = 'otp' THEN NULL ELSE html END,
       attachment = NULL
     WHERE id = ?`,
  ).run(d.state, d.attempts, d.error, d.state, d.at, id);
}
