import type { Db } from '../db/open';
import { pendingFor, registerPayment, type NewRegistration } from './registrations';
import type { Settle } from './settlement';
import { txnidHeld } from './txnidHeld';

/** Why an open payment of one of the statements stands in the way of a new one. */
export type BlockReason = 'paid' | 'processing' | 'justStarted';

export type RegistrationAnswer =
  | { kind: 'registered' }
  /**
   * An open payment of `statementId` holds it: paid at the gateway and settled now (nothing
   * is left to pay of it), at the bank, or started meanwhile. `byFamily`: that payment is for
   * several children.
   */
  | { kind: 'blocked'; reason: BlockReason; statementId: string; byFamily: boolean }
  | { kind: 'refused'; text: string }
  /** The transaction id is held by money already recorded: the app makes a new one. */
  | { kind: 'used' }
  /**
   * A checkout of the same dues is open at the gateway and not yet expired: a new one must
   * name it in `replaces`, so no second checkout opens unseen.
   */
  | { kind: 'open'; open: OpenCheckout };

/** A registration still open at the gateway. */
export interface OpenCheckout {
  txnid: string;
  amount: number;
  registeredAt: string;
  family: boolean;
}

export const CANNOT_ASK =
  'Your earlier payment of these fees could not be checked with the payment gateway just now. Please try again shortly.';

/** Closed for the registration that replaces it: money it still takes pays nothing. */
function close(db: Db, txnid: string, by: string, at: Date): void {
  db.prepare(
    `UPDATE payment_registrations
        SET state = 'closed', settled_at = ?, settled_by = 'report', replaced_by = ?
      WHERE txnid = ? AND state = 'pending'`,
  ).run(at.toISOString(), by, txnid);
}

export interface Opening {
  /** The open registration the parent chose to start again in place of. */
  replaces?: string | undefined;
  /** How long an open checkout holds its dues against a new one that does not name it. */
  openCheckoutMs: number;
}

const statementsOf = (r: NewRegistration) =>
  r.children ? r.children.map((s) => s.statementId) : [r.statementId];

/**
 * Registers a payment only while no other is open for any of its statements, so a second
 * press of "Pay now", or a family's payment beside a child's own, cannot take the same fees
 * twice. Each open one is first settled with the gateway: paid, it is recorded and the new
 * one refused; still at the bank or not to be asked, the new one waits; never paid, it is
 * closed and the new one takes its place, once the parent named it (started again) or it has
 * expired. A transaction id any money record holds is never registered.
 */
export async function registerAlone(
  deps: { db: Db; now: () => number; log: (line: string) => void },
  settle: Settle,
  r: NewRegistration,
  opening: Opening,
): Promise<RegistrationAnswer> {
  const { db } = deps;
  if (txnidHeld(db, r.txnid)) return { kind: 'used' };
  const openSince = new Date(deps.now() - opening.openCheckoutMs).toISOString();
  const closable = new Set<string>();
  for (const statementId of statementsOf(r)) {
    for (const open of pendingFor(db, statementId)) {
      if (closable.has(open.txnid)) continue;
      const blocked = (reason: BlockReason): RegistrationAnswer => ({
        kind: 'blocked',
        reason,
        statementId,
        byFamily: open.family,
      });
      const s = await settle(open.txnid, 'report');
      if (s.kind === 'unavailable') return { kind: 'refused', text: CANNOT_ASK };
      if (s.kind === 'unregistered') continue;
      switch (s.registration.state) {
        case 'success':
          return blocked('paid');
        case 'pending':
          // Seen and past its checkout page: the bank has it, its word is still to come.
          if (s.gateway && s.gateway.status !== 'initiated') return blocked('processing');
          break;
        default:
          continue; // failed, closed, or money for the office to refund: none of them is open
      }
      const held = s.registration;
      if (held.registeredAt > openSince && held.txnid !== opening.replaces) {
        return {
          kind: 'open',
          open: {
            txnid: held.txnid,
            amount: held.amount,
            registeredAt: held.registeredAt,
            family: held.family,
          },
        };
      }
      closable.add(open.txnid);
    }
  }
  const at = new Date(deps.now());
  // The gateway was asked outside this transaction: one opened meanwhile is not passed over.
  const closed: string[] = [];
  const answer = db.transaction((): RegistrationAnswer => {
    if (txnidHeld(db, r.txnid)) return { kind: 'used' };
    for (const statementId of statementsOf(r)) {
      for (const open of pendingFor(db, statementId)) {
        if (!closable.has(open.txnid)) {
          return { kind: 'blocked', reason: 'justStarted', statementId, byFamily: open.family };
        }
        close(db, open.txnid, r.txnid, at);
        closed.push(open.txnid);
      }
    }
    registerPayment(db, r);
    return { kind: 'registered' };
  })();
  for (const txnid of closed) deps.log(`payments: ${txnid} closed for ${r.txnid}`);
  return answer;
}
