import type { SessionValue } from '../session/sessionService';
import { numericReading } from '../../wire/numericReading';

/** `initialMonth` as a number: no value gives 0, a text that is no number gives NaN. */
export function readInitialMonth(value: SessionValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value !== 'string') return NaN;
  return numericReading(value);
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A server value read as a decimal number (roll numbers, a converted initial month): an
 * empty text or null gives 0, anything that is not a decimal number gives NaN, which the
 * store writes as null, so the key is left without a value.
 */
export function readDecimal(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return decimalText.test(text) ? Number(text) : NaN;
}

/** The number 0, false, or a text or list whose text reads as 0 (the empty text does). */
export function readsAsZero(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return numericReading(value) === 0;
  if (Array.isArray(value)) return numericReading(String(value)) === 0;
  return false;
}

/** An amount greater than 0: a number, or a text that reads as one. */
export function isPositiveAmount(value: unknown): boolean {
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string') return numericReading(value) > 0;
  return false;
}

/** A flag from the server that is set: true, a non-zero number, or a text that is not "0"/"false". */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && text !== 'false' && numericReading(text) !== 0;
  }
  return false;
}
