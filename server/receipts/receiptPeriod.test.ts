/*
 * Checks the text `payPeriod` gives for one month, several, a span over New Year and none.
 */
import { describe, expect, it } from 'vitest';
import { payPeriod } from './receiptPeriod';

describe('payPeriod', () => {
  // The third case is unsorted and repeats 9, yet must read like the second.
  it.each([
    [[12], 12, 'December 2026'],
    [[9, 10, 11, 12], 12, 'Sep - Dec 2026'],
    [[12, 9, 11, 10, 9], 12, 'Sep - Dec 2026'],
    [[2, 3], 3, 'Feb - Mar 2027'],
    [[11, 12, 1, 2], 2, 'Nov 2026 - Feb 2027'],
    [[], 7, 'July 2026'],
  ])('months %j paid up to %d read %j', (months, upto, text) => {
    expect(payPeriod(months, 2026, upto)).toBe(text);
  });
});
