import type { SessionValue } from '../session/sessionService';

/** A value as a request body carries it: absent stays absent (the field is left out). */
export type RequestValue = string | number | null | undefined;

/** A session value sent as the store returned it; a record or list goes as its JSON text. */
export function sessionText(value: SessionValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A field of a server record sent back as received; other kinds are left out. */
export function asReceived(value: unknown): RequestValue {
  return typeof value === 'string' || typeof value === 'number' || value === null
    ? value
    : undefined;
}
