const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const prefixed = /^0([xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;
const infinity = /^[+-]?Infinity$/;

/**
 * The numeric reading of a text: decimal, 0x/0o/0b integers, signed Infinity; blank reads
 * as zero, anything else as NaN.
 */
export function numericReading(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  if (decimal.test(t) || prefixed.test(t)) return Number(t);
  if (infinity.test(t)) return t.startsWith('-') ? -Infinity : Infinity;
  return NaN;
}
