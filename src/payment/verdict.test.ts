/*
 * Checks how the server's loosely typed flags are read and how the pair of them, with the status,
 * becomes one verdict.
 */
import { describe, expect, it } from 'vitest';
import { paymentVerdict, readFlag } from './verdict';

describe('readFlag', () => {
  // Texts are read as numbers, so blanks around a digit and "1.0" are accepted and "" counts as 0.
  // The word "false" is not a number and gives undefined, as does 2.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [' 0 ', false],
    ['0.0', false],
    [true, true],
    [1, true],
    ['1', true],
    ['1.0', true],
    [undefined, undefined],
    [null, undefined],
    [2, undefined],
    ['yes', undefined],
    ['false', undefined],
  ])('%j reads as %s', (value, flag) => expect(readFlag(value)).toBe(flag));
});

describe('paymentVerdict', () => {
  const data = (status: string) => ({ status, txnid: 't1', amount: '750.00' });
  // Missing `data` is settled first. Then both flags must be false for failed or in progress, and
  // both true for tampered; all other pairs, absent flags included, give success. Only the exact
  // lower-case "failure" means failed.
  it.each([
    ['false/false, pending', { success: false, temp: false, data: data('pending') }, 'inProgress'],
    ['texts "0"/"0", failure', { success: '0', temp: '0', data: data('failure') }, 'failed'],
    ['0/0, Failure (capital)', { success: 0, temp: 0, data: data('Failure') }, 'inProgress'],
    ['1/"1"', { success: 1, temp: '1', data: data('success') }, 'tampered'],
    [
      'true/true with status failure',
      { success: true, temp: true, data: data('failure') },
      'tampered',
    ],
    ['true/false', { success: true, temp: false, data: data('success') }, 'success'],
    ['false/true', { success: false, temp: true, data: data('success') }, 'success'],
    ['both absent', { data: data('success') }, 'success'],
    ['false with temp absent', { success: false, data: data('failure') }, 'success'],
    ['no data', { success: true, temp: false }, 'noData'],
    ['data not a record', { success: true, temp: false, data: 'ok' }, 'noData'],
  ])('%s gives %s', (_, body, kind) => expect(paymentVerdict(body).kind).toBe(kind));

  it('keeps status, txnid and amount of data', () => {
    // `extra` must be dropped; `money` is undefined here, which `toEqual` treats as absent.
    expect(paymentVerdict({ data: { ...data('success'), extra: 1 } })).toEqual({
      kind: 'success',
      data: { status: 'success', txnid: 't1', amount: '750.00' },
    });
  });
});
