/*
 * Answers the merchant's signed commands from the sandbox's own records. The command name selects
 * an entry in a table that pairs an argument check with the code to run; the signature is compared
 * after that check and before anything touches the database. Overdue checkouts are then ended, and
 * the command runs with the same now, so its answer reflects that change.
 */
import type { Db } from '../db/open';
import { commandHash, sameHex } from './signatures';
import {
  endUnansweredCheckouts,
  findTransaction,
  transactionsAddedBetween,
  type GatewayTransaction,
} from './transactions';
import { twoDecimals } from './answerFields';
import {
  refundsOfTransactions,
  refundStatuses,
  requestRefund,
  type GatewayRefund,
  type RefundAnswer,
} from './refunds';

/** var1: one transaction id, or several joined by "|" (at most VERIFY_BATCH). */
export const VERIFY_COMMAND = 'verify_payment';
/**
 * Exactly 100 ids are still accepted.
 */
export const VERIFY_BATCH = 100;
/** The merchant's reconciliation: every transaction added between two days (yyyy-mm-dd). */
export const TRANSACTIONS_COMMAND = 'get_Transaction_Details';
/** var1: the payment's mihpayid, var2: the merchant's unique token, var3: the amount. */
export const REFUND_COMMAND = 'cancel_refund_transaction';
/** var1: a refund's request id, or several joined by "|" (at most VERIFY_BATCH). */
export const REFUND_STATUS_COMMAND = 'check_action_status';
/** var1: a transaction id, or several joined by "|" (at most VERIFY_BATCH): all their refunds. */
export const REFUNDS_COMMAND = 'getAllRefundsFromTxnIds';

/** The gateway's own record of a transaction, as the verify call answers it. */
export interface VerifiedTransaction {
  mihpayid: string | null;
  txnid: string;
  key: string;
  amount: string;
  status: 'initiated' | 'success' | 'failure' | 'pending';
  /**
   * Reads "expired" when the checkout ended unanswered.
   */
  unmappedstatus: string | null;
  productinfo: string;
  firstname: string;
  email: string;
  mode: string | null;
  addedon: string;
}

/**
 * The day listing spells its key Transaction_details, with a capital T, and holds an array; the
 * other successful lookups use transaction_details with a record keyed by id.
 */
export type VerifyBody =
  | {
      status: 1;
      transaction_details: Record<string, VerifiedTransaction | { status: 'Not Found' }>;
    }
  | { status: 1; Transaction_details: VerifiedTransaction[] }
  | { status: 1; transaction_details: Record<string, GatewayRefund | { status: 'Not Found' }> }
  | { status: 1; transaction_details: Record<string, GatewayRefund[]> }
  | RefundAnswer
  | { status: 0; msg: string };

function asVerified(t: GatewayTransaction): VerifiedTransaction {
  return {
    mihpayid: t.mihpayid,
    txnid: t.txnid,
    key: t.key,
    amount: twoDecimals(t.amount),
    status: t.status,
    unmappedstatus: t.unmappedstatus,
    productinfo: t.productinfo,
    firstname: t.firstname,
    email: t.email,
    mode: t.mode,
    addedon: t.addedon,
  };
}

/**
 * Tests the shape, not the calendar: the days are later compared as text with addedon.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
type Form = Record<string, string>;
const batchOf = (f: Form) => f.var1.split('|');
/**
 * The empty test is needed because splitting an empty string gives one empty id, which would pass
 * the length limit.
 */
const validBatch = (f: Form) => f.var1 !== '' && batchOf(f).length <= VERIFY_BATCH;
type Answer = { status: 200 | 400 | 401; body: VerifyBody };

/**
 * run relies on valid having accepted the same form, so a new command needs its argument rules
 * there.
 */
const COMMANDS: Record<
  string,
  { valid: (f: Form) => boolean; run: (db: Db, f: Form, now: Date) => VerifyBody }
> = {
  [VERIFY_COMMAND]: {
    valid: validBatch,
    run(db, f) {
      const details: Record<string, VerifiedTransaction | { status: 'Not Found' }> = {};
      // An id named twice ends as one entry, since the record is keyed by id.
      for (const txnid of batchOf(f)) {
        const t = findTransaction(db, txnid);
        details[txnid] = t ? asVerified(t) : { status: 'Not Found' };
      }
      return { status: 1, transaction_details: details };
    },
  },
  [TRANSACTIONS_COMMAND]: {
    valid: (f) => DAY.test(f.var1) && DAY.test(f.var2),
    run: (db, f) => ({
      status: 1,
      Transaction_details: transactionsAddedBetween(db, f.var1, f.var2).map(asVerified),
    }),
  },
  [REFUND_COMMAND]: {
    // The amount need only be present here; requestRefund judges its format and answers a bad one
    // with body status 0 under HTTP 200.
    valid: (f) => f.var1 !== '' && /^[A-Za-z0-9_-]{1,64}$/.test(f.var2) && f.var3 !== '',
    run: (db, f, now) =>
      requestRefund(db, { mihpayid: f.var1, token: f.var2, amount: f.var3 }, now),
  },
  [REFUND_STATUS_COMMAND]: {
    valid: validBatch,
    run(db, f, now) {
      const found = refundStatuses(db, batchOf(f), now);
      const details: Record<string, GatewayRefund | { status: 'Not Found' }> = {};
      // refundStatuses leaves unknown ids out of its map, so they are filled in here and every
      // requested id gets an entry.
      for (const id of batchOf(f)) details[id] = found.get(id) ?? { status: 'Not Found' };
      return { status: 1, transaction_details: details };
    },
  },
  [REFUNDS_COMMAND]: {
    valid: validBatch,
    // Unlike the two lookups above, an unknown transaction id yields an empty list instead of "Not
    // Found".
    run: (db, f, now) => ({
      status: 1,
      transaction_details: Object.fromEntries(refundsOfTransactions(db, batchOf(f), now)),
    }),
  },
};

/** The merchant's server-to-server commands, each signed key|command|var1|salt. */
export function verifyAnswer(
  db: Db,
  form: Form,
  merchant: { payUkey: string; payUsalt: string },
  now: Date,
): Answer {
  // Absent variables become empty strings, so the validators can split and test them without a
  // null check; posted values override the defaults.
  const f = { var1: '', var2: '', var3: '', ...form };
  const { key = '', command = '', hash = '' } = form;
  // The own-property test keeps a command such as "constructor" from matching something inherited
  // from Object.prototype.
  const handler = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  // Bad arguments to a known command get this same message.
  if (!handler || !handler.valid(f)) {
    return { status: 400, body: { status: 0, msg: 'Unknown command.' } };
  }
  if (
    key !== merchant.payUkey ||
    !sameHex(hash, commandHash(key, command, f.var1, merchant.payUsalt))
  ) {
    return { status: 401, body: { status: 0, msg: 'The command signature does not match.' } };
  }
  // Whoever asks sees unanswered checkouts ended once their lifetime is over.
  endUnansweredCheckouts(db, now);
  // A refusal by the command itself, such as an excessive refund, still leaves with HTTP 200; its
  // body carries status 0.
  return { status: 200, body: handler.run(db, f, now) };
}
