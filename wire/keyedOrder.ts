const wholeNumber = /^\d+$/;

/**
 * The members of a keyed record from the server in the order the app walks them: keys that
 * are whole numbers first, ascending by value, then the other keys in the order received.
 * A list walks as a record keyed by its indexes; anything else has no members.
 */
export function keyedOrder<T>(
  record: Record<string, T> | readonly T[] | null | undefined,
): [string, T][] {
  if (typeof record !== 'object' || record === null) return [];
  const entries: [string, T][] = Object.entries(record);
  const numbered = entries.filter(([key]) => wholeNumber.test(key));
  const others = entries.filter(([key]) => !wholeNumber.test(key));
  // Array.prototype.sort is stable, so "1" and "01" keep their order of arrival.
  numbered.sort(([a], [b]) => compareWhole(a, b));
  return [...numbered, ...others];
}

function compareWhole(a: string, b: string): number {
  // Compared as digit strings so that keys beyond the safe integer range still sort right.
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}
