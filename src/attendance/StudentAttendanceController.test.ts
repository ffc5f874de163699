/*
 * Runs the attendance controller and the record helpers against a fake context, whose session,
 * transport, notices and navigation can be inspected afterwards. Two pairs of values matter
 * throughout: selectedStu and selectedMon are what the choices show, while selectedStu1 and
 * selectedMon1 are what the next request sends. A load refreshes the first pair from the answered
 * record and leaves the second to the user's picks. The groups go from reading a record, through
 * submitting the form and handling each outcome, to entering the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudentAttendanceController } from './StudentAttendanceController';
import {
  attendanceSummary,
  dayEntries,
  monthChoices,
  onlyStudent,
  studentChoices,
} from './attendanceRecord';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import { Keys } from '../session/keys';
import type { Outcome } from '../api/outcome';
import type { JsonRecord } from '../../wire/json';

/**
 * Two students with two days in December. The keys are deliberately out of number order for the
 * sorting test, and an override replaces a whole field, so passing month drops all the default
 * months.
 */
function record(overrides: JsonRecord = {}): JsonRecord {
  return {
    count: 2,
    stuIds: { '12': 'Riya', '3': 'Kabir' },
    selectedStu: '3',
    month: { '12': 'December', '1': 'January', extra: 'Summary' },
    selectedmonth: '12',
    attendance: [
      { date: '01/12/2026', status: 'Present', remarks: '' },
      { date: '02/12/2026', status: 'Absent', remarks: 'Fever' },
    ],
    ...overrides,
  };
}

/**
 * The store is filled before the controller is built, because its constructor reads the guardian
 * and the record from there. The guardian's 40 is expected in requests as the text "40".
 */
function setup(stored?: JsonRecord, answer?: Outcome) {
  const ctx = fakeContext();
  ctx.session.persist(Keys.guardianId, 40);
  ctx.session.store(Keys.userId, 9);
  ctx.session.store(Keys.stuId, 3);
  if (stored) ctx.session.store(Keys.studenAttendanceData, stored);
  if (answer) ctx.transport.answer('student/attendance', answer);
  return { ctx, ctrl: new StudentAttendanceController(ctx) };
}

/**
 * Reduces each notice of the attendance area to its kind and plain text, oldest first; no notices
 * gives an empty list.
 */
const notices = (ctx: FakeContext) =>
  (ctx.ui.notices['attendance-sucess'] ?? []).map((n) => [n.kind, textOf(n.body)]);

describe('choices', () => {
  // JavaScript itself lists whole-number keys in ascending order, so "3" comes before "12"
  // although it was written second, and "extra" follows the numbers.
  it('lists students and months in key order: whole numbers ascending, then the rest', () => {
    expect(studentChoices(record()).map((c) => c.value)).toEqual(['3', '12']);
    expect(monthChoices(record()).map((c) => c.label)).toEqual(['January', 'December', 'Summary']);
  });

  // The constructor copies the only student into selectedStu1, since no choice is shown from which
  // to pick one. A count of 1 wins over the number of keys, and the last key in ascending order is
  // taken: "12" out of "3" and "12".
  it.each([
    ['one student', record({ count: 1, stuIds: { '5': 'Riya' } }), '5', '5'],
    ['one student by text count', record({ count: '1', stuIds: { '5': 'Riya' } }), '5', '5'],
    ['one count, several keys: the last', record({ count: 1 }), '12', '12'],
    ['two students: none', record(), undefined, undefined],
  ])('presets the student to send for %s', (_c, stored, only, sent) => {
    expect(onlyStudent(stored)).toBe(only);
    expect(setup(stored).ctrl.selectedStu1).toBe(sent);
  });

  // The match is exact in case, so "present" counts as an absence.
  it.each([
    ['Present', false],
    ['present', true],
    ['Absent', true],
    ['Leave', true],
  ])('flags a %s day: %s', (status, absent) => {
    const [day] = dayEntries(record({ attendance: [{ date: 'd', status, remarks: '' }] })) ?? [];
    expect(day.absent).toBe(absent);
  });

  // Leave counts as absent, and late has its own count. In the first row 2 of 5 days are present,
  // giving 40; in the third, "present" in lower case is an absence, so 2 of 3 rounds to 67.
  it.each<[string, string[], [number, number, number, number] | undefined]>([
    ['a month of each kind', ['Present', 'Present', 'Late', 'Absent', 'Leave'], [2, 2, 1, 40]],
    ['every day present', ['Present', 'Present', 'Present'], [3, 0, 0, 100]],
    ['two of three present', ['Present', 'present', 'Present'], [2, 1, 0, 67]],
    ['no days', [], undefined],
  ])('sums up %s: present, absent, late, % present', (_c, statuses, counts) => {
    const days = dayEntries(
      record({ attendance: statuses.map((status) => ({ date: 'd', status, remarks: '' })) }),
    )!;
    const s = attendanceSummary(days);
    // With no days the summary is undefined, which avoids a percentage of nothing; the && passes
    // that through to the comparison.
    expect(s && [s.present, s.absent, s.late, s.percentPresent]).toEqual(counts);
    // Every day falls into exactly one of the three counts.
    if (s) expect(s.present + s.absent + s.late).toBe(days.length);
  });

  it('marks a late day apart from an absent one', () => {
    const days = dayEntries(
      record({
        attendance: ['Late', 'Absent', 'Present'].map((status) => ({
          date: 'd',
          status,
          remarks: '',
        })),
      }),
    )!;
    expect(days.map((d) => d.kind)).toEqual(['late', 'absent', 'present']);
  });

  // A missing list gives undefined rather than an empty list, so the two can be told apart.
  it('has no days when the record has no attendance list', () => {
    expect(dayEntries(record({ attendance: null }))).toBeUndefined();
  });
});

describe('getAttendance from the form', () => {
  it('with two students and nothing chosen, sends nothing and marks the form', async () => {
    const unchosen = record({ selectedStu: '', selectedmonth: '' });
    const { ctx, ctrl } = setup(unchosen, granted(record()));
    expect(ctrl.showStudentChoice()).toBe(true);
    await ctrl.submit();
    // The flag is set before the form is checked, so a refused submit still marks the empty
    // choices.
    expect(ctrl.submitted).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
  });

  // The record names student "3" and month "12", but the constructor leaves the shown choices
  // empty, so the form does not count as filled in until a load or a pick.
  it('on a freshly built screen, the stored choices give no value: nothing is sent', async () => {
    const { ctx, ctrl } = setup(record(), granted(record()));
    expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual([undefined, undefined]);
    await ctrl.submit();
    expect(ctrl.submitted).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
  });

  it('with one student, sends it once a month is picked, and always the stored guardian', async () => {
    const one = record({ count: 1, stuIds: { '5': 'Riya' }, selectedmonth: '' });
    const { ctx, ctrl } = setup(one, granted(one, { alldata: 1 }));
    expect(ctrl.showStudentChoice()).toBe(false);
    await ctrl.submit();
    expect(ctx.transport.requests).toEqual([]);
    // Picking a month fills both the shown and the sent value. The student needs no pick: "5" was
    // preset from the single-student record, and the hidden choice is not required.
    ctrl.getselectval1('1');
    // The last argument is ignored, and the guardian from the session is sent in its place.
    await ctrl.getAttendance('form', ctrl.selectedStu1, ctrl.selectedMon1, 'someone else');
    expect(ctx.transport.bodiesOf('student/attendance')).toEqual([
      { studentId: '5', month: '1', userId: '40' },
    ]);
  });

  // The choices shown after the load make the form valid, yet nothing was picked, so the first
  // submit names only the guardian. Each later pick adds its own field and stays for the following
  // requests.
  it('after a load, shows the answered choices and sends only what was picked here', async () => {
    const { ctx, ctrl } = setup(undefined, granted(record(), { alldata: 1 }));
    await ctrl.getAttendance('null', '3', 'null', undefined);
    expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual(['3', '12']);
    expect(ctrl.formValid()).toBe(true);
    await ctrl.submit();
    ctrl.getselectval('12');
    await ctrl.submit();
    ctrl.getselectval1('1');
    await ctrl.submit();
    // Each answer puts the record's "3" and "12" back on show, over the picked "12" and "1".
    expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual(['3', '12']);
    expect(ctx.transport.bodiesOf('student/attendance').slice(1)).toEqual([
      { userId: '40' },
      { studentId: '12', userId: '40' },
      { studentId: '12', month: '1', userId: '40' },
    ]);
  });
});

describe('outcomes', () => {
  const oopsNotAble = ['danger', 'Oops! Not able to get data! Try after some time..'];
  const oopsNoData = [
    'danger',
    'Oops! No data available for this student. Please consult with class teacher.',
  ];

  // Any answer clears the old notices first. MessageId decides whether the record is stored and
  // the screen opened; alldata other than 1 only adds the no-data notice, so a grant without days
  // still navigates.
  it.each<[string, Outcome, string[][], boolean]>([
    ['a grant with days', granted(record(), { alldata: 1 }), [], true],
    ['a grant with alldata "1"', granted(record(), { alldata: '1' }), [], true],
    [
      'a grant without days',
      granted(record({ attendance: null }), { alldata: 0 }),
      [oopsNoData],
      true,
    ],
    ['another code', { kind: 'answered', body: { MessageId: 2 } }, [oopsNotAble], false],
  ])('on %s', async (_c, answer, expected, stored) => {
    const { ctx, ctrl } = setup(record(), answer);
    ctx.ui.addNotice('attendance-sucess', 'danger', [{ text: 'old' }]);
    await ctrl.getAttendance('null', '3', 'null', undefined);
    expect(notices(ctx)).toEqual(expected);
    expect(ctrl.studenAttendanceData !== undefined).toBe(stored);
    // The stored record is destroyed before the request goes out, so a refusal leaves none behind,
    // not the earlier one.
    expect(ctx.session.get(Keys.studenAttendanceData) !== undefined).toBe(stored);
    expect(ctx.nav.requested).toEqual(stored ? ['attendance'] : []);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // Unlike an answer, a failure does not clear the notices, so the old one stays ahead of the new.
  it('on a failed request, empties the record and choices, keeping earlier notices', async () => {
    const { ctx, ctrl } = setup(record(), { kind: 'failed', status: 503 });
    ctx.ui.addNotice('attendance-sucess', 'danger', [{ text: 'old' }]);
    await ctrl.getAttendance('null', '3', 'null', undefined);
    expect(notices(ctx)).toEqual([['danger', 'old'], oopsNotAble]);
    expect(ctrl.studenAttendanceData).toBeUndefined();
    expect([ctrl.selectedStu, ctrl.selectedMon]).toEqual([undefined, undefined]);
    expect(monthChoices(ctrl.studenAttendanceData)).toEqual([]);
  });

  it('on an empty body, takes the shared empty-answer path', async () => {
    const { ctx, ctrl } = setup(record(), { kind: 'empty' });
    await ctrl.getAttendance('null', '3', 'null', undefined);
    expect(ctx.nav.requested).toEqual(['back']);
    expect(ctx.ui.alerts).toHaveLength(1);
    expect(ctrl.studenAttendanceData).toBeUndefined();
  });

  it('follows the stored record after its first load', async () => {
    const { ctx, ctrl } = setup(undefined, granted(record(), { alldata: 1 }));
    await ctrl.getAttendance('null', '3', 'null', undefined);
    // The first load subscribes the controller to this key, so a record stored later by other code
    // shows without another request.
    ctx.session.store(Keys.studenAttendanceData, record({ selectedmonth: '1' }));
    expect(ctrl.studenAttendanceData?.selectedmonth).toBe('1');
  });
});

describe('entering the screen', () => {
  it.each([
    ['the stored stuId', (ctx: FakeContext) => ctx.session.store(Keys.stuId, 3), '3'],
    [
      'the student record when no stuId is stored',
      (ctx: FakeContext) => {
        // The stored id takes precedence over the student record, so it must be gone for the
        // fallback to be reached.
        ctx.session.destroy(Keys.stuId);
        ctx.session.store(Keys.stuData, { id: 8, firstName: 'Riya' });
      },
      8,
    ],
  ])('with nothing loaded, asks for the current month of %s', async (_c, prepare, id) => {
    const ctx = fakeContext();
    ctx.session.persist(Keys.guardianId, 40);
    prepare(ctx);
    ctx.transport.answer('student/attendance', granted(record(), { alldata: 1 }));
    // The request is started without handing back its promise, so the test has to poll for it.
    new StudentAttendanceController(ctx).enter();
    // The service's class loads with its first request.
    await vi.waitFor(() =>
      expect(ctx.transport.bodiesOf('student/attendance')).toEqual([
        { studentId: id, month: 'null', userId: '40' },
      ]),
    );
  });

  it("on a kept screen, shows the side menu's load as a screen built after it would", async () => {
    const { ctx, ctrl: screen } = setup(record());
    // Entering with a record sends nothing but starts watching the store, which the rest of this
    // test depends on.
    screen.enter();
    screen.getselectval('12');
    screen.getselectval1('1');
    const november = record({ selectedmonth: '11', month: { '11': 'November' } });
    ctx.transport.answer('student/attendance', granted(november, { alldata: 1 }));
    const menu = new StudentAttendanceController(ctx);
    // Only the menu's instance is marked as loading, so the screen's watcher takes the new record
    // and clears its picks. It would skip a store made by its own load.
    await menu.firstRequest();
    menu.dispose();
    expect(ctx.transport.bodiesOf('student/attendance')).toEqual([
      { studentId: '3', month: 'null', userId: '40' },
    ]);
    expect(screen.studenAttendanceData).toEqual(november);
    // The picks "12" and "1" are gone, and no student is preset because the new record still
    // counts two.
    expect([
      screen.selectedStu,
      screen.selectedMon,
      screen.selectedStu1,
      screen.selectedMon1,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('with a record loaded, sends nothing', () => {
    const { ctx, ctrl } = setup(record());
    ctrl.enter();
    expect(ctx.transport.requests).toEqual([]);
  });
});
