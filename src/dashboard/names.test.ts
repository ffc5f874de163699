/*
 * Checks the name helpers on full, partial and absent names, comparing the exact text, blanks
 * included.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, fullName, oneBlank } from './names';

describe('fullName', () => {
  // Absent parts keep their joining blanks: without a middle name two blanks stand in a row, and
  // an empty record gives two blanks, while an absent record gives an empty text.
  it.each([
    [{ firstName: 'Asha', middleName: 'K', lastName: 'Rao' }, 'Asha K Rao'],
    [{ firstName: 'Asha', middleName: '', lastName: 'Rao' }, 'Asha  Rao'],
    [{ firstName: 'Asha', lastName: 'Rao' }, 'Asha  Rao'],
    [{ firstName: 'Asha', middleName: null, lastName: null }, 'Asha  '],
    [{}, '  '],
    [undefined, ''],
  ])('%j → %j', (record, expected) => {
    expect(fullName(record)).toBe(expected);
  });
});

describe('oneBlank', () => {
  // Runs are shortened, not trimmed, so two blanks alone still leave one.
  it.each([
    ['Asha  Rao', 'Asha Rao'],
    ['Asha    K   Rao', 'Asha K Rao'],
    ['  ', ' '],
    ['Asha Rao', 'Asha Rao'],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(oneBlank(text)).toBe(expected);
  });
});

describe('capitalize', () => {
  it.each([
    ['asha', 'Asha'],
    ['asha rao', 'Asha rao'],
    ['ASHA', 'ASHA'],
    ['éva', 'Éva'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['1st', '1st'],
  ])('%j → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
