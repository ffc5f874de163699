/*
 * Drives the fee requests through StudentDashboardController on a fake context whose transport
 * gives prepared outcomes, then reads back the session keys, notices, navigation and busy state.
 * The first two groups cover the statement loaded without a month and the one loaded for a picked
 * month, which differ in how the initial month is stored and when `child` is asked for. The last
 * group pairs a screen controller with a form built on it. That form shows the screen's statement
 * until its first month change ends, and follows the stored key from then on, so the order of
 * storing, assigning and choosing a month matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, textOf, type FakeContext } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { StudentDashboardController } from './StudentDashboardController';
import type { FeeStatement } from '../../wire/records';

/**
 * `over` is spread last, so a field passed as undefined replaces the default: `studentFee:
 * undefined` gives a statement without fee heads.
 */
const statement = (over: Partial<FeeStatement> = {}): FeeStatement => ({
  uniqueId: 'U1',
  stuid: 7,
  month: 'May',
  upto: 5,
  selectmonth: { 4: 'April', 5: 'May', 6: 'June' },
  initialMonth: '4',
  studentFee: { 1: { feeHead: 'Tuition', amount: 100, remarks: '' } },
  total: { name: 'Total', amount: 100 },
  ...over,
});

/**
 * `MessageId` is unknown on purpose: the tests send codes both as numbers and as text, such as 2
 * and '2'.
 */
const answered = (MessageId: unknown, data?: unknown): Outcome => ({
  kind: 'answered',
  body: { MessageId, data },
});

/**
 * Going to the screen is itself recorded, so `nav.requested` already holds one entry before the
 * code under test runs.
 */
function onScreen(screen: 'dash' | 'child', fees?: Outcome): FakeContext {
  const ctx = fakeContext();
  ctx.nav.go(screen);
  if (fees) ctx.transport.answer('student/fees', fees);
  return ctx;
}

const stored = (ctx: FakeContext) => ({
  uniqueId: ctx.session.get(Keys.uniqueId),
  studentFeeData: ctx.session.get(Keys.studentFeeData),
  initialMonth: ctx.session.get(Keys.initialMonth),
});

/**
 * An area without notices reads as an empty list, whether it was cleared or never filled. Tests
 * about clearing therefore add an old notice first.
 */
const feeNotices = (ctx: FakeContext) =>
  (ctx.ui.notices['fees-sucess'] ?? []).map((n) => [n.kind, textOf(n.body)]);

const NO_DATA =
  'Oops! not able to get data from server! please try after some time or contact to app administrator.';
/**
 * Compared as one exact text, in which the word comes twice. NO_DATA has it once, so the two
 * failures can be told apart.
 */
const MONTH_FAILED = 'Oops! Oops! not able to get data from server! please try after some time.';

describe('getFee', () => {
  it.each([
    ['granted, from the dashboard', 'dash', 1, 'child'],
    ['granted, after a switch', 'child', 1, 'child'],
    ['code 0, from the dashboard', 'dash', 0, 'child'],
    ['code 2 as text, after a switch', 'child', '2', 'child'],
  ] as const)(
    '%s: stores the three keys as received and ends on %s',
    async (_n, screen, code, end) => {
      const ctx = onScreen(screen, answered(code, statement()));
      const ctrl = new StudentDashboardController(ctx);
      // The false mark tells getFee that a student switch is under way. On `dash` the key is
      // empty, so the controller starts with undefined, and a granted answer opens `child`.
      if (screen === 'child') ctrl.studentFeeData = false;
      ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'old' }]);
      await ctrl.getFee(7, 'null', 'null');

      expect(ctx.transport.bodiesOf('student/fees')).toEqual([
        { studentId: 7, month: 'null', initialMonth: 'null' },
      ]);
      // As received, the text '4' keeps its JSON quotes in the key. The month request stores a
      // granted answer as a number instead, which reads back as '4' without them.
      expect(stored(ctx)).toEqual({
        uniqueId: 'U1',
        studentFeeData: statement(),
        initialMonth: '"4"',
      });
      expect(ctrl.studentFeeData).toEqual(statement());
      expect(ctx.nav.current()).toBe(end);
      expect(feeNotices(ctx)).toEqual([]);
      expect(ctx.ui.busy).toBe(false);
    },
  );

  it('replaces the statement in place after a switch without asking for child again', async () => {
    const ctx = onScreen('child', answered(1, statement({ stuid: 8 })));
    const ctrl = new StudentDashboardController(ctx);
    ctrl.studentFeeData = false;
    await ctrl.getFee(8, 'null', 'null');
    // The single entry comes from onScreen. The current screen would be `child` either way, so
    // only the list of requests shows that getFee asked for nothing.
    expect(ctx.nav.requested).toEqual(['child']);
    expect(ctrl.studentFeeData).toMatchObject({ stuid: 8 });
  });

  // The flag says whether the old notice goes. getFee clears the area for any outcome but a failed
  // one, so after the 502 the new notice stands behind the old one.
  it.each<[string, Outcome, boolean]>([
    ['another code', answered(3, 'No fees'), true],
    ['a granted answer without data', answered(1), true],
    ['an empty body', { kind: 'empty' }, true],
    ['a failed request', { kind: 'failed', status: 502 }, false],
  ])('%s: the danger notice, no key written', async (_n, outcome, clearsFirst) => {
    const ctx = onScreen('dash', outcome);
    ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'old' }]);
    const ctrl = new StudentDashboardController(ctx);
    await ctrl.getFee(7, 'null', 'null');
    const expected = [['danger', NO_DATA]];
    expect(feeNotices(ctx)).toEqual(clearsFirst ? expected : [['danger', 'old'], ...expected]);
    // The last notice is the new one in each case, also where the old one was kept before it.
    expect(ctx.ui.notices['fees-sucess']?.at(-1)?.body[0]).toEqual({ text: 'Oops!', bold: true });
    expect(stored(ctx)).toEqual({
      uniqueId: undefined,
      studentFeeData: undefined,
      initialMonth: undefined,
    });
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.alerts).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('feedetails', () => {
  // These values come from the answer, not from the 4 sent with the request. Empty text and null
  // read as 0 and are stored as '0', while a word reads as no number and leaves the key without a
  // value.
  it.each([
    ['a number', 4, '4'],
    ['digits as text', '4', '4'],
    ['an empty text', '', '0'],
    ['null', null, '0'],
    ['a word', 'April', undefined],
  ])('granted: stores initialMonth from %s as a number', async (_n, initialMonth, expected) => {
    const ctx = onScreen('child', answered(1, statement({ initialMonth })));
    const form = new StudentDashboardController(ctx);
    await form.feedetails('7', '6', 4);
    expect(ctx.session.get(Keys.initialMonth)).toBe(expected);
    expect(ctx.session.get(Keys.uniqueId)).toBe('U1');
    expect(ctx.nav.requested).toEqual(['child']);
    // Unlike getFee, whose caller shows the overlay, feedetails shows it itself and hides it once
    // at the end.
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // These codes are the "kept" answers: the initial month stays quoted text, and `child` is asked
  // for a second time although it is already open.
  it.each([0, 2, '0'])('code %j: stores as received and asks for child', async (code) => {
    const ctx = onScreen('child', answered(code, statement({ upto: 6 })));
    const form = new StudentDashboardController(ctx);
    await form.feedetails('7', '6', 4);
    expect(ctx.session.get(Keys.initialMonth)).toBe('"4"');
    expect(form.studentFeeData).toMatchObject({ upto: 6 });
    expect(form.selectedItem).toBe('6');
    expect(ctx.nav.requested).toEqual(['child', 'child']);
  });

  it.each<[string, Outcome, string[][]]>([
    ['another code', answered(5, 'x'), [['danger', NO_DATA]]],
    ['a granted answer without data', answered(1), [['danger', MONTH_FAILED]]],
    ['a failed request', { kind: 'failed', status: 0 }, [['danger', MONTH_FAILED]]],
  ])('%s: notice, and the form shows the statement stored before', async (_n, outcome, notices) => {
    const ctx = onScreen('child', outcome);
    ctx.session.store(Keys.studentFeeData, statement({ upto: 5 }));
    const form = new StudentDashboardController(ctx);
    // Stands for the month just picked. After the failure the choice must go back from '6' to '5',
    // the `upto` of the statement still stored.
    form.selectedItem = '6';
    await form.feedetails('7', '6', 4);
    expect(feeNotices(ctx)).toEqual(notices);
    expect(form.studentFeeData).toEqual(statement({ upto: 5 }));
    expect(form.selectedItem).toBe('5');
    // The key was empty before, so a value here would mean that a refused or failed answer had
    // been stored.
    expect(ctx.session.get(Keys.uniqueId)).toBeUndefined();
    expect(ctx.ui.busy).toBe(false);
  });

  it('hands an empty body to the shared handling, clearing the notices first', async () => {
    const ctx = onScreen('child', { kind: 'empty' });
    ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'old' }]);
    const form = new StudentDashboardController(ctx);
    await form.feedetails('7', '6', 4);
    expect(feeNotices(ctx)).toEqual([]);
    // An empty body adds no fee notice. The shared handling raises an alert and goes back, hence
    // the 'back' after the first 'child'.
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['No answer']);
    expect(ctx.nav.requested).toEqual(['child', 'back']);
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('the fee form instance', () => {
  // The keys are filled before the controllers are built, because the screen takes its first
  // statement from the session. The form gets the screen as its second argument, which makes it
  // follow that screen.
  function childScreen(fees?: Outcome) {
    const ctx = onScreen('child', fees);
    ctx.session.store(Keys.studentFeeData, statement());
    ctx.session.store(Keys.initialMonth, 4);
    const screen = new StudentDashboardController(ctx);
    const form = new StudentDashboardController(ctx, screen);
    return { ctx, screen, form };
  }

  it('shows the screen statement and month choice and follows them until a month change', () => {
    const { ctx, screen, form } = childScreen();
    // Identity, not equality: the form hands out the screen's own object.
    expect(form.studentFeeData).toBe(screen.studentFeeData);
    expect(form.selectedItem).toBe('5');
    screen.studentFeeData = statement({ stuid: 8, upto: 4 });
    screen.selectedItem = '4';
    expect(form.studentFeeData).toMatchObject({ stuid: 8 });
    expect(form.selectedItem).toBe('4');
    // The key is not followed yet.
    ctx.session.store(Keys.studentFeeData, statement({ stuid: 9 }));
    expect(form.studentFeeData).toMatchObject({ stuid: 8 });
  });

  it('follows key studentFeeData once its first month change has been answered', async () => {
    const { ctx, screen, form } = childScreen(answered(1, statement({ upto: 6, month: 'June' })));
    await form.chooseMonth('6');
    // The student comes from the shown statement as text, 7 becoming '7', and the initial month
    // from its key as the number 4.
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: '7', month: '6', initialMonth: 4 },
    ]);
    expect(form.studentFeeData).toMatchObject({ month: 'June' });
    expect(form.selectedItem).toBe('6');
    // The screen's statement is left alone by a month change.
    expect(screen.studentFeeData).toMatchObject({ month: 'May' });

    ctx.session.store(Keys.studentFeeData, statement({ stuid: 8, upto: 4 }));
    expect(form.studentFeeData).toMatchObject({ stuid: 8 });
    expect(form.selectedItem).toBe('4');
    // With the key gone, the form drops its statement and the choice becomes the empty text; it
    // does not fall back to the screen's statement.
    ctx.session.destroy(Keys.studentFeeData);
    expect(form.studentFeeData).toBeUndefined();
    expect(form.selectedItem).toBe('');

    // Disposing ends the following, so the store after it no longer reaches the form.
    form.dispose();
    ctx.session.store(Keys.studentFeeData, statement());
    expect(form.studentFeeData).toBeUndefined();
  });

  // Without this rule the text 'April' would turn into NaN in the request.
  it('sends an initial month that reads as no number as null', async () => {
    const { ctx, form } = childScreen(answered(1, statement()));
    ctx.session.store(Keys.initialMonth, 'April');
    await form.chooseMonth('6');
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: '7', month: '6', initialMonth: null },
    ]);
  });

  it('sends the switched student and that student initial month', async () => {
    const { ctx, screen, form } = childScreen(answered(1, statement()));
    screen.studentFeeData = statement({ stuid: 8 });
    // Changed after the form was built: the request must carry 2, read when the month is chosen,
    // and not the 4 from the start.
    ctx.session.store(Keys.initialMonth, 2);
    await form.chooseMonth('4');
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: '8', month: '4', initialMonth: 2 },
    ]);
  });

  it('shows a statement assigned to it (a payment outcome) until the screen switches student', () => {
    const { screen, form } = childScreen();
    const cleared = statement({ studentFee: undefined, total: { name: 'Total', amount: 0 } });
    form.studentFeeData = cleared;
    expect(form.studentFeeData).toBe(cleared);
    expect(screen.studentFeeData).toMatchObject({ total: { amount: 100 } });

    // The false mark of a switch also replaces an assigned statement, so one child's cleared dues
    // do not stay up for the next child.
    screen.studentFeeData = false;
    expect(form.studentFeeData).toBe(false);
    screen.studentFeeData = statement({ stuid: 8 });
    expect(form.studentFeeData).toMatchObject({ stuid: 8, total: { amount: 100 } });
  });

  it('after a month change shows an assigned statement until the key changes', async () => {
    const { ctx, screen, form } = childScreen(answered(1, statement({ upto: 6 })));
    await form.chooseMonth('6');
    const cleared = statement({ studentFee: undefined, total: { name: 'Total', amount: 0 } });
    form.studentFeeData = cleared;
    // After a month change the screen is no longer followed, so this assignment must not reach the
    // form; the store into the key below must.
    screen.studentFeeData = statement({ stuid: 9 });
    expect(form.studentFeeData).toBe(cleared);
    ctx.session.store(Keys.studentFeeData, statement({ stuid: 8 }));
    expect(form.studentFeeData).toMatchObject({ stuid: 8 });
  });

  // The select must never name one month while the line and totals show another.
  it.each([
    ['no month change', [] as Outcome[]],
    ['a granted month change', [answered(1, statement({ upto: 6 }))]],
    ['a failed month change', [{ kind: 'failed', status: 0 } as Outcome]],
  ])('after %s, failed ones show the shown statement upto as the choice', async (_n, before) => {
    const { ctx, form } = childScreen();
    for (const outcome of before) {
      ctx.transport.answer('student/fees', outcome);
      await form.chooseMonth('6');
    }
    // Gives '5' without a change or after a failed one, and '6' after the granted one. The month
    // tried next is '4', which differs from both, so a choice left standing would show.
    const shownUpto = String((form.studentFeeData as FeeStatement).upto);
    // One failure without an answer and one refused by its code: they take different branches in
    // feedetails but must restore the same choice.
    for (const outcome of [{ kind: 'failed', status: 0 }, answered(3, 'No')] as Outcome[]) {
      ctx.transport.answer('student/fees', outcome);
      await form.chooseMonth('4');
      expect(form.selectedItem).toBe(shownUpto);
    }
  });

  it.each([
    ['before the first month change', false],
    ['after a granted month change', true],
  ])('%s, a statement cleared by a payment stays after a failed one', async (_n, changed) => {
    const { ctx, form } = childScreen(answered(1, statement({ upto: 6 })));
    if (changed) await form.chooseMonth('6');
    // `upto` matches the statement shown at that point, 6 after the granted change and 5 before
    // it, so the expected choice follows from the cleared statement.
    const cleared = statement({
      upto: changed ? 6 : 5,
      studentFee: undefined,
      total: { name: 'Total', amount: 0 },
    });
    // Assigned to the form only. The key still holds the statement with 100 due, so simply
    // rereading the key after the failed change would bring the paid dues back.
    form.studentFeeData = cleared;
    ctx.transport.answer('student/fees', { kind: 'failed', status: 0 });
    await form.chooseMonth('4');
    expect(form.studentFeeData).toBe(cleared);
    expect(form.selectedItem).toBe(changed ? '6' : '5');
    // A later statement in the key is shown as before.
    ctx.session.store(Keys.studentFeeData, statement({ stuid: 8, upto: 4 }));
    expect(form.studentFeeData).toMatchObject({ stuid: 8 });
    expect(form.selectedItem).toBe('4');
  });

  it('starts a new screen without a statement when the key holds none', () => {
    const ctx = onScreen('child');
    const screen = new StudentDashboardController(ctx);
    const form = new StudentDashboardController(ctx, screen);
    expect(screen.studentFeeData).toBeUndefined();
    expect(form.studentFeeData).toBeUndefined();
    expect(form.selectedItem).toBe('');
  });
});
