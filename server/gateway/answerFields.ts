import type { GatewayTransaction } from './transactions';
import { reverseHash } from './signatures';

/**
 * The tester's choices on the sandbox checkout. The last two are sandbox tools: an amount
 * changed on the way, and a failure answered at the success address (as some gateways do).
 */
export const CHOICES = [
  'success',
  'failure',
  'pending',
  'cancel',
  'tampered',
  'failureAtSuccess',
] as const;
export type Choice = (typeof CHOICES)[number];

interface Outcome {
  status: 'success' | 'failure' | 'pending';
  unmappedstatus: string;
  mode: string;
  cardCategory: string;
  field9: string;
  error: string;
  errorMessage: string;
}

// The sandbox tools answer as the bank would; only where or what they post differs.
const CAPTURED: Outcome = {
  status: 'success',
  unmappedstatus: 'captured',
  mode: 'CC',
  cardCategory: 'domestic',
  field9: 'Transaction Completed Successfully',
  error: 'E000',
  errorMessage: 'No Error',
};

const DECLINED: Outcome = {
  status: 'failure',
  unmappedstatus: 'failed',
  mode: 'NB',
  cardCategory: 'NB',
  field9: 'Bank declined the transaction',
  error: 'E500',
  errorMessage: 'Bank denied transaction',
};

const OUTCOMES: Record<Choice, Outcome> = {
  success: CAPTURED,
  tampered: CAPTURED,
  pending: {
    status: 'pending',
    unmappedstatus: 'pending',
    mode: 'NB',
    cardCategory: 'NB',
    field9: 'Transaction is pending with the bank',
    error: 'E308',
    errorMessage: 'Transaction pending',
  },
  failure: DECLINED,
  failureAtSuccess: DECLINED,
  cancel: {
    status: 'failure',
    unmappedstatus: 'userCancelled',
    mode: 'NB',
    cardCategory: 'NB',
    field9: 'Cancelled by user',
    error: 'E1605',
    errorMessage: 'Transaction cancelled by user',
  },
};

export interface Answer {
  /** Where the tester's browser posts the fields: surl for success/pending, Furl otherwise. */
  target: string;
  fields: [string, string][];
  /** What the gateway posts to the merchant's notification address itself. */
  notification: Record<string, string>;
  settlement: Pick<
    GatewayTransaction,
    'status' | 'unmappedstatus' | 'mihpayid' | 'mode' | 'bank_ref_num'
  >;
}

export const twoDecimals = (amount: string) => Number(amount).toFixed(2);

export function answerFor(
  t: GatewayTransaction,
  choice: Choice,
  salt: string,
  ids: { mihpayid: string; bankRef: string },
): Answer {
  const o = OUTCOMES[choice];
  const amount = twoDecimals(t.amount);
  const paid = o.status === 'success';
  const signed = {
    key: t.key,
    txnid: t.txnid,
    amount,
    productinfo: t.productinfo,
    firstname: t.firstname,
    email: t.email,
    status: o.status,
  };
  const hash = reverseHash(signed, salt);
  // The sandbox tool: the amount is changed after signing, as an attacker on the way would.
  const postedAmount = choice === 'tampered' ? twoDecimals(String(Number(t.amount) / 100)) : amount;
  const fieldsWith = (shown: string): [string, string][] => [
    ['mihpayid', ids.mihpayid],
    ['mode', o.mode],
    ['status', o.status],
    ['unmappedstatus', o.unmappedstatus],
    ['key', t.key],
    ['txnid', t.txnid],
    ['amount', shown],
    ['discount', '0.00'],
    ['net_amount_debit', paid ? shown : '0'],
    ['addedon', t.addedon],
    ['productinfo', t.productinfo],
    ['firstname', t.firstname],
    ['email', t.email],
    ['phone', t.phone],
    ...['udf1', 'udf2', 'udf3', 'udf4', 'udf5', 'udf6', 'udf7', 'udf8', 'udf9', 'udf10'].map(
      (n): [string, string] => [n, ''],
    ),
    ['hash', hash],
    ['field9', o.field9],
    ['bank_ref_num', o.status === 'failure' ? '' : ids.bankRef],
    ['cardCategory', o.cardCategory],
    ['error', o.error],
    ['error_Message', o.errorMessage],
  ];
  return {
    target: o.status === 'failure' && choice !== 'failureAtSuccess' ? t.furl : t.surl,
    fields: fieldsWith(postedAmount),
    // Server to server nothing is changed on the way.
    notification: Object.fromEntries(fieldsWith(amount)),
    settlement: {
      status: o.status,
      unmappedstatus: o.unmappedstatus,
      mihpayid: ids.mihpayid,
      mode: o.mode,
      bank_ref_num: o.status === 'failure' ? null : ids.bankRef,
    },
  };
}
