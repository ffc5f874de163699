import type { Envelope } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { numericReading } from '../../wire/numericReading';
import type { ChildReceipt, MoneyRecord } from '../../wire/records';

export type Flag = true | false | undefined;

/** false: false, 0 or a text reading 0 ("" too); true: true, 1 or a text reading 1; else neither. */
export function readFlag(value: unknown): Flag {
  if (value === true || value === false) return value;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? numericReading(value) : NaN;
  if (n === 0) return false;
  if (n === 1) return true;
  return undefined;
}

export interface VerdictData {
  status: unknown;
  txnid: unknown;
  amount: unknown;
  money: MoneyRecord | undefined;
}

/** A family payment's receipts, each child's; none unless every entry has the known shape. */
function readReceipts(value: unknown): ChildReceipt[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const receipts = value.filter(
    (r): r is ChildReceipt =>
      isRecord(r) &&
      typeof r.studentId === 'number' &&
      typeof r.name === 'string' &&
      typeof r.receiptNumber === 'string',
  );
  return receipts.length === value.length
    ? receipts.map(({ studentId, name, receiptNumber }) => ({ studentId, name, receiptNumber }))
    : undefined;
}

/** Only a record of a known shape is believed; anything else says nothing. */
export function readMoney(value: unknown): MoneyRecord | undefined {
  if (!isRecord(value)) return undefined;
  if (value.state === 'received' && typeof value.receiptNumber === 'string') {
    const receipts = readReceipts(value.receipts);
    return receipts
      ? { state: 'received', receiptNumber: value.receiptNumber, receipts }
      : { state: 'received', receiptNumber: value.receiptNumber };
  }
  if (value.state === 'refund' && typeof value.taken === 'string')
    return { state: 'refund', taken: value.taken };
  if (value.state === 'notTaken') return { state: 'notTaken', cancelled: value.cancelled === true };
  return undefined;
}

export type Verdict =
  | { kind: 'inProgress' | 'failed' | 'tampered' | 'success'; data: VerdictData }
  /** No `data` record: handled as a failed request, and the record is kept for the next run. */
  | { kind: 'noData' };

/** The school server's verdict on a payment report; the first matching row wins. */
export function paymentVerdict(body: Envelope | undefined): Verdict {
  if (!body || !isRecord(body.data)) return { kind: 'noData' };
  const data: VerdictData = {
    status: body.data.status,
    txnid: body.data.txnid,
    amount: body.data.amount,
    money: readMoney(body.data.money),
  };
  const success = readFlag(body.success);
  const temp = readFlag(body.temp);
  if (success === false && temp === false) {
    return { kind: data.status === 'failure' ? 'failed' : 'inProgress', data };
  }
  if (success === true && temp === true) return { kind: 'tampered', data };
  return { kind: 'success', data };
}
