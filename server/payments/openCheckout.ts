import type { Db } from '../db/open';
import { wallClock } from '../school/schoolDay';
import type { OpenCheckout } from './openRegistration';

// The answers of a registration refused for its transaction id or for a checkout still open.

export const TXNID_USED =
  'This transaction id is already in use. Please start the payment again; nothing has been paid.';

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant as ISO 8601 with the zone's offset: "2026-12-22T10:15:00+05:30". */
export function isoInZone(at: Date, zone: string): string {
  const w = wallClock(at, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const offset = Math.round((asUtc - Math.floor(at.getTime() / 1000) * 1000) / 60000);
  const sign = offset < 0 ? '-' : '+';
  const off = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${w.year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}${off}`;
}

/** The open checkout as the app reads it: the time it started on the school's clocks. */
export function openCheckoutRecord(open: OpenCheckout, zone: string) {
  const at = new Date(open.registeredAt);
  const w = wallClock(at, zone);
  return {
    txnid: open.txnid,
    amount: open.amount,
    startedAt: isoInZone(at, zone),
    time: `${pad(w.hour)}:${pad(w.minute)}`,
    family: open.family,
  };
}

export type OpenCheckoutRecord = ReturnType<typeof openCheckoutRecord>;

export const openCheckoutText = (open: OpenCheckoutRecord) =>
  `A payment of these fees (Rs. ${open.amount.toLocaleString('en-IN', { maximumFractionDigits: 2 })}) was opened at ${open.time} and is waiting for the gateway. Please continue in its window, or start again in its place; nothing more has been taken.`;

/** The envelope of a registration refused for a checkout still open. */
export function openCheckoutAnswer(open: OpenCheckout, zone: string) {
  const record = openCheckoutRecord(open, zone);
  return { MessageId: 4 as const, data: openCheckoutText(record), open: record };
}

/**
 * The newest checkout of a statement (alone or in a family's payment) still open at the
 * gateway and not yet expired: registered within `openCheckoutMs` and not yet at the bank
 * (that one is the waiting payment). The fee tab and the home say so, and ask before another.
 */
export function openCheckoutOf(
  db: Db,
  statementId: string,
  now: number,
  settings: { openCheckoutMs: number; schoolTimeZone: string },
): OpenCheckoutRecord | null {
  const since = new Date(now - settings.openCheckoutMs).toISOString();
  const notAtBank = `coalesce(json_extract(r.gateway, '$.status'), 'initiated') = 'initiated'`;
  const row = db
    .prepare(
      `SELECT txnid, amount, registeredAt, family FROM (
         SELECT r.txnid, r.amount, r.registered_at AS registeredAt, 0 AS family
           FROM payment_registrations r
          WHERE r.statement_id = @id AND r.state = 'pending' AND r.registered_at > @since
            AND ${notAtBank}
         UNION ALL
         SELECT r.txnid, r.amount, r.registered_at, 1 FROM family_statements f
           JOIN payment_registrations r ON r.txnid = f.txnid
          WHERE f.statement_id = @id AND r.state = 'pending' AND r.registered_at > @since
            AND ${notAtBank})
        ORDER BY registeredAt DESC LIMIT 1`,
    )
    .get({ id: statementId, since }) as
    { txnid: string; amount: number; registeredAt: string; family: number } | undefined;
  return row
    ? openCheckoutRecord({ ...row, family: row.family === 1 }, settings.schoolTimeZone)
    : null;
}
