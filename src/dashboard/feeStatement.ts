import { isRecord } from '../../wire/json';
import { readOpenCheckout, type OpenCheckoutView } from '../payment/openCheckout';
import { asText } from '../shell/feedback/richText';
import type { FalseMark, FeeHeadEntry, FeeStatement, Scalar } from '../../wire/records';
import type { SessionValue } from '../session/sessionService';
import { keyedOrder } from '../../wire/keyedOrder';
import { isPositiveAmount, isSet } from './readings';

/** What a screen or the fee form holds as its statement: a record, the false mark, or none. */
export type ShownStatement = FeeStatement | FalseMark | undefined;

/** A stored statement as the screens hold it; anything but a record shows as no statement. */
export function asStatement(value: SessionValue | undefined): FeeStatement | undefined {
  return isRecord(value) ? (value as FeeStatement) : undefined;
}

function statementOf(shown: ShownStatement): FeeStatement | undefined {
  return isRecord(shown) ? shown : undefined;
}

/** The month choice for a statement: its `upto` as text, or an empty text. */
export function uptoText(shown: ShownStatement): string {
  const upto = statementOf(shown)?.upto;
  return upto === undefined || upto === null ? '' : asText(upto);
}

export interface MonthOption {
  key: string;
  label: string;
}

export function monthOptions(shown: ShownStatement): MonthOption[] {
  const months = statementOf(shown)?.selectmonth;
  return keyedOrder(isRecord(months) ? months : undefined).map(([key, label]) => ({
    key,
    label: asText(label),
  }));
}

export interface FeeRow {
  id: string;
  head: string;
  remarks: string;
  amount: string;
}

/** The rows of the fee table: heads with an amount above 0, in keyed order. */
export function feeRows(shown: ShownStatement): FeeRow[] {
  const fees = statementOf(shown)?.studentFee;
  const entries = Array.isArray(fees) || isRecord(fees) ? keyedOrder<FeeHeadEntry>(fees) : [];
  return entries
    .filter(([, entry]) => isRecord(entry) && isPositiveAmount(entry.amount))
    .map(([id, entry]) => ({
      id,
      head: asText(entry.feeHead),
      remarks: asText(entry.remarks),
      amount: asText(entry.amount),
    }));
}

/** The total row: its label and amount (shown right after "Rs.", with no blank). */
export function totalRow(shown: ShownStatement): { name: string; amount: string } {
  const total = statementOf(shown)?.total;
  const record = isRecord(total) ? total : {};
  return { name: asText(record.name), amount: asText(record.amount) };
}

/** The amount a payment of the statement has at the bank, still unanswered; none otherwise. */
export function amountWaiting(shown: ShownStatement): Scalar | undefined {
  const waiting = statementOf(shown)?.paymentInProgress;
  if (!isRecord(waiting)) return undefined;
  const amount = waiting.amount ?? statementOf(shown)?.total?.amount;
  return amount ?? '';
}

/** A checkout of the statement open at the gateway and not yet expired; none otherwise. */
export const openCheckoutOf = (shown: ShownStatement): OpenCheckoutView | undefined =>
  readOpenCheckout(statementOf(shown)?.openCheckout);

/** Dues to pay, and no payment of them waiting at the bank (paying again could take them twice). */
export function showsPayNow(shown: ShownStatement): boolean {
  const total = statementOf(shown)?.total;
  return isRecord(total) && isPositiveAmount(total.amount) && amountWaiting(shown) === undefined;
}

/** Fees not yet enabled for the student: the form is hidden. */
export function isFeeDisabled(shown: ShownStatement): boolean {
  return isSet(statementOf(shown)?.isDisabled);
}

/** A former or only registered student: the server says "NO". */
export function isNoDataStatement(shown: ShownStatement): boolean {
  return statementOf(shown)?.data === 'NO';
}

export function monthLabel(shown: ShownStatement): string {
  return asText(statementOf(shown)?.month);
}
