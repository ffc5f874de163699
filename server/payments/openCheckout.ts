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
