import { describe, expect, it } from 'vitest';
import { formatAmount } from './amount';

describe('formatAmount', () => {
  it.each([
    [8550, 'Rs. 8,550'],
    ['125000', 'Rs. 1,25,000'],
    ['1,25,000', 'Rs. 1,25,000'],
    [10000000, 'Rs. 1,00,00,000'],
    [99.5, 'Rs. 99.50'],
    ['8500.50', 'Rs. 8,500.50'],
    // What the server keeps with two places shows its paise only when there are some.
    ['13350.00', 'Rs. 13,350'],
    [0.004, 'Rs. 0'],
    ['0', 'Rs. 0'],
    ['n/a', 'Rs. n/a'],
    ['', 'Rs. '],
  ])('%s gives %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });
});
