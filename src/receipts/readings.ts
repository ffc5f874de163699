import type { SessionValue } from '../session/sessionService';
import { numericReading } from '../../wire/numericReading';

/** A server value read as a number: numbers as they are, texts by their numeric reading. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return numericReading(value);
  return NaN;
}

export function isAbove0(value: unknown): boolean {
  return numberOf(value) > 0;
}

/**
 * A stored text as it was written: the store hands a digits-only text back wrapped in
 * double quotes, which a total such as "1500" must not show.
 */
export function storedText(value: SessionValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') return JSON.stringify(value);
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(value);
      if (typeof inner === 'string') return inner;
    } catch {
      // Not a JSON string: shown as it is.
    }
  }
  return value;
}
