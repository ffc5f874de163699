/*
 * Runs reloadStatement against a fake context whose transport gives out prepared fee answers in
 * order. A table row holds those answers, the expected result, the student and month of the
 * requests made, and the statement that must then stand both under the session key and on the
 * form. A separate test covers the early return when no statement is stored.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import type { JsonRecord } from '../../wire/json';
import { fakeContext, granted } from '../testing/fakeContext';
import { StudentDashboardController } from './StudentDashboardController';
import { reloadStatement } from './statementReload';

const shown = { uniqueId: 'FS7-202603', stuid: 7, upto: 3, month: 'March 2027' };
const sameMonth = { ...shown, total: { name: 'Total', amount: 0 } };
/**
 * Still upto 3, but the month text no longer equals 'March 2027'; that difference is what sends
 * the second request, with 'null' for the month.
 */
const nextYear = { ...shown, uniqueId: 'FS7-202703', month: 'March 2028' };
const current = { ...shown, uniqueId: 'FS7-202704', upto: 4, month: 'April 2027' };

describe('reloadStatement', () => {
  it.each([
    ['the same month', [granted(sameMonth)], 'loaded', [['7', '3']], sameMonth],
    // The month shown is of an academic year gone by: the current month's, as at sign-in.
    [
      'a year turned',
      [granted(nextYear), granted(current)],
      'loaded',
      [
        ['7', '3'],
        ['7', 'null'],
      ],
      current,
    ],
    ['a failed request', [{ kind: 'failed', status: 0 }], 'failed', [['7', '3']], shown],
    [
      'a refusal',
      [{ kind: 'answered', body: { MessageId: 3, data: 'No.' } }],
      'failed',
      [['7', '3']],
      shown,
    ],
  ] as [string, Outcome[], string, string[][], object][])(
    'after %s',
    async (_, answers, result, asked, stored) => {
      const ctx = fakeContext();
      ctx.session.store(Keys.studentFeeData, shown as JsonRecord);
      ctx.session.store(Keys.initialMonth, 4);
      // One answer leaves the row's list per request; a request beyond the list gets an empty
      // outcome, which would turn the result into 'failed'.
      ctx.transport.answer('student/fees', () => answers.shift() ?? { kind: 'empty' });
      const screen = new StudentDashboardController(ctx);
      const form = new StudentDashboardController(ctx, screen);
      expect(await reloadStatement(form)).toBe(result);
      const bodies = ctx.transport.bodiesOf('student/fees') as {
        studentId: string;
        month: string;
      }[];
      expect(bodies.map((b) => [b.studentId, b.month])).toEqual(asked);
      // In the failure rows storeStatement is not reached, so the key and the form keep the old
      // statement.
      expect(ctx.session.get(Keys.studentFeeData)).toEqual(stored);
      expect(form.studentFeeData).toEqual(stored);
    },
  );

  it('asks nothing while no statement is shown', async () => {
    const ctx = fakeContext();
    expect(await reloadStatement(new StudentDashboardController(ctx))).toBe('nothing shown');
    expect(ctx.transport.requests).toEqual([]);
  });
});
