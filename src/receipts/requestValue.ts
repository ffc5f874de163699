import type { SessionValue } from '../session/sessionService';

/** A session value as a request field: texts as they are, no value left out. */
export function requestValue(value: SessionValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
