/*
 * Pins down how loosely typed values are read as numbers, zeros, amounts, flags and months, mostly
 * at the edges where JavaScript's own conversions would surprise.
 */
import { describe, expect, it } from 'vitest';
import { isPositiveAmount, isSet, readDecimal, readInitialMonth, readsAsZero } from './readings';

describe('readDecimal', () => {
  // Empty text and null read as 0 but undefined as NaN, and '0x10' is refused although Number()
  // would give 16. toBe treats NaN as equal to itself.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['12A', NaN],
    ['0x10', NaN],
    [undefined, NaN],
    [true, NaN],
    [{}, NaN],
  ])('%j reads as %d', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});

describe('readsAsZero', () => {
  // The results agree with a loose `== 0`: [] and [0] count as zero, null does not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [' 0.0 ', true],
    [false, true],
    [[], true],
    [[0], true],
    [1, false],
    ['NO', false],
    [[1], false],
    [null, false],
    [undefined, false],
    [{ upto: 0 }, false],
    [true, false],
  ])('%j → %s', (value, expected) => {
    expect(readsAsZero(value)).toBe(expected);
  });
});

describe('isPositiveAmount', () => {
  it.each([
    [500, true],
    ['500', true],
    [' 0.5 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [-5, false],
    ['Rs. 5', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isPositiveAmount(value)).toBe(expected);
  });
});

describe('isSet', () => {
  // '0' and 'false' count as not set, although JavaScript takes both as truthy.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe('readInitialMonth', () => {
  // An absent month gives 0, unlike readDecimal, where undefined gives NaN.
  it.each([
    [undefined, 0],
    ['4', 4],
    ['"4"', NaN],
    ['April', NaN],
    [['4'], NaN],
  ])('%j → %d', (value, expected) => {
    expect(readInitialMonth(value)).toBe(expected);
  });
});
