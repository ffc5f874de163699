import type { Db } from '../db/open';
import { commandHash, sameHex } from './signatures';
import { findTransaction, transactionsAddedBetween, type GatewayTransaction } from './transactions';
import { twoDecimals } from './answerFields';

export const VERIFY_COMMAND = 'verify_payment';
/** The merchant's reconciliation: every transaction added between two days (yyyy-mm-dd). */
export const TRANSACTIONS_COMMAND = 'get_Transaction_Details';

/** The gateway's own record of a transaction, as the verify call answers it. */
export interface VerifiedTransaction {
  mihpayid: string | null;
  txnid: string;
  key: string;
  amount: string;
  status: 'initiated' | 'success' | 'failure' | 'pending';
  unmappedstatus: string | null;
  productinfo: string;
  firstname: string;
  email: string;
  mode: string | null;
  addedon: string;
}

export type VerifyBody =
  | { status: 1; transaction_details: Record<string, VerifiedTransaction> }
  | { status: 1; transaction_details: Record<string, { status: 'Not Found' }> }
  | { status: 1; Transaction_details: VerifiedTransaction[] }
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

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The merchant's server-to-server commands, each signed key|command|var1|salt. */
export function verifyAnswer(
  db: Db,
  form: Record<string, string>,
  merchant: { payUkey: string; payUsalt: string },
): { status: 200 | 400 | 401; body: VerifyBody } {
  const { key = '', command = '', var1 = '', var2 = '', hash = '' } = form;
  const known =
    (command === VERIFY_COMMAND && var1 !== '') ||
    (command === TRANSACTIONS_COMMAND && DAY.test(var1) && DAY.test(var2));
  if (!known) return { status: 400, body: { status: 0, msg: 'Unknown command.' } };
  if (
    key !== merchant.payUkey ||
    !sameHex(hash, commandHash(key, command, var1, merchant.payUsalt))
  ) {
    return { status: 401, body: { status: 0, msg: 'The command signature does not match.' } };
  }
  if (command === TRANSACTIONS_COMMAND) {
    const list = transactionsAddedBetween(db, var1, var2).map(asVerified);
    return { status: 200, body: { status: 1, Transaction_details: list } };
  }
  const t = findTransaction(db, var1);
  if (!t)
    return {
      status: 200,
      body: { status: 1, transaction_details: { [var1]: { status: 'Not Found' } } },
    };
  return { status: 200, body: { status: 1, transaction_details: { [t.txnid]: asVerified(t) } } };
}
