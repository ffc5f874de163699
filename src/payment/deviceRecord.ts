import type { PaymentFields } from '../../wire/paymentFields';
import { getValue } from './getValue';

/** The fields read from the gateway's success page, in the record's order. */
const READ_BEFORE = ['mihpayid', 'mode', 'key', 'txnid', 'amount'] as const;
const READ_AFTER = [
  'discount',
  'net_amount_debit',
  'addedon',
  'firstname',
  'email',
  'phone',
  'status',
  'unmappedstatus',
] as const;
const FILLERS = [
  'lastname',
  'address1',
  'address2',
  'city',
  'state',
  'country',
  'zipcode',
] as const;

export type DevicePaymentRecord = Record<string, string | undefined>;

/** Exactly "failure", case-sensitive: "Failure" is read as a payment record. */
export function isUserFailure(pageText: string): boolean {
  return getValue(pageText, 'status') === 'failure';
}

/**
 * The payment record built from the success page: the gateway's answer as read, the
 * request's own signature and product info, and "nan" where the app has no value.
 */
export function devicePaymentRecord(pageText: string, fields: PaymentFields): DevicePaymentRecord {
  const read = (name: string) => getValue(pageText, name);
  const record: DevicePaymentRecord = {};
  for (const name of READ_BEFORE) record[name] = read(name);
  record.cardCategory = record.mode === 'NB' ? 'NB' : read('cardCategory');
  for (const name of READ_AFTER) record[name] = read(name);
  for (const name of FILLERS) record[name] = 'nan';
  record.hash = fields.Hash;
  record.productinfo = fields.productinfo;
  return record;
}
