import type { SessionValue } from '../session/sessionService';
import { numericReading } from '../session/numericReading';

/** `initialMonth` as a number: no value gives 0, a text that is no number gives NaN. */
export function readInitialMonth(value: SessionValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value !== 'string') return NaN;
  return numericReading(value);
}
