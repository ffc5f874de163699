// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../api/outcome';
import { Keys } from '../../session/keys';
import { fakeContext, granted, textOf } from '../../testing/fakeContext';
import { reactiveController } from '../ui/reactiveController';
import { FamilyHomeController } from './FamilyHomeController';

const HASH = 'cd'.repeat(64);
/**
 * Total and state decide whether a card can be paid: payableCards wants the state 'due' and a
 * total above 0, so tests vary these and leave the rest fixed.
 */
const card = (id: number, name: string, total: number, state = 'due') => ({
  id,
  parentId: 4,
  name,
  class: '5',
  state,
  total,
  fine: 0,
  month: 'December 2026',
  paidUpTo: 'August 2026',
  dueDay: 10,
});
/**
 * Three cards are payable, 4900 + 3900.5 + 2500 = 11300.5. Meera's card has the state 'paid' and a
 * total of 0, so it stays out of the payable list. Diya's half rupee makes the sums pass through
 * paise, 390050 for her card.
 */
const SUMMARY = {
  students: [
    card(1, 'Aarav', 4900),
    card(2, 'Diya', 3900.5),
    card(3, 'Kabir', 2500),
    card(4, 'Meera', 0, 'paid'),
  ],
  others: [],
};
/**
 * The id is built into uniqueId, so a registration's dataId can be traced back to its child: child
 * 2 gives FS2-202612. The single fee head carries the same amount as the total.
 */
const statementOf = (id: number, amount: number) => ({
  uniqueId: `FS${id}-202612`,
  stuid: id,
  upto: 12,
  month: 'December 2026',
  studentFee: { 1: { feeHead: 'Tuition Fee', amount } },
  total: { name: 'Total', amount },
});
/**
 * Stored as the signed-in family's record; guardian and emailId are expected again as firstname
 * and email in the registration.
 */
const payer = {
  guardian: 'Arjun Singh',
  emailId: 'parent4@school.example',
  contactNumber: 9000000004,
};

/** A window of the app's origin as window.open gives it. */
function fakeWindow() {
  // The object is named so that its own methods can write to it: replace records the address
  // instead of navigating, and close just sets the flag, which lets a test read both afterwards.
  const win = {
    closed: false,
    document: document.implementation.createHTMLDocument(''),
    location: { href: 'about:blank', replace: (url: string) => void (win.location.href = url) },
    close: () => void (win.closed = true),
  };
  return win;
}

/**
 * Each option bends one answer. A fees entry changes a child's statement while the summary keeps
 * the old total, registration replaces the server's verdict on the payment, and failFees makes
 * each statement request fail.
 */
function setUp(
  options: { fees?: Record<number, number>; registration?: Outcome; failFees?: boolean } = {},
) {
  const win = fakeWindow();
  const ctx = fakeContext({ windowToOpen: () => win as unknown as Window });
  ctx.session.store(Keys.stuData, payer);
  ctx.transport.answer('family/summary', granted(SUMMARY));
  // The answer is worked out from the request's body, because pay for all asks for one statement
  // per child and each must get its own.
  ctx.transport.answer('student/fees', (body) => {
    if (options.failFees) return { kind: 'failed', status: 0 };
    const id = Number((body as { studentId: number }).studentId);
    // An override wins, then the summary's total, then 0 for an id the summary lacks. With fees {
    // 2: 4000 } Diya's statement says 4000 against the 3900.5 on her card, while Aarav's still
    // says 4900.
    const total = options.fees?.[id] ?? SUMMARY.students.find((s) => s.id === id)?.total ?? 0;
    return granted(statementOf(id, total));
  });
  ctx.transport.answer(
    'payment/storeFamilyTxnId',
    options.registration ?? granted({ status: 'registered', hash: HASH }),
  );
  // The controller has requested nothing a test depends on yet, so a test can still replace an
  // answer between setUp and load.
  const home = reactiveController(new FamilyHomeController(ctx, () => Promise.resolve()));
  return { ctx, home, win };
}

describe('pay for all', () => {
  // The columns are the ids to untick, the ids left ticked and the label. Without Kabir's 2500 the
  // sum falls from 11300.5 to 8800.5; with nobody ticked it is 0.
  it.each<[string, number[], number[], string]>([
    ['every child with dues ticked at first', [], [1, 2, 3], 'Pay for all (Rs. 11,300.5)'],
    ['one unticked', [3], [1, 2], 'Pay for all (Rs. 8,800.5)'],
    ['all unticked', [1, 2, 3], [], 'Pay for all (Rs. 0)'],
  ])('%s', async (_, untick, ticked, label) => {
    const { home } = setUp();
    await home.load();
    // Unticking leaves a card in payable, so the lookup finds a card for each id even after the
    // earlier ones were unticked.
    for (const id of untick)
      home.tick(
        home.payable.find((c) => c.id === id)!,
        false,
      );
    // The offer depends on how many children have dues, not on how many are ticked, so it holds
    // even in the row with none ticked.
    expect(home.offersPayForAll).toBe(true);
    expect(home.payable.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(home.ticked.map((c) => c.id)).toEqual(ticked);
    // The label is put together here, so what this checks of the home is tickedSum; the en-IN
    // format writes 11300.5 as 11,300.5.
    expect(`Pay for all (Rs. ${home.tickedSum.toLocaleString('en-IN')})`).toBe(label);
  });

  it('is not offered for one child with dues', async () => {
    const { ctx, home } = setUp();
    // Aarav is due and Meera is paid, which leaves one payable card, and the offer needs more than
    // one.
    ctx.transport.answer(
      'family/summary',
      granted({ ...SUMMARY, students: [SUMMARY.students[0], SUMMARY.students[3]] }),
    );
    await home.load();
    expect(home.offersPayForAll).toBe(false);
  });

  // The last two columns are the replaces values of the registrations sent and the number of
  // windows opened. Starting again sends one registration naming open7; continuing sends none and
  // opens no new window.
  it.each([
    ['start again', true, ['open7'], 1],
    ['continue in the open window', false, [], 0],
  ])(
    'asks first while a child\'s checkout is open, then on "%s" registers accordingly',
    async (_, again, replaces, windows) => {
      const { ctx, home } = setUp();
      // Placed on Aarav's card alone; its amount and time are what the question quotes.
      const open = { txnid: 'open7', amount: 4900, startedAt: '', time: '10:15', family: false };
      ctx.transport.answer(
        'family/summary',
        granted({
          ...SUMMARY,
          students: SUMMARY.students.map((c) => (c.id === 1 ? { ...c, openCheckout: open } : c)),
        }),
      );
      await home.load();
      // Set before the press, since the question is asked and answered while payForAll runs.
      ctx.ui.confirmAnswer = again;
      await home.payForAll();
      expect(ctx.ui.confirms.map((c) => c.body)).toEqual([
        'Rs.\u00a04,900: a payment opened at 10:15 is waiting for the gateway. Continue in its window, or start again? Starting again closes the open payment, so it can no longer take your money.',
      ]);
      const bodies = ctx.transport.bodiesOf('payment/storeFamilyTxnId') as { replaces?: string }[];
      expect(bodies.map((b) => b.replaces)).toEqual(replaces);
      expect(ctx.windows).toHaveLength(windows);
    },
  );

  it('one press registers one payment of the ticked statements and hands it to one checkout', async () => {
    const { ctx, home, win } = setUp();
    await home.load();
    // Index 2 is Kabir, so Aarav and Diya stay ticked: 4900 + 3900.5 = 8800.5.
    home.tick(home.payable[2]!, false);
    // Makes the transaction id predictable: 0.5 written in base 36 is 0.i, and the id expected
    // below is 'i'.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // Not awaited yet, so the next check sees just what ran synchronously within the press.
    // Browsers tend to block a window opened later than the user's gesture.
    const pressed = home.payForAll();
    // Restored as soon as the call returns, so the id has to be drawn in the synchronous part of
    // payForAll; one drawn after an await would be random and fail the checks below.
    vi.restoreAllMocks();
    // The window is opened within the press, before any answer.
    expect(ctx.windows).toHaveLength(1);
    await pressed;

    const [record] = ctx.transport.bodiesOf('payment/storeFamilyTxnId') as Record<
      string,
      unknown
    >[];
    expect(ctx.transport.bodiesOf('payment/storeFamilyTxnId')).toHaveLength(1);
    // Amounts travel as text, and productinfo is JSON text keyed by statement id and then by fee
    // head. Kabir's statement must not appear in the list.
    expect(record).toMatchObject({
      txnid: 'i',
      amount: '8800.5',
      statements: [
        { studentId: '1', dataId: 'FS1-202612', amount: '4900', payMonth: 'December 2026' },
        { studentId: '2', dataId: 'FS2-202612', amount: '3900.5', payMonth: 'December 2026' },
      ],
      fields: {
        amount: '8800.5',
        productinfo: '{"FS1-202612":{"Tuition Fee":4900},"FS2-202612":{"Tuition Fee":3900.5}}',
        firstname: 'Arjun Singh',
        email: 'parent4@school.example',
      },
    });
    expect(win.location.href).toMatch(/\/pages\/payuBiz\.html$/);
    // The report names no statement: the registration tells the server which.
    expect(ctx.session.get(Keys.paymentStatement)).toEqual({
      txnid: 'i',
      dataId: null,
      payMonth: null,
      fine: null,
    });

    // The return page stores the gateway's answer and the window closes.
    ctx.session.store(Keys.paymentData, { txnid: 'i', status: 'success', amount: '8800.50' });
    ctx.transport.answer(
      'payment/paymentresponse',
      granted({ status: 'success', txnid: 'i', amount: '8800.50' }, { success: true, temp: false }),
    );
    // From here the summary has no students, so an empty payable list later proves that the home
    // loaded again.
    ctx.transport.answer('family/summary', granted({ ...SUMMARY, students: [] }));
    win.close();
    // Closing the fake window fires no event, so the clock has to move before the closing can be
    // noticed.
    ctx.clock.advance(1000);
    await vi.waitFor(() => expect(ctx.ui.notices['family-home']).toHaveLength(1));

    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({
      txnid: 'i',
      dataId: null,
    });
    // One request came from the test's own load, the second from the refresh after the payment.
    expect(ctx.transport.bodiesOf('family/summary')).toHaveLength(2);
    expect(home.payable).toEqual([]);
    const [notice] = ctx.ui.notices['family-home'] ?? [];
    expect(notice?.kind).toBe('success');
    expect(textOf(notice?.body)).toContain('Total Amount Rs: 8800.50 Transaction Id: i');
    notice?.action?.run();
    // The notice's action picks Aarav, the first of the two children paid for, with the id kept as
    // text.
    expect(ctx.session.get(Keys.historyStudent)).toBe('1');
  });

  const NOT_STARTED = 'Payment not started';
  // The numbers count registrations sent and summary loads, the test's own load included. A
  // refusal by the server comes after one registration and reloads the cards. Changed totals (Diya
  // 4000 for 3900.5, Kabir 100 for 2500) are caught before registering and reload them too.
  // Statements that fail to load cause neither.
  it.each<[string, Parameters<typeof setUp>[0], string, number, number]>([
    [
      'a statement in an open payment',
      {
        registration: {
          kind: 'answered',
          body: { MessageId: 0, data: 'The fees of Diya are already in a payment under way.' },
        },
      },
      'The fees of Diya are already in a payment under way.',
      1,
      2,
    ],
    [
      'a statement paid meanwhile',
      {
        registration: {
          kind: 'answered',
          body: { MessageId: 2, data: 'The fees of Diya have been paid.' },
        },
      },
      'The fees of Diya have been paid.',
      1,
      2,
    ],
    [
      'totals changed since they were shown',
      { fees: { 2: 4000, 3: 100 } },
      'The fees of Diya and Kabir have changed since they were shown, so nothing was paid. Please check the amounts and press "Pay for all" again.',
      0,
      2,
    ],
    [
      'statements that cannot be loaded',
      { failFees: true },
      'The school server could not register this payment, so it was not started and no money has been taken. Please try again in a moment.',
      0,
      1,
    ],
  ])('%s: nothing is paid, said plainly', async (_, options, text, registrations, loads) => {
    const { ctx, home, win } = setUp(options);
    await home.load();
    await home.payForAll();
    expect(ctx.transport.bodiesOf('payment/storeFamilyTxnId')).toHaveLength(registrations);
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([
      [NOT_STARTED, text],
    ]);
    // The window was opened at the press, before the outcome was known, so a payment that does not
    // start has to close it again.
    expect(win.closed).toBe(true);
    expect(ctx.session.get(Keys.paymentStatement)).toBeUndefined();
    expect(ctx.transport.bodiesOf('family/summary')).toHaveLength(loads);
    expect(ctx.ui.busy).toBe(false);
  });

  it('reports a payment whose outcome is unknown before paying again', async () => {
    const { ctx, home } = setUp();
    await home.load();
    // Stored before the press, this is an earlier payment still without a known outcome. The press
    // reports it first, and as the answer is 'pending', it neither registers a new payment nor
    // opens a window.
    ctx.session.store(Keys.paymentData, { txnid: 'earlier' });
    ctx.transport.answer(
      'payment/paymentresponse',
      granted({ status: 'pending', txnid: 'earlier' }),
    );
    await home.payForAll();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toHaveLength(1);
    expect(ctx.transport.bodiesOf('payment/storeFamilyTxnId')).toEqual([]);
    expect(ctx.windows).toEqual([]);
  });
});
