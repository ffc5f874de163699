import type { StorableValue } from './sessionService';

/** A value decoded from a server answer, as the store takes it. */
export function asStorable(value: unknown): StorableValue {
  return value as StorableValue;
}
