/*
 * Drives a tap in the sibling bar through the real controller on a fake context, with prepared
 * answers for the detail request and the fee request that follows it. A granted record is stored
 * in the session, copied to the screen and followed by a fee request for that child. The other
 * outcomes end after the first request and leave the false mark where the statement was. The view
 * flags change before the first request goes out, so they are the same after success and failure.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted, textOf } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { StudentDashboardController } from './StudentDashboardController';

/**
 * The empty middleName is why the full names below hold two blanks, as in 'Ravi  Rao'. stuId is a
 * number here although the tap passes the text '8'.
 */
const details = (over: Record<string, unknown> = {}) => ({
  stuId: 8,
  rollNo: '31',
  firstName: 'Ravi',
  middleName: '',
  lastName: 'Rao',
  image: '',
  ...over,
});
const siblingStatement = { uniqueId: 'U8', stuid: 8, upto: 5 };

/**
 * The session starts with student 7's name, roll number and statement, so a test can tell what a
 * switch to student 8 replaces from what it leaves alone.
 */
function onChild(detailsAnswer: Outcome, fees: Outcome = granted(siblingStatement)) {
  const ctx = fakeContext();
  ctx.nav.go('child');
  ctx.session.store(Keys.stuName, 'Asha  Rao');
  ctx.session.store(Keys.rollNo, 12);
  ctx.session.store(Keys.studentFeeData, { uniqueId: 'U7', stuid: 7, upto: 5 });
  ctx.transport.answer('details/student', detailsAnswer).answer('student/fees', fees);
  const ctrl = new StudentDashboardController(ctx);
  return { ctx, ctrl };
}

/**
 * Same order as the bar needs: select marks the button first, because getAStudentDetail does not
 * change the selection itself.
 */
async function tap(ctrl: StudentDashboardController, id = '8') {
  ctrl.select(id);
  await ctrl.getAStudentDetail(id, '3');
}

const view = (c: StudentDashboardController) => ({
  isActivated: c.isActivated,
  showStudent: c.showStudent,
  showSiblingStudent: c.showSiblingStudent,
  studentImage: c.studentImage,
  studentSiblingImage: c.studentSiblingImage,
});
/**
 * Expected after a granted, refused, failed or dataless answer alike, since getAStudentDetail sets
 * these flags before it awaits anything.
 */
const switched = {
  isActivated: 0,
  showStudent: true,
  showSiblingStudent: false,
  studentImage: true,
  studentSiblingImage: false,
};

describe('select and isActive', () => {
  it('compares ids as the same text, without conversion', () => {
    const { ctrl } = onChild(granted(details()));
    expect(ctrl.isActive('8')).toBe(false);
    ctrl.select('8');
    expect(ctrl.isActive('8')).toBe(true);
    expect(ctrl.isActive('08')).toBe(false);
  });
});

describe('getAStudentDetail', () => {
  it('shows the chosen student and replaces the statement in place', async () => {
    const { ctx, ctrl } = onChild(granted(details()));
    // Pins the starting state, so that the 0 and false checked after the tap are known to come
    // from the switch.
    expect(view(ctrl)).toMatchObject({ isActivated: 1, showSiblingStudent: true });
    await tap(ctrl);

    expect(ctx.transport.bodiesOf('details/student')).toEqual([{ studentId: '8', parentId: '3' }]);
    expect(view(ctrl)).toEqual(switched);
    expect(ctx.session.get(Keys.studentSiblingData)).toEqual(details());
    // The answer's '31' is read as the number 31 by readDecimal, and the session gives it back as
    // text.
    expect(ctx.session.get(Keys.rollNo)).toBe('31');
    expect(ctx.session.get(Keys.stuName)).toBe('Ravi  Rao');
    expect(ctrl.studentSiblingData).toEqual(details());
    expect(ctrl.stuName).toBe('Ravi  Rao');
    // The id is the record's own stuId, sent as the number received and not as the tapped text.
    // Both months are the text 'null', not a null value.
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: 8, month: 'null', initialMonth: 'null' },
    ]);
    expect(ctrl.studentFeeData).toEqual(siblingStatement);
    // The single entry comes from the setup's own go('child'); the switch itself navigates
    // nowhere.
    expect(ctx.nav.requested).toEqual(['child']);
    // After a granted record getAStudentDetail leaves the busy mark to getFee, so this also checks
    // that the fee request clears it.
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.alerts).toEqual([]);
  });

  it('holds the false mark while the answers are on their way', async () => {
    const { ctx, ctrl } = onChild(granted(details()));
    // Starting from 'unset' matters for the roll number: it is expected to be undefined, which an
    // answer function that never ran would otherwise satisfy as well.
    let markDuringRequest: unknown = 'unset';
    let rollNoDuringRequest: unknown = 'unset';
    // Replaces the answer set by onChild. The function runs when the request is made, after the
    // mark is set and rollNo destroyed but before any answer is handled.
    ctx.transport.answer('details/student', () => {
      markDuringRequest = ctrl.studentFeeData;
      rollNoDuringRequest = ctx.session.get(Keys.rollNo);
      return granted(details());
    });
    await tap(ctrl);
    expect(markDuringRequest).toBe(false);
    expect(rollNoDuringRequest).toBeUndefined();
  });

  // Three ways to end without a usable record. Only the refusal has a message to show; none of
  // them may go on to ask for fees, so nothing replaces the false mark.
  it.each<[string, Outcome, string[][]]>([
    [
      'a refusal',
      { kind: 'answered', body: { MessageId: 0, Message: 'Not your child' } },
      [['Oops! something went wrong please try later', 'Not your child']],
    ],
    ['a failed request', { kind: 'failed', status: 500 }, []],
    ['a granted answer without data', granted(undefined), []],
  ])('%s: rollNo removed, the false mark kept', async (_n, outcome, alerts) => {
    const { ctx, ctrl } = onChild(outcome);
    await tap(ctrl);
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual(alerts);
    expect(ctx.session.get(Keys.rollNo)).toBeUndefined();
    expect(ctrl.studentFeeData).toBe(false);
    expect(view(ctrl)).toEqual(switched);
    expect(ctrl.isActive('8')).toBe(true);
    // No sibling record is stored in this setup, so following the record leaves the welcome name
    // as it was.
    expect(ctrl.stuName).toBe('Asha  Rao');
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  it('hands an empty answer to the shared handling', async () => {
    const { ctx, ctrl } = onChild({ kind: 'empty' });
    await tap(ctrl);
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['No answer']);
    expect(ctx.nav.requested).toContain('back');
    expect(ctx.ui.busy).toBe(false);
  });

  // The record is stored after the controller is built, and the failed request stores nothing. It
  // still reaches the screen because getAStudentDetail follows the stored record in its finally
  // block. The tapped id is '9' while the record is student 8's: the last record stays, whoever
  // was tapped.
  it('after a refusal shows the record stored last, with its name in the welcome line', async () => {
    const { ctx, ctrl } = onChild({ kind: 'failed', status: 0 });
    ctx.session.store(Keys.studentSiblingData, details({ firstName: 'Mira' }));
    await tap(ctrl, '9');
    expect(ctrl.studentSiblingData).toMatchObject({ firstName: 'Mira' });
    expect(ctrl.stuName).toBe('Mira  Rao');
  });

  // Unlike a failed request, a granted null stores undefined under the key, which removes Mira's
  // record before the finally block follows it. The name on the screen is then left alone.
  it('empties the stored record when a granted answer has no data', async () => {
    const { ctx, ctrl } = onChild(granted(null));
    ctx.session.store(Keys.studentSiblingData, details({ firstName: 'Mira' }));
    await tap(ctrl);
    expect(ctx.session.get(Keys.studentSiblingData)).toBeUndefined();
    expect(ctrl.studentSiblingData).toBeUndefined();
    expect(ctrl.stuName).toBe('Asha  Rao');
  });

  it('unlocks the main student once, then loads the main student into the second block', async () => {
    const { ctx, ctrl } = onChild(granted(details()));
    await tap(ctrl, '8');
    // New answers for the second tap, which goes the same way as a sibling's: the main student's
    // record lands under the sibling key too.
    ctx.transport.answer('details/student', granted(details({ stuId: 7, firstName: 'Asha' })));
    ctx.transport.answer('student/fees', granted({ uniqueId: 'U7', stuid: 7 }));
    await tap(ctrl, '7');
    expect(ctrl.isActivated).toBe(0);
    expect(ctrl.studentSiblingData).toMatchObject({ stuId: 7 });
    expect(ctrl.stuName).toBe('Asha  Rao');
    expect(ctrl.studentFeeData).toMatchObject({ stuid: 7 });
  });

  it('refreshes the second block whenever the key changes after a switch', async () => {
    const { ctx, ctrl } = onChild(granted(details()));
    await tap(ctrl);
    // Nothing is called on the controller between this store and the check, so the new name can
    // only arrive through its own watch on the key. After dispose the same kind of store must
    // change nothing.
    ctx.session.store(Keys.studentSiblingData, details({ firstName: 'Mira', lastName: 'Das' }));
    expect(ctrl.stuName).toBe('Mira  Das');
    ctrl.dispose();
    ctx.session.store(Keys.studentSiblingData, details({ firstName: 'Zoe' }));
    expect(ctrl.stuName).toBe('Mira  Das');
  });

  // '3B' fails the decimal pattern, so readDecimal gives NaN, which the store writes as null and
  // reads back as no value.
  it('reads a roll number that is not a number as no value', async () => {
    const { ctx, ctrl } = onChild(granted(details({ rollNo: '3B' })));
    await tap(ctrl);
    expect(ctx.session.get(Keys.rollNo)).toBeUndefined();
  });
});
