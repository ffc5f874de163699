/** A value as a request body carries it: absent stays absent (the field is left out). */
export type RequestValue = string | number | null | undefined;

/** A field of a server record sent back as received; other kinds are left out. */
export function asReceived(value: unknown): RequestValue {
  return typeof value === 'string' || typeof value === 'number' || value === null
    ? value
    : undefined;
}
