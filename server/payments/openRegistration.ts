import type { Db } from '../db/open';
import { findRegistration, registerPayment } from './registrations';
import type { Settle } from './settlement';

type NewRegistration = Parameters<typeof registerPayment>[1];

export type RegistrationAnswer =
  | { kind: 'registered' }
  /** The open one was paid at the gateway and is settled now: nothing is left to pay. */
  | { kind: 'paid'; text: string }
  | { kind: 'refused'; text: string };

export const ALREADY_PAID =
  'The fees of this statement have already been paid. Your receipt is ready; nothing more has been taken.';
export const STILL_PROCESSING =
  'Your earlier payment of these fees is still being processed by the bank. Please try again in a few minutes.';
export const CANNOT_ASK =
  'Your earlier payment of these fees could not be checked with the payment gateway just now. Please try again shortly.';
export const JUST_STARTED =
  'A payment of these fees has just been started. Please finish it, or try again in a few minutes.';
const REGISTERED_BEFORE = 'This payment has been registered before. Please press "Pay now" again.';

function openFor(db: Db, statementId: string): string[] {
  return (
    db
      .prepare(
        `SELECT txnid FROM payment_registrations
          WHERE statement_id = ? AND state = 'pending' ORDER BY registered_at`,
      )
      .all(statementId) as { txnid: string }[]
  ).map((r) => r.txnid);
}

function close(db: Db, txnid: string, at: Date): void {
  db.prepare(
    `UPDATE payment_registrations SET state = 'closed', settled_at = ?, settled_by = 'report'
      WHERE txnid = ? AND state = 'pending'`,
  ).run(at.toISOString(), txnid);
}

/**
 * Registers a payment only while no other is open for the same statement, so a second press
 * of "Pay now" cannot take the same fees twice. Each open one is first settled with the
 * gateway: paid, it is recorded and the new one refused; still at the bank or not to be
 * asked, the new one waits; never paid, it is closed and the new one takes its place.
 */
export async function registerAlone(
  deps: { db: Db; now: () => number; log: (line: string) => void },
  settle: Settle,
  r: NewRegistration,
): Promise<RegistrationAnswer> {
  const { db } = deps;
  const closable = new Set<string>();
  for (const txnid of openFor(db, r.statementId)) {
    const s = await settle(txnid, 'report');
    if (s.kind === 'unavailable') return { kind: 'refused', text: CANNOT_ASK };
    if (s.kind === 'unregistered') continue;
    switch (s.registration.state) {
      case 'success':
        return { kind: 'paid', text: ALREADY_PAID };
      case 'pending':
        // Seen and past its checkout page: the bank has it, its word is still to come.
        if (s.gateway && s.gateway.status !== 'initiated')
          return { kind: 'refused', text: STILL_PROCESSING };
        break;
      default:
        continue; // failed, closed, or money for the office to refund: none of them is open
    }
    closable.add(txnid);
  }
  const at = new Date(deps.now());
  // The gateway was asked outside this transaction: one opened meanwhile is not passed over.
  const closed: string[] = [];
  const answer = db.transaction((): RegistrationAnswer => {
    if (findRegistration(db, r.txnid)) return { kind: 'refused', text: REGISTERED_BEFORE };
    for (const txnid of openFor(db, r.statementId)) {
      if (!closable.has(txnid)) return { kind: 'refused', text: JUST_STARTED };
      close(db, txnid, at);
      closed.push(txnid);
    }
    registerPayment(db, r);
    return { kind: 'registered' };
  })();
  for (const txnid of closed) deps.log(`payments: ${txnid} closed for ${r.txnid}`);
  return answer;
}

/**
 * The payment still open (registered, no word of the gateway yet) for this student's
 * statement, if any: the fee tab and the family's home show that statement as in progress.
 */
export function openRegistrationOf(
  db: Db,
  studentId: number,
  statement: { uniqueId?: unknown },
): string | undefined {
  if (typeof statement.uniqueId !== 'string') return undefined;
  const row = db
    .prepare(
      `SELECT txnid FROM payment_registrations
        WHERE student_id = ? AND statement_id = ? AND state = 'pending'
        ORDER BY registered_at DESC LIMIT 1`,
    )
    .get(studentId, statement.uniqueId) as { txnid: string } | undefined;
  return row?.txnid;
}
