/*
 * Checks the functions that read loosely typed receipt data into choices, ids and fee lines, and
 * the value readings beside them. The inputs mix numbers, texts, missing values and wrong shapes,
 * since the functions must give an empty or NaN result for these instead of throwing. Key order is
 * a shared theme: whole-number keys come first and ascending, whatever order they were written in.
 */
import { describe, expect, it } from 'vitest';
import {
  choicesOf,
  dateChoices,
  datesOffered,
  lastStudentId,
  paidFeeLines,
  selectionOf,
  studentCount,
} from './receiptRecord';
import { isAbove0, storedText } from './readings';

describe('choicesOf', () => {
  it('lists whole-number keys ascending before the other keys as received', () => {
    const month = { m: 'Later', '12': 'December', '4': 'April', '1': 'January', x: 'Extra' };
    expect(choicesOf(month).map((c) => c.value)).toEqual(['1', '4', '12', 'm', 'x']);
  });

  it('keeps the labels as text', () => {
    expect(choicesOf({ '7': 'Aarav Sharma', '9': 5 })).toEqual([
      { value: '7', label: 'Aarav Sharma' },
      { value: '9', label: '5' },
    ]);
  });

  // None of these is a record, and the result is an empty list, so callers can loop without a
  // check.
  it.each([undefined, null, 'text', 3])('gives no entries for %s', (value) => {
    expect(choicesOf(value)).toEqual([]);
  });
});

describe('students', () => {
  // A missing count reads NaN, not 0, so comparing it with any number gives false.
  it.each([
    [{ count: 1 }, 1],
    [{ count: '2' }, 2],
    [{}, NaN],
    [undefined, NaN],
  ])('count of %j is %s', (data, count) => {
    expect(studentCount(data)).toBe(count);
  });

  // Last means last in key order. '12' comes after '3' although it is written first, and 'b' comes
  // after '3' because other keys follow the whole numbers.
  it.each([
    [{ stuIds: { '12': 'B', '3': 'A' } }, '12'],
    [{ stuIds: { b: 'B', '3': 'A' } }, 'b'],
    [{ stuIds: { '5': 'Only' } }, '5'],
    [{ stuIds: {} }, undefined],
    [{}, undefined],
  ])('the preset student of %j is %s', (data, id) => {
    expect(lastStudentId(data)).toBe(id);
  });

  it.each([
    [7, '7'],
    ['7', '7'],
    [null, ''],
    [undefined, ''],
  ])('selection %j reads %j', (value, text) => {
    expect(selectionOf(value)).toBe(text);
  });
});

describe('paidFeeLines', () => {
  // The parent name defaults to the line's own name, so only the Lab line below shows that the two
  // are kept apart.
  const line = (name: string, amount: unknown, parentName = name) => ({ name, parentName, amount });

  // A number comes back as text, 1200 as '1200', while '350.50' keeps its last zero. Zero,
  // negative, blank and unreadable amounts are dropped.
  it('keeps the lines above 0, in list order, with amounts as received', () => {
    const fees = [
      line('Tuition', 1200),
      line('Transport', 0),
      line('Lab', '350.50', 'Science Lab'),
      line('Fine', '0'),
      line('Refund', -20),
      line('Odd', 'abc'),
      line('Blank', ''),
    ];
    expect(paidFeeLines(fees)).toEqual([
      { name: 'Tuition', parentName: 'Tuition', amount: '1200' },
      { name: 'Lab', parentName: 'Science Lab', amount: '350.50' },
    ]);
  });

  it('walks a keyed record in keyed order', () => {
    const fees = { extra: line('Extra', 5), '10': line('Ten', 10), '2': line('Two', 2) };
    expect(paidFeeLines(fees).map((l) => l.name)).toEqual(['Two', 'Ten', 'Extra']);
  });

  it.each([undefined, null, 'none'])('gives no lines for %s', (fees) => {
    expect(paidFeeLines(fees)).toEqual([]);
  });

  it('skips members that are no records', () => {
    expect(paidFeeLines([null, 'x', line('Tuition', 1)]).map((l) => l.name)).toEqual(['Tuition']);
  });
});

describe('receipt dates', () => {
  it('offers the dates of a record, in keyed order', () => {
    // '31' is written first but offered second: the order follows the keys, not the dates in the
    // labels.
    const allDates = { dates: { '31': '02/05/2026', '8': '10/04/2026' }, selecteddate: '' };
    expect(datesOffered(allDates)).toBe(true);
    expect(dateChoices(allDates)).toEqual([
      { value: '8', label: '10/04/2026' },
      { value: '31', label: '02/05/2026' },
    ]);
  });

  // The outer brackets are the argument list, so the first case passes an empty array.
  it.each([[[]], [undefined], ['text']])('offers none for %j', (allDates) => {
    expect(datesOffered(allDates)).toBe(false);
    expect(dateChoices(allDates)).toEqual([]);
  });
});

describe('readings', () => {
  // Surrounding spaces are accepted, but 'Rs. 5' has no numeric reading. null and undefined read
  // as NaN, which is never above 0.
  it.each([
    [1, true],
    ['2.5', true],
    [' 3 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [-1, false],
    ['Rs. 5', false],
    [null, false],
    [undefined, false],
  ])('%j is above 0: %s', (value, above) => {
    expect(isAbove0(value)).toBe(above);
  });

  // '"a" and "b"' begins and ends with a quote yet is not one JSON string, so parsing fails and
  // the text is returned unchanged. The unclosed one never gets as far as parsing.
  it.each([
    ['1500', '1500'],
    ['"1500"', '1500'],
    ['"12.50"', '12.50'],
    ['"unclosed', '"unclosed'],
    ['"a" and "b"', '"a" and "b"'],
    [undefined, ''],
  ])('stored text %j shows as %j', (value, text) => {
    expect(storedText(value)).toBe(text);
  });
});
