/*
 * Checks the helpers that turn a fee statement into what the fee screen shows: month choice, fee
 * rows, total, "Pay now" and status. They are called directly with no session or controller, and
 * cases also pass undefined and the false mark, which must read as an empty statement rather than
 * throw.
 */
import { describe, expect, it } from 'vitest';
import {
  feeRows,
  isFeeDisabled,
  isNoDataStatement,
  monthLabel,
  monthOptions,
  showsPayNow,
  totalRow,
  uptoText,
  type ShownStatement,
} from './feeStatement';
import type { FeeStatement } from '../../wire/records';

/**
 * The heads are written out of key order and one has amount '0', so ordering and dropping can both
 * be seen. The total matches the heads: 1200 + 350.50 = 1550.5.
 */
const statement = (over: Partial<FeeStatement> = {}): FeeStatement => ({
  uniqueId: 'U1',
  stuid: 7,
  month: 'May',
  upto: 5,
  selectmonth: { 4: 'April', 5: 'May', 12: 'December', 1: 'January' },
  initialMonth: 4,
  studentFee: {
    2: { feeHead: 'Tuition', amount: 1200, remarks: ' (Apr-May)' },
    1: { feeHead: 'Admission', amount: '0', remarks: '' },
    3: { feeHead: 'Transport', amount: '350.50', remarks: '' },
  },
  total: { name: 'Total', amount: 1550.5 },
  fine: 0,
  ...over,
});

describe('month choice', () => {
  // The key 'x' is written second but must come last, while 1, 4 and 12 sort as numbers; as text,
  // '12' would come before '4'.
  it('lists whole-number keys ascending, then the rest as received', () => {
    const s = statement({ selectmonth: { 4: 'Apr', x: 'Extra', 12: 'Dec', 1: 'Jan' } });
    expect(monthOptions(s)).toEqual([
      { key: '1', label: 'Jan' },
      { key: '4', label: 'Apr' },
      { key: '12', label: 'Dec' },
      { key: 'x', label: 'Extra' },
    ]);
  });

  // The choice is text so that it can match the option keys, which are text too: 5 and '5' both
  // select key '5'.
  it.each([
    ['a number', 5, '5'],
    ['its text', '5', '5'],
    ['a key that is not a number', 'x', 'x'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('upto as %s gives the month choice %j', (_name, upto, choice) => {
    expect(uptoText(statement({ upto }))).toBe(choice);
  });

  it.each<[string, ShownStatement]>([
    ['no statement', undefined],
    ['the false mark', false],
  ])('%s gives no options and an empty choice', (_name, shown) => {
    expect(monthOptions(shown)).toEqual([]);
    expect(uptoText(shown)).toBe('');
    expect(monthLabel(shown)).toBe('');
  });
});

describe('fee table', () => {
  // Head 1 is dropped although its zero is text. Amounts are turned into text without being
  // reformatted, so '350.50' keeps its last zero.
  it('drops heads of amount 0, orders by key and keeps the amount as received', () => {
    expect(feeRows(statement())).toEqual([
      { id: '2', head: 'Tuition', remarks: ' (Apr-May)', amount: '1200' },
      { id: '3', head: 'Transport', remarks: '', amount: '350.50' },
    ]);
  });

  // In a list the position serves as the id, starting at '0', and missing remarks become empty
  // text.
  it('walks fee heads given as a list', () => {
    const s = statement({ studentFee: [{ feeHead: 'Library', amount: 90 }] });
    expect(feeRows(s)).toEqual([{ id: '0', head: 'Library', remarks: '', amount: '90' }]);
  });

  // An empty amount counts as 0. The cast below lets through shapes the type does not allow, such
  // as a head that is plain text.
  it.each([
    ['every head at 0', { 1: { feeHead: 'A', amount: 0 }, 2: { feeHead: 'B', amount: '' } }],
    ['no heads', null],
    ['heads that are no records', { 1: 'Tuition' }],
  ])('%s gives no rows', (_name, studentFee) => {
    const s = statement({ studentFee: studentFee as FeeStatement['studentFee'] });
    expect(feeRows(s)).toEqual([]);
  });

  // A total of 0 keeps its row but hides "Pay now"; a total given as text, '20', shows it just as
  // a number does.
  it.each<[string, ShownStatement, { name: string; amount: string }, boolean]>([
    ['a total due', statement(), { name: 'Total', amount: '1550.5' }, true],
    [
      'a total of 0',
      statement({ total: { name: 'Total', amount: 0 } }),
      { name: 'Total', amount: '0' },
      false,
    ],
    [
      'a total as text',
      statement({ total: { name: 'Total', amount: '20' } }),
      { name: 'Total', amount: '20' },
      true,
    ],
    ['no statement', undefined, { name: '', amount: '' }, false],
    ['the false mark', false, { name: '', amount: '' }, false],
  ])('%s: total row and "Pay now"', (_name, shown, row, pay) => {
    expect(totalRow(shown)).toEqual(row);
    expect(showsPayNow(shown)).toBe(pay);
  });
});

describe('status of a statement', () => {
  // The text '0' is truthy in JavaScript, so that case fails if the flag is ever tested by
  // truthiness alone. The two results are independent: `data` of 'NO' marks a former student
  // without disabling fees.
  it.each<[string, ShownStatement, boolean, boolean]>([
    ['fees enabled', statement(), false, false],
    ['fees disabled', statement({ isDisabled: 1 }), true, false],
    ['disabled flag off as text', statement({ isDisabled: '0' }), false, false],
    ['former student', statement({ data: 'NO' }), false, true],
    ['no statement', undefined, false, false],
    ['the false mark', false, false, false],
  ])('%s', (_name, shown, disabled, noData) => {
    expect(isFeeDisabled(shown)).toBe(disabled);
    expect(isNoDataStatement(shown)).toBe(noData);
  });
});
