/*
 * Tests the attendance route through a school harness, and the month list behind it directly. The
 * harness is created once and shared by the route tests, so rows that one test adds or deletes
 * stay for those after it. Tokens and expected months are taken from the harness clock, not the
 * machine's, which keeps the current month at December 2026. The month list tests need no harness:
 * they pass in their own instants and time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { issueToken } from '../auth/tokens';
import { addAttendance } from './attendanceData';
import { attendanceMonths } from './attendanceMonths';

// Seeded guardian 311 with students 311 and 312; guardian 323 has student 321.
const GUARDIAN = 311;

let h: SchoolHarness;
let token: string;

beforeAll(() => {
  h = createSchoolHarness();
  // Valid for one hour (3,600,000 ms) counted from the harness clock.
  token = issueToken(h.db, GUARDIAN, h.time.now, 3_600_000);
  // The harness clock stands on 22 December 2026; give the month known days.
  addAttendance(h.db, 312, { day: '2026-12-01', status: 'Present', remarks: '' });
  addAttendance(h.db, 312, { day: '2026-12-02', status: 'Absent', remarks: 'Fever' });
});
afterAll(() => h.close());

describe('student/attendance', () => {
  it('answers the current month for "null", with both students and the months so far', async () => {
    // The id is sent with quotation marks inside the string, and the month as the word "null": the
    // route must read them as student 312 and as no choice.
    const answer = await h.post(
      'student/attendance',
      { studentId: '"312"', month: 'null', userId: GUARDIAN },
      token,
    );
    expect(answer.body).toMatchObject({ MessageId: 1, alldata: 1 });
    const data = answer.body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      count: 2,
      stuIds: { '311': 'Tara Kapoor', '312': 'Dev Kapoor' },
      selectedStu: '312',
      selectedmonth: '2026-12',
    });
    // Compares the keys in order, not just as a set, since the app shows the months in the order
    // they arrive.
    expect(Object.keys(data.month as object)).toEqual(
      attendanceMonths(new Date(h.time.now), 'Asia/Kolkata').map(([key]) => key),
    );
    expect((data.month as Record<string, string>)['2026-04']).toBe('April 2026');
    expect((data.attendance as unknown[]).slice(0, 2)).toEqual([
      { date: '01/12/2026', status: 'Present', remarks: '' },
      { date: '02/12/2026', status: 'Absent', remarks: 'Fever' },
    ]);
  });

  it('takes the main student when none is named', async () => {
    const answer = await h.post(
      'student/attendance',
      { month: '2026-12', userId: GUARDIAN },
      token,
    );
    expect((answer.body.data as { selectedStu: string }).selectedStu).toBe('311');
  });

  it('leaves the days out and says so in alldata when a month has none', async () => {
    // May 2026 stays on offer because the list depends on the clock and not on stored rows, so
    // emptying it must give a normal answer with alldata 0, not a refusal.
    h.db.prepare("DELETE FROM attendance WHERE student_id = 311 AND day LIKE '2026-05-%'").run();
    const answer = await h.post(
      'student/attendance',
      { studentId: 311, month: '2026-05', userId: GUARDIAN },
      token,
    );
    expect(answer.body).toMatchObject({ MessageId: 1, alldata: 0 });
    expect(answer.body.data).not.toHaveProperty('attendance');
  });

  // Ids that belong to someone else give 403, values that cannot be used give 400. June 2027 is
  // well formed but later than the harness's December 2026, and "May" is short enough for the body
  // schema but equals no key in the month list.
  it.each([
    ['another guardian’s student', { studentId: 321, month: 'null', userId: GUARDIAN }, 403],
    ['another guardian id', { studentId: 311, month: 'null', userId: 323 }, 403],
    ['a month not offered', { studentId: 311, month: '2027-06', userId: GUARDIAN }, 400],
    ['a month that is no key', { studentId: 311, month: 'May', userId: GUARDIAN }, 400],
    ['a student id that is no id', { studentId: '1 OR 1=1', month: 'null', userId: GUARDIAN }, 400],
  ])('refuses %s', async (_c, body, status) => {
    const answer = await h.post('student/attendance', body, token);
    expect(answer.status).toBe(status);
    expect(answer.body.MessageId).not.toBe(1);
  });

  it('refuses an employee', async () => {
    // The body carries no userId, so the refusal has to come from the role of the token's user.
    const staff = issueToken(h.db, 302, h.time.now, 60_000);
    const answer = await h.post('student/attendance', { month: 'null' }, staff);
    expect(answer.status).toBe(403);
  });
});

describe('attendanceMonths', () => {
  // Each row holds the instant, the first key, the last key and the count. December gives 9 months
  // (April to December), February 11, and March the full 12. One minute past midnight on 1 April
  // in India is still 18:31 on 31 March in UTC, so a list built on UTC would show 12 months there
  // instead of 1.
  it.each([
    ['2026-12-22T10:00+05:30', '2026-04', '2026-12', 9],
    ['2027-02-03T10:00+05:30', '2026-04', '2027-02', 11],
    ['2026-04-01T10:00+05:30', '2026-04', '2026-04', 1],
    // The school's clocks decide, not the machine's: 23:59 and 00:01 in India at the year's turn.
    ['2027-03-31T23:59+05:30', '2026-04', '2027-03', 12],
    ['2027-04-01T00:01+05:30', '2027-04', '2027-04', 1],
    ['2027-01-31T23:59+05:30', '2026-04', '2027-01', 10],
    ['2027-02-01T00:01+05:30', '2026-04', '2027-02', 11],
  ])('at %s runs from April to the current month', (at, first, last, length) => {
    const keys = attendanceMonths(new Date(at), 'Asia/Kolkata').map(([key]) => key);
    expect([keys[0], keys.at(-1), keys.length]).toEqual([first, last, length]);
  });
});
