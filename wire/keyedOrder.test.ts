/*
 * Pins the order in which keyedOrder walks members, and that absent or non-record input yields
 * none. The order table compares keys alone through a small helper, while the later cases check
 * whole pairs, lists and unusable input.
 */
import { describe, expect, it } from 'vitest';
import { keyedOrder } from './keyedOrder';

const keys = (record: Parameters<typeof keyedOrder>[0]) => keyedOrder(record).map(([k]) => k);

describe('keyedOrder', () => {
  // JavaScript objects already list plain small integer keys in ascending order, so the rows with
  // leading zeros or very large keys are the ones that depend on the sort itself.
  it.each([
    ['month keys out of order', { 4: 'Apr', 5: 'May', 12: 'Dec', 1: 'Jan' }, ['1', '4', '5', '12']],
    [
      'other keys after the numbers, as received',
      { b: 1, 10: 1, a: 1, 2: 1 },
      ['2', '10', 'b', 'a'],
    ],
    ['only other keys', { z: 1, y: 1, x: 1 }, ['z', 'y', 'x']],
    [
      'signs, fractions and blanks are not whole numbers',
      { '-1': 1, '1.5': 1, ' 3': 1, 3: 1 },
      ['3', '-1', '1.5', ' 3'],
    ],
    [
      'leading zeros compare by value, ties keep arrival',
      { '010': 1, 9: 1, '09': 1 },
      ['9', '09', '010'],
    ],
    [
      'keys beyond the safe integer range',
      { '90071992547409930': 1, '90071992547409920': 1, 7: 1 },
      ['7', '90071992547409920', '90071992547409930'],
    ],
  ])('%s', (_name, record, expected) => {
    expect(keys(record as Record<string, number>)).toEqual(expected);
  });

  it('keeps the values with their keys', () => {
    expect(keyedOrder({ 2: 'two', x: 'ex', 1: 'one' })).toEqual([
      ['1', 'one'],
      ['2', 'two'],
      ['x', 'ex'],
    ]);
  });

  it('walks a list by its indexes', () => {
    expect(keyedOrder(['a', 'b'])).toEqual([
      ['0', 'a'],
      ['1', 'b'],
    ]);
  });

  it.each([[undefined], [null]])('gives no members for %s', (value) => {
    expect(keyedOrder(value)).toEqual([]);
  });

  it('gives no members for a text that stands where a record belongs', () => {
    // Object.entries would split 'NO' into ['0', 'N'] and ['1', 'O']; the typeof check in
    // keyedOrder prevents that.
    expect(keyedOrder('NO' as unknown as Record<string, string>)).toEqual([]);
  });
});
