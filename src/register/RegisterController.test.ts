/*
 * Checks the marks a class register opens with, the line that describes its state, and what
 * becomes of a save offline, when the network returns and on refusal. The first two are called as
 * plain functions. The rest runs a RegisterController on a fake context whose transport is given
 * its answers before load(). load() must finish before marks are set or saved, since both do
 * nothing without an editable register.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted } from '../testing/fakeContext';
import { Keys } from '../session/keys';
import { RegisterController } from './RegisterController';
import { registerStateLine, startingMarks, type PendingSave } from './registerMarks';
import type { ClassRegister } from '../../wire/registerRecords';
import type { Outcome } from '../api/outcome';

/**
 * Student 1 has no saved mark and student 2 is Late, so results show the Present default beside a
 * saved mark.
 */
const register = (over: Partial<ClassRegister> = {}): ClassRegister => ({
  class: '5 B',
  day: '2027-01-06',
  closed: false,
  takenAt: null,
  counts: { present: 0, absent: 0, late: 0, leave: 0 },
  editable: true,
  students: [
    { studentId: 1, rollNumber: '101', name: 'Aarav Kumar Sharma', image: '', mark: null },
    { studentId: 2, rollNumber: '102', name: 'Kiran Rao', image: '', mark: 'Late' },
  ],
  ...over,
});
/**
 * RegisterController takes status 0 for no network and keeps the save, where another failure would
 * drop it.
 */
const OFFLINE: Outcome = { kind: 'failed', status: 0 };

describe('startingMarks', () => {
  // Holds a mark for student 1 alone, so student 2 still falls back to the saved Late when the day
  // matches.
  const pending = (day: string): PendingSave => ({
    id: 1,
    day,
    class: '5 B',
    marks: [{ studentId: 1, mark: 'Absent' }],
  });
  it.each([
    ['none kept: saved marks, else Present', undefined, { 1: 'Present', 2: 'Late' }],
    ['kept for the day: the kept marks first', pending('2027-01-06'), { 1: 'Absent', 2: 'Late' }],
    ['kept for another day: left aside', pending('2027-01-05'), { 1: 'Present', 2: 'Late' }],
  ])('%s', (_c, kept, marks) => {
    expect(startingMarks(register(), kept)).toEqual(marks);
  });
});

describe('registerStateLine', () => {
  const t = fakeContext().i18n.t;
  const counts = { present: 28, absent: 2, late: 1, leave: 0 };
  it.each([
    [register(), 'Attendance not taken yet'],
    [register({ takenAt: '09:05', counts }), 'Taken at 09:05: 28 present, 2 absent, 1 late'],
    [
      register({ takenAt: '09:05', counts: { ...counts, leave: 3 } }),
      'Taken at 09:05: 28 present, 2 absent, 1 late, 3 on leave',
    ],
    [register({ closed: true }), 'The school is closed today: there is no register to take.'],
  ])('%#', (state, line) => {
    expect(registerStateLine(t, state)).toBe(line);
  });
});

describe('saving without a network', () => {
  it('keeps the marks on the device, across a restart, and sends them once when it returns', async () => {
    const ctx = fakeContext();
    // The function below reads this when a save is answered, so reassigning it later brings the
    // network back on the same transport.
    let saveAnswer: Outcome = OFFLINE;
    ctx.transport
      .answer('register/class', granted(register()))
      .answer('register/save', () => saveAnswer);
    const ctrl = new RegisterController(ctx);
    await ctrl.load();
    ctrl.setMark(1, 'Absent');
    await ctrl.save();
    expect(ctrl.notice).toBe('keptOffline');
    expect(ctx.transport.bodiesOf('register/save')).toEqual([
      {
        day: '2027-01-06',
        class: '5 B',
        marks: [
          { studentId: 1, mark: 'Absent' },
          { studentId: 2, mark: 'Late' },
        ],
      },
    ]);

    // The app started again, still offline: the register last loaded, with the kept marks (and
    // a try of its own to send them).
    ctx.transport.answer('register/class', OFFLINE);
    const again = new RegisterController(ctx);
    await again.load();
    expect(again.marks).toEqual({ 1: 'Absent', 2: 'Late' });
    // load() starts a send without waiting for it, so the tries so far are counted here and the
    // later check asks for exactly one more.
    const triedOffline = ctx.transport.bodiesOf('register/save').length;

    // The network returns: the "online" event and a press at once send it once.
    saveAnswer = granted(register({ takenAt: '09:05' }));
    // The paired calls share one `sending` promise; the third starts after it has settled, finds
    // nothing pending and sends nothing.
    await Promise.all([again.sendPending(), again.sendPending()]);
    await again.sendPending();
    expect(ctx.transport.bodiesOf('register/save')).toHaveLength(triedOffline + 1);
    expect(again.notice).toBe('saved');
    expect(ctx.session.get(Keys.registerPending)).toBeUndefined();
    expect(again.register?.takenAt).toBe('09:05');
  });

  it('drops marks the server refuses, saying why, and changes nothing on a read-only day', async () => {
    const ctx = fakeContext();
    // Any status but 0 means the save is not kept: the pending entry is removed and the body's
    // `data` text goes into the alert.
    ctx.transport.answer('register/class', granted(register())).answer('register/save', {
      kind: 'failed',
      status: 400,
      body: { MessageId: 0, data: 'The register of a past day can no longer be changed.' },
    });
    const ctrl = new RegisterController(ctx);
    await ctrl.load();
    await ctrl.save();
    expect(ctx.session.get(Keys.registerPending)).toBeUndefined();
    expect(JSON.stringify(ctx.ui.alerts)).toContain('past day can no longer be changed');

    ctx.transport.answer('register/class', granted(register({ editable: false })));
    await ctrl.load();
    ctrl.setMark(1, 'Absent');
    ctrl.markAllPresent();
    await ctrl.save();
    // With the pending save gone, the reload gives student 1 the default Present again; the one
    // request counted below is the refused save.
    expect(ctrl.marks).toEqual({ 1: 'Present', 2: 'Late' });
    expect(ctx.transport.bodiesOf('register/save')).toHaveLength(1);
  });
});
