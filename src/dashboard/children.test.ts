/*
 * Checks what loading a parent's children leaves behind: the request bodies, the session keys, the
 * popups and the screen reached. Each test fills a fake context with a signed-in user and two
 * prepared answers, one for the children and one for the fee statement that is asked for next. It
 * then runs getAllChildDetails on a real controller and reads the results from the context. The
 * session has to be filled before the controller is built, because the constructor copies the
 * user's ids from it. The screen starts at `dash`, so reaching `child` shows that both answers
 * were accepted.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { StudentDashboardController } from './StudentDashboardController';

/**
 * Fields in `over` win because they are spread last, so a case can replace a single field such as
 * rollNumber.
 */
const student = (over: Record<string, unknown> = {}) => ({
  id: 7,
  parentId: 3,
  firstName: 'Asha',
  middleName: '',
  lastName: 'Rao',
  rollNumber: '12',
  ...over,
});
const sibling = { id: 8, parentId: 3, firstName: 'ravi', isAdmission: 1, isDelete: '0' };
/**
 * Its stuid is the main student's id, 7, so the default fee answer belongs to the child whose
 * statement is requested.
 */
const statement = { uniqueId: 'U1', stuid: 7, upto: 5, total: { name: 'Total', amount: 10 } };

/**
 * The fee answer defaults to a granted statement, so a test that passes only the children's answer
 * fails or succeeds by that answer alone.
 */
function signedIn(children: Outcome, fees: Outcome = granted(statement)): FakeContext {
  const ctx = fakeContext();
  ctx.session.persist(Keys.userId, 21);
  ctx.session.persist(Keys.roleName, 'ROLE PARENT');
  ctx.session.persist(Keys.roleId, 2);
  ctx.session.store(Keys.name, 'Ravi Rao');
  ctx.nav.go('dash');
  ctx.transport.answer('all/child', children).answer('student/fees', fees);
  return ctx;
}

/**
 * `extra` carries fields that travel beside the data, such as app_store_version in the version
 * cases.
 */
const childrenAnswer = (data: unknown, extra: Record<string, unknown> = {}) => granted(data, extra);

/**
 * Awaiting the load covers the fee request too, so the final screen and the busy flag can be
 * checked straight afterwards. The controller is returned for tests that carry on with it.
 */
async function loadChildren(ctx: FakeContext): Promise<StudentDashboardController> {
  const ctrl = new StudentDashboardController(ctx);
  await ctrl.getAllChildDetails();
  return ctrl;
}

/**
 * Reads the session keys, not the controller's fields, because later screens build their own
 * controllers from these keys.
 */
const written = (ctx: FakeContext) => ({
  stuData: ctx.session.get(Keys.stuData),
  sibData: ctx.session.get(Keys.sibData),
  rollNo: ctx.session.get(Keys.rollNo),
  stuName: ctx.session.get(Keys.stuName),
});

describe('getAllChildDetails', () => {
  it('stores the children, asks for the main student statement and opens child', async () => {
    const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [sibling] }));
    await loadChildren(ctx);

    // The user id was persisted as the number 21 but is sent as the text "21".
    expect(ctx.transport.bodiesOf('all/child')).toEqual([
      { userId: '21', roleId: '2', roleName: 'ROLE PARENT' },
    ]);
    // The name has two spaces: the empty middle name still keeps its place between "Asha" and
    // "Rao".
    expect(written(ctx)).toEqual({
      stuData: student(),
      sibData: [sibling],
      rollNo: '12',
      stuName: 'Asha  Rao',
    });
    // No month has been chosen yet, and that is sent as the text "null", not as a JSON null. The
    // student id stays the number 7.
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([
      { studentId: 7, month: 'null', initialMonth: 'null' },
    ]);
    expect(ctx.nav.current()).toBe('child');
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.ui.alerts).toEqual([]);
  });

  // The results agree with Number(): an empty text and null both convert to 0, while "12A" is not
  // a number and leaves no roll number at all.
  it.each([
    ['digits', '12', '12'],
    ['a number', 12, '12'],
    ['an empty text', '', '0'],
    ['null', null, '0'],
    ['a letter among the digits', '12A', undefined],
  ])('stores rollNo from a roll number of %s', async (_name, rollNumber, stored) => {
    const ctx = signedIn(childrenAnswer({ Student: student({ rollNumber }), Sibling: [] }));
    // An old value is put in first, so the "12A" case proves that the previous roll number is
    // removed and not merely left unwritten.
    ctx.session.store(Keys.rollNo, 99);
    await loadChildren(ctx);
    expect(ctx.session.get(Keys.rollNo)).toBe(stored);
  });

  // An empty list and a missing one stay distinct: the first is stored as [], the second reads
  // back as undefined.
  it.each([
    ['an empty list', { Student: student(), Sibling: [] }, []],
    ['no Sibling member', { Student: student() }, undefined],
  ])('stores the siblings of %s as given', async (_name, data, sibData) => {
    const ctx = signedIn(childrenAnswer(data));
    await loadChildren(ctx);
    expect(ctx.session.get(Keys.sibData)).toEqual(sibData);
  });

  // The word "Disable" arrives here in a granted answer. It ends the load before any key is
  // written or any fee request is sent.
  it('shows the maintenance notice for "Disable" and stores nothing', async () => {
    const ctx = signedIn(childrenAnswer('Disable'));
    await loadChildren(ctx);
    expect(ctx.ui.alerts).toHaveLength(1);
    const [alert] = ctx.ui.alerts;
    expect(alert.title).toBeUndefined();
    expect(alert.body).toEqual([
      {
        text: 'App is under maintenance, please try again after some time.',
        color: 'red',
        bold: true,
      },
    ]);
    expect(written(ctx)).toEqual({
      stuData: undefined,
      sibData: undefined,
      rollNo: undefined,
      stuName: undefined,
    });
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([]);
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });

  // "Disable" means maintenance only in a granted answer. Under another code it is shown like any
  // refusal text, and a refusal without text gives an empty body instead of the word "undefined".
  it.each([
    ['"Disable" under another code', { MessageId: 2, data: 'Disable' }, 'Disable'],
    ['a refusal', { MessageId: 0, data: 'Not your child' }, 'Not your child'],
    ['a refusal without text', { MessageId: '3' }, ''],
  ])('alerts the server text for %s', async (_name, body, text) => {
    const ctx = signedIn({ kind: 'answered', body });
    await loadChildren(ctx);
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([
      ['Oops! something went wrong.', text],
    ]);
    expect(written(ctx).stuData).toBeUndefined();
    expect(ctx.ui.busy).toBe(false);
  });

  // Title and body expected when no usable data arrived. The first slot is an empty text on both
  // sides of the comparison.
  const noData: [string, 'Error!', string] = [
    '',
    'Error!',
    'Oops! not able to get data from server! please try after some time.',
  ];

  it.each<[string, Outcome]>([
    ['a failed request', { kind: 'failed', status: 500 }],
    ['a granted answer without data', childrenAnswer(undefined)],
  ])('alerts "Error!" after %s and writes nothing', async (_name, outcome) => {
    const ctx = signedIn(outcome);
    await loadChildren(ctx);
    expect(ctx.ui.alerts.map((a) => ['', textOf(a.title), textOf(a.body)])).toEqual([noData]);
    // Asking the map whether it has the key tells a key that was never written from one written as
    // undefined, which reading its value could not.
    expect(ctx.perRun.map.has(Keys.stuData)).toBe(false);
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });

  // The keys are written before the missing student is noticed: the old stuData is emptied and the
  // siblings are stored, and only then does the error appear. No fee request follows, as there is
  // no student to ask for.
  it('ends like a failed request when the answer has no Student, after emptying stuData', async () => {
    const ctx = signedIn(childrenAnswer({ Sibling: [sibling] }));
    ctx.session.store(Keys.stuData, student());
    await loadChildren(ctx);
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['Error!']);
    expect(ctx.session.get(Keys.stuData)).toBeUndefined();
    expect(ctx.session.get(Keys.sibData)).toEqual([sibling]);
    expect(ctx.transport.bodiesOf('student/fees')).toEqual([]);
  });

  // An empty answer is neither a refusal nor a failure here: it asks for the way back and shows
  // its own popup, and the busy state still ends.
  it('hands an empty answer to the shared handling and stays', async () => {
    const ctx = signedIn({ kind: 'empty' });
    await loadChildren(ctx);
    expect(ctx.nav.requested).toContain('back');
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['No answer']);
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });

  // The notice depends on two things: running on a device, and a published version that differs
  // from the app's own. A missing published version counts as different, so "2.0.0" against
  // undefined shows it.
  describe('version notice', () => {
    it.each([
      ['browser mode', false, '1.0.0', '2.0.0', false],
      ['device, versions differ', true, '1.0.0', '2.0.0', true],
      ['device, same version', true, '2.0.0', '2.0.0', false],
      ['device, no published version', true, '2.0.0', undefined, true],
    ])(
      '%s: shown %s, and the children load all the same',
      async (_n, device, mine, store, shown) => {
        const ctx = signedIn(
          childrenAnswer({ Student: student(), Sibling: [] }, { app_store_version: store }),
        );
        // The flag is set only for device cases; the browser case relies on the fake context's
        // default.
        if (device) ctx.appConfig.isDevice = true;
        ctx.appConfig.appVersion = mine;
        await loadChildren(ctx);
        const titles = ctx.ui.alerts.map((a) => textOf(a.title));
        expect(titles).toEqual(shown ? ['Caution! new version updates.!'] : []);
        if (shown) {
          expect(textOf(ctx.ui.alerts[0].body)).toBe(
            'Dear, parent new version of the app has been published on playstore, please update your app to get new features..!',
          );
          expect(ctx.ui.alerts[0].title).toEqual([
            { text: 'Caution! new version updates.!', color: 'red', bold: true },
          ]);
        }
        // The notice never stops the load, so `child` opens in all four cases.
        expect(ctx.nav.current()).toBe('child');
      },
    );
  });

  it('goes on to the fee request without waiting for the OK of the version notice', async () => {
    const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [] }));
    ctx.appConfig.isDevice = true;
    // This popup never resolves. If the load waited for it, the await below would not return and
    // the test would time out.
    ctx.ui.alert = (popup) => {
      ctx.ui.alerts.push(popup);
      return new Promise<void>(() => {});
    };
    await loadChildren(ctx);
    expect(ctx.ui.alerts).toHaveLength(1);
    expect(ctx.nav.current()).toBe('child');
  });

  describe('the fee answer that follows', () => {
    // By now the children are loaded, so a failing statement is reported as a notice on the
    // dashboard and not as a popup.
    it('puts its failure into fees-sucess and leaves the user on the dashboard', async () => {
      const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [] }), {
        kind: 'failed',
        status: 0,
      });
      await loadChildren(ctx);
      expect(ctx.ui.notices['fees-sucess']?.map((n) => [n.kind, textOf(n.body)])).toEqual([
        [
          'danger',
          'Oops! not able to get data from server! please try after some time or contact to app administrator.',
        ],
      ]);
      expect(ctx.nav.current()).toBe('dash');
      expect(ctx.ui.busy).toBe(false);
    });

    // A granted 0 is stored, and reads back as the text "0", but it is no statement to show, so
    // `child` stays closed.
    it('stays on the dashboard when the statement reads as zero', async () => {
      const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [] }), granted(0));
      await loadChildren(ctx);
      expect(ctx.session.get(Keys.studentFeeData)).toBe('0');
      expect(ctx.nav.current()).toBe('dash');
      expect(ctx.ui.busy).toBe(false);
    });

    // The false mark is what a student switch leaves in place of a statement. It is set before the
    // load to show that the decision to open `child` rests on the new answer and not on the old
    // value.
    it('opens child even when the screen held the false mark before the tap', async () => {
      const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [] }));
      const ctrl = new StudentDashboardController(ctx);
      ctrl.studentFeeData = false;
      await ctrl.getAllChildDetails();
      expect(ctx.nav.current()).toBe('child');
      expect(ctrl.studentFeeData).toEqual(statement);
    });
  });

  // A home card's "Pay" asks for a child before this load; a load that does not open `child`
  // drops the wish, so the next tap on the tile opens the main student.
  it.each([
    [
      'opens child: kept for it',
      childrenAnswer({ Student: student(), Sibling: [sibling] }),
      granted(statement),
      true,
    ],
    ['all/child fails', { kind: 'failed', status: 500 } as Outcome, granted(statement), false],
    ['all/child unreachable', { kind: 'failed', status: 0 } as Outcome, granted(statement), false],
    [
      'all/child refuses',
      { kind: 'answered', body: { MessageId: 0, data: 'No' } } as Outcome,
      granted(statement),
      false,
    ],
    ['all/child answers nothing', { kind: 'empty' } as Outcome, granted(statement), false],
    [
      'the statement fails',
      childrenAnswer({ Student: student(), Sibling: [] }),
      { kind: 'failed', status: 500 } as Outcome,
      false,
    ],
  ])('a child asked for by the home when %s', async (_case, children, fees, kept) => {
    // The load never uses the wish itself; it only keeps or drops it. `child` takes it later
    // through takeChildToOpen, so it must outlive a successful load.
    const ctx = signedIn(children, fees);
    ctx.session.store(Keys.childToOpen, { id: 8, tab: 'fees' });
    await loadChildren(ctx);
    // One flag drives both checks: the wish survives exactly when `child` was opened.
    expect(ctx.session.get(Keys.childToOpen) !== undefined).toBe(kept);
    expect(ctx.nav.current() === 'child').toBe(kept);
  });

  // This load succeeds and would keep the wish, as the table above shows, so its absence
  // afterwards comes from logout.
  it('forgets a child asked for by the home on logout', async () => {
    const ctx = signedIn(childrenAnswer({ Student: student(), Sibling: [] }));
    ctx.session.store(Keys.childToOpen, { id: 8, tab: 'fees' });
    (await loadChildren(ctx)).logout();
    expect(ctx.session.get(Keys.childToOpen)).toBeUndefined();
  });
});
