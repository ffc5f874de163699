/** A session value as text for a request field or a label: no value stays absent, a record or list goes as its JSON text. */
export function sessionText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
