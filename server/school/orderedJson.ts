/**
 * A record whose members go out in the order given. JSON.stringify always puts whole-number
 * keys first in ascending order; the month choices go out in academic order (4..12, 1..3)
 * so that the app's own ordering rule is what decides how they are listed.
 */
export class OrderedRecord {
  constructor(readonly entries: readonly (readonly [string, unknown])[]) {}
}

export function toOrderedJson(value: unknown): string {
  if (value instanceof OrderedRecord) {
    return `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${toOrderedJson(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => toOrderedJson(v ?? null)).join(',')}]`;
  if (value !== null && typeof value === 'object' && !('toJSON' in value)) {
    const members = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${toOrderedJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
