import type { FeeHeadEntry, FeeStatement, Scalar } from './records';
import { keyedOrder } from './keyedOrder';
import { numericReading } from './numericReading';

/** One paid fee head as the school server gets it back with the payment report. */
export interface FeeHeadRecord {
  name: Scalar;
  id: string | number;
  amount: Scalar;
}

/** Above 0 as a number: numeric texts count by their number; absent or empty do not qualify. */
export function isPaidAmount(amount: Scalar): boolean {
  if (typeof amount === 'number') return amount > 0;
  if (typeof amount === 'string') return amount.trim() !== '' && numericReading(amount) > 0;
  return false;
}

/**
 * The heads being paid, in the statement's order, and the product info text: compact JSON
 * with one member per head name, so a later head of the same name overwrites the earlier
 * amount in the earlier place.
 */
export function paidFeeHeads(studentFee: FeeStatement['studentFee']): {
  feeHeads: FeeHeadRecord[];
  productinfo: string;
} {
  const isList = Array.isArray(studentFee);
  const feeHeads: FeeHeadRecord[] = [];
  const product = new Map<string, Scalar>();
  for (const [key, entry] of keyedOrder<FeeHeadEntry>(studentFee)) {
    if (!entry || !isPaidAmount(entry.amount)) continue;
    feeHeads.push({ name: entry.feeHead, id: isList ? Number(key) : key, amount: entry.amount });
    product.set(String(entry.feeHead), entry.amount);
  }
  return { feeHeads, productinfo: compactObject(product) };
}

// A Map keeps insertion order for every name; a plain object would move "12"-like names first.
function compactObject(members: Map<string, Scalar>): string {
  const parts = [...members].map(
    ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value ?? null)}`,
  );
  return `{${parts.join(',')}}`;
}

/** One child's statement in a payment for several children. */
export interface FamilyStatementInfo {
  /** The statement's uniqueId, as the fee answer gives it. */
  uniqueId: string;
  studentFee: FeeStatement['studentFee'];
}

/**
 * The product info of a payment for several children: compact JSON naming each child's
 * statement by its id, with that statement's own product info, in the order given.
 */
export function familyProductinfo(statements: readonly FamilyStatementInfo[]): string {
  const parts = statements.map(
    (s) => `${JSON.stringify(s.uniqueId)}:${paidFeeHeads(s.studentFee).productinfo}`,
  );
  return `{${parts.join(',')}}`;
}
