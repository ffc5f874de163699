/*
 * Pins the printed figures of the benchmark reports, rounding and zero cases included, by
 * comparing exact strings and numbers.
 */
import { describe, expect, it } from 'vitest';
import { kB, median, ratio, table } from './format';

describe('figures', () => {
  it.each([
    [0, '0.0 kB'],
    [1499, '1.5 kB'],
    [80000, '80.0 kB'],
  ])('%d bytes print as %s', (bytes, text) => {
    expect(kB(bytes)).toBe(text);
  });

  it.each([
    [50, 200, '0.25'],
    [300, 100, '3.00'],
    [0, 0, '1.00'],
    [5, 0, 'n/a'],
    [21, 5455, '0.0038'],
  ])('ratio %d / %d is %s', (ours, peer, text) => {
    expect(ratio(ours, peer)).toBe(text);
  });

  // In `[98, 93, 99]` the unsorted middle is 93, so expecting 98 proves the values are sorted
  // first.
  it.each([
    [[98, 93, 99], 98],
    [[2400, 1800], 2100],
    [[7], 7],
  ])('the median of %j is %d', (values, middle) => {
    expect(median(values)).toBe(middle);
  });

  it('aligns columns: first left, the rest right', () => {
    // Widths come from the longest cell, heading included: 4 from `what`, 2 from `10`.
    expect(
      table(
        ['what', 'n'],
        [
          ['a', '10'],
          ['bbb', '2'],
        ],
      ),
    ).toBe(['what   n', '----  --', 'a     10', 'bbb    2'].join('\n'));
  });
});
