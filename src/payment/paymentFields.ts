import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { FeeStatement, Scalar, StudentRecord } from '../dashboard/records';
import { paidFeeHeads, type FeeHeadRecord } from './feeHeads';
import { transactionId } from './transactionId';

/** The PayU form fields in their order; `Furl` and `Hash` are spelt as the gateway expects. */
export interface PaymentFields {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  Furl: string;
  Hash: string;
}

/** The gateway's request sequence; the ten udf names are never part of our field set. */
const REQUEST_SEQUENCE = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'udf1',
  'udf2',
  'udf3',
  'udf4',
  'udf5',
  'udf6',
  'udf7',
  'udf8',
  'udf9',
  'udf10',
] as const;

/**
 * The text a value is posted and signed as: texts unchanged ("120.50" keeps its zero),
 * numbers in their shortest round-trip form (String does exactly that), absent as empty.
 */
export function fieldText(value: Scalar): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** The value a field contributes to the signature: absent, empty text and 0 count as empty. */
function signedText(value: Scalar): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

type SignedFields = Partial<Record<(typeof REQUEST_SEQUENCE)[number], Scalar>>;

/** sha512(key|txnid|amount|productinfo|firstname|email|udf1..udf10|salt), lower-case hex. */
export function paymentSignature(fields: SignedFields, salt: string): string {
  const text = REQUEST_SEQUENCE.map((name) => signedText(fields[name]) + '|').join('') + salt;
  return bytesToHex(sha512(utf8ToBytes(text)));
}

export interface PaymentRequestInput {
  statement: FeeStatement;
  student: StudentRecord;
  merchantKey: string;
  salt: string;
  /** The return page's address (browser mode). */
  returnUrl: string;
  /** Device mode: the gateway's own landing pages replace the return page after signing. */
  device?: { successUrl: string; failureUrl: string };
  random: () => number;
}

export interface PaymentRequest {
  fields: PaymentFields;
  feeHeads: FeeHeadRecord[];
}

export function buildPaymentFields(input: PaymentRequestInput): PaymentRequest {
  const { feeHeads, productinfo } = paidFeeHeads(input.statement.studentFee);
  const unsigned = {
    key: input.merchantKey,
    txnid: transactionId(input.random),
    amount: fieldText(input.statement.total?.amount),
    productinfo,
    firstname: fieldText(input.student.guardian),
    email: fieldText(input.student.emailId),
    phone: fieldText(input.student.contactNumber),
    surl: input.returnUrl,
    Furl: input.returnUrl,
  };
  const fields: PaymentFields = { ...unsigned, Hash: paymentSignature(unsigned, input.salt) };
  if (input.device) {
    // Neither address is signed, so the signature stays valid after the swap.
    fields.surl = input.device.successUrl;
    fields.Furl = input.device.failureUrl;
  }
  return { fields, feeHeads };
}
