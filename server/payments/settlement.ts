import type { Db } from '../db/open';
import type { Delivery } from '../delivery/delivery';
import { duesUpTo } from '../fees/feeData';
import type { VerifiedTransaction } from '../gateway/verify';
import { studentById } from '../students/students';
import {
  verifyAll,
  type BatchVerify,
  type GatewayVerifier,
  type VerifyResult,
} from './gatewayVerifier';
import { recordPayment } from './paymentRecords';
import { paymentHeld } from './txnidHeld';
import {
  findRegistration,
  isFinal,
  noteGatewayRecord,
  paymentTxnid,
  setRegistrationState,
  type RegisteredStatement,
  type Registration,
  type RegistrationState,
  type SettledBy,
} from './registrations';

export type Settlement =
  | { kind: 'unregistered' }
  /** The gateway could not be asked: no answer can be given now, nothing changed. */
  | { kind: 'unavailable'; reason: string }
  /** The registration as it stands now, with the gateway's record (none: never seen there). */
  | { kind: 'settled'; registration: Registration; gateway: VerifiedTransaction | undefined };

/** Settles one registration; `known` is the gateway's answer when it was asked already. */
export interface Settle {
  (txnid: string, by: SettledBy, known?: VerifyResult): Promise<Settlement>;
  /** Asks the gateway about several transactions at once (the sweep's batches). */
  verifyAll(txnids: readonly string[]): Promise<BatchVerify>;
}

export interface SettlementDeps {
  db: Db;
  merchantKey: string;
  /** The school's time zone: the day its receipts are dated. */
  timeZone: string;
  now: () => number;
  log: (line: string) => void;
  /** Mails the receipt of a success; none: no mail (surroundings without a delivery). */
  delivery?: Pick<Delivery, 'queueReceipt'>;
}

const sameRupees = (a: number, b: number) => Math.abs(a - b) < 0.005;

/** What the school still owes itself of a statement's heads (the fine is not a due). */
function unpaidHeads(db: Db, s: RegisteredStatement): number {
  const student = studentById(db, s.studentId);
  if (!student) return 0;
  return duesUpTo(db, s.studentId, student.class, s.monthKey)
    .filter((d) => !d.paid)
    .reduce((sum, d) => sum + d.amount, 0);
}

/**
 * The state the gateway's record leads a registration to, writing on a success one payment
 * and receipt per statement it pays (a family's children each their own, under one
 * transaction). Money taken that does not pay every statement as registered pays none.
 */
function applyGatewayRecord(
  db: Db,
  r: Registration,
  t: VerifiedTransaction | undefined,
  deps: Pick<SettlementDeps, 'merchantKey' | 'timeZone'>,
  at: Date,
): RegistrationState {
  if (!t) return r.state;
  if (t.status === 'failure') return 'failed';
  if (t.status !== 'success') return 'pending';
  // Money taken that does not pay what was registered is the office's to refund.
  if (t.key !== deps.merchantKey || !sameRupees(Number(t.amount), r.amount)) return 'refund';
  if (r.statements.some((s) => !sameRupees(unpaidHeads(db, s), s.amount - s.fine))) {
    return 'refund';
  }
  // A checkout the parent started again in place of, paid anyway, pays nothing.
  if (r.replacedBy !== null) return 'refund';
  // Its payment ids already hold another payment (a used id): recording would fail, and the
  // other's receipt is not this one's.
  if (r.statements.some((s) => paymentHeld(db, paymentTxnid(r, s.studentId)))) return 'refund';
  // Inside the settling transaction, so nothing takes the ids between the check and here; a
  // payment not recorded all the same undoes its siblings' and pays nothing.
  try {
    db.transaction(() => {
      for (const s of r.statements) {
        const recorded = recordPayment(
          db,
          {
            txnid: paymentTxnid(r, s.studentId),
            familyTxnid: r.family ? r.txnid : null,
            studentId: s.studentId,
            userId: r.userId,
            statementId: s.statementId,
            startYear: s.startYear,
            monthKey: s.monthKey,
            // One statement's payment is what the gateway took, as it wrote it.
            amount: r.family ? s.amount.toFixed(2) : t.amount,
            fine: s.fine,
            mihpayid: t.mihpayid,
            mode: t.mode,
          },
          at,
          deps.timeZone,
        );
        if (!recorded) throw NOT_RECORDED;
      }
    })();
  } catch (error) {
    if (error === NOT_RECORDED) return 'refund';
    throw error;
  }
  return 'success';
}

/** Thrown only to roll the payments of one settlement back together. */
const NOT_RECORDED = new Error('a payment of the settlement was recorded before');

/**
 * The one settlement of a registered payment, used by the gateway's notification, the app's
 * report and the sweep alike. The gateway's verify call is awaited first; the registration is
 * then read again and settled inside one synchronous database transaction (payment rows, dues
 * marked paid, receipts, new state), so of any number of roads arriving at once exactly one
 * writes, and every one answers from the same final state.
 */
export function createSettlement(deps: SettlementDeps, verify: GatewayVerifier): Settle {
  const { db } = deps;
  const settle: Settle = async (txnid, by, known) => {
    const before = findRegistration(db, txnid);
    if (!before) return { kind: 'unregistered' };
    if (isFinal(before.state)) {
      return { kind: 'settled', registration: before, gateway: before.gateway ?? undefined };
    }
    const found = known ?? (await verify(txnid));
    if (found.kind === 'unavailable') return { kind: 'unavailable', reason: found.reason };
    const gateway = found.kind === 'found' ? found.transaction : undefined;
    const at = new Date(deps.now());
    // Whether this road wrote: another may have settled it while this one asked the gateway.
    let wrote = false;
    const registration = db.transaction((): Registration => {
      const now = findRegistration(db, txnid)!;
      if (isFinal(now.state)) return now;
      const state = applyGatewayRecord(db, now, gateway, deps, at);
      if (state === now.state) {
        // At the bank with no answer yet: the fee statement says so instead of "Pay now".
        if (state === 'pending' && gateway?.status === 'pending')
          noteGatewayRecord(db, txnid, gateway);
        return now;
      }
      setRegistrationState(db, txnid, { state, gateway: gateway ?? null, by }, at);
      // In the settling transaction, so a success and its receipt mail are kept or lost together.
      if (state === 'success') deps.delivery?.queueReceipt(txnid);
      wrote = true;
      return findRegistration(db, txnid)!;
    })();
    if (wrote) deps.log(`payments: ${txnid} settled ${registration.state} by the ${by}`);
    return { kind: 'settled', registration, gateway: registration.gateway ?? gateway };
  };
  settle.verifyAll = (txnids) => verifyAll(verify, txnids);
  return settle;
}
