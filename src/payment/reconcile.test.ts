/*
 * Checks what happens when a stored gateway record is reported to the school server: what the
 * report holds, which keys are dropped or kept, and which notices, alerts and dues are left on
 * show. A test fills a fake context with session keys and canned answers per endpoint, runs one
 * entry point, then reads back the recorded requests, the stores and the UI. The verdict tests run
 * twice over, with and without an answer for the fees endpoint, because that decides whether the
 * server's statement or a local clearing ends up on the screen. The last two groups cover the
 * cancel report, which has its own endpoint and keys, and the report made at app start.
 */
import { describe, expect, it } from 'vitest';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { FeeStatement } from '../../wire/records';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import type { JsonRecord } from '../../wire/json';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import { readFlag } from './verdict';
import { PaymentRoad } from './PaymentRoad';
import { feeTabDues } from '../dashboard/feeTabDues';
import { reportStoredPayment } from './storedReport';

/**
 * No test passes this to the context, so it has to equal the contact text the fake context
 * supplies; the expected messages below embed it word for word.
 */
const CONTACT = 'support@greenfield.example, +91 98765 43210';

/**
 * A function, so that each caller gets a fresh object and a change made in one test cannot reach
 * the expected values of another. The figures agree with each other: 700 for the fee head plus the
 * fine of 50 gives the total of 750.
 */
const statement = (): FeeStatement => ({
  uniqueId: 'S1-9',
  stuid: 7,
  upto: 12,
  month: 'December',
  fine: 50,
  initialMonth: 4,
  studentFee: { 1: { feeHead: 'Tuition Fee', amount: 700 } },
  total: { name: 'Total', amount: 750 },
});

/**
 * Its txnid has to equal the one in the stored payment statement, or the report names no
 * statement. The productinfo here is the gateway's JSON text, which the report replaces with the
 * fee head list.
 */
const gatewayRecord = {
  mihpayid: '4039',
  status: 'success',
  txnid: 't1',
  amount: '750.00',
  productinfo: '{"Tuition Fee":700}',
};

/**
 * Gives the state just after a browser payment came back. There is deliberately no answer for
 * student/fees: a test that wants the statement reload to succeed adds one itself, and without it
 * the reload counts as failed.
 */
function setUp(answer: Outcome) {
  const ctx = fakeContext();
  ctx.session.store(Keys.studentFeeData, statement() as JsonRecord);
  ctx.session.store(Keys.uniqueId, 'S1-9');
  ctx.session.store(Keys.rollNo, 12);
  // Stored as JSON text, as paynow does it; the session gives it back as a list, which is what the
  // report is expected to carry.
  ctx.session.store(Keys.feeHeads, JSON.stringify([{ name: 'Tuition Fee', id: '1', amount: 700 }]));
  ctx.session.store(Keys.paymentStatement, {
    txnid: 't1',
    dataId: 'S1-9',
    payMonth: 'December',
    fine: 50,
  });
  // The record goes to the persistent store and not to the session, yet the session's get finds it
  // there and gives it back parsed. Tests that want no record must therefore remove it from the
  // persistent store.
  ctx.persistent.setItem(Keys.paymentData, JSON.stringify(gatewayRecord));
  ctx.transport.answer('payment/paymentresponse', answer);
  // Created after the keys are stored: tests find the statement in studentFeeData without ever
  // assigning it.
  const c = new StudentDashboardController(ctx);
  return { ctx, c };
}

/**
 * The flags lie beside data in the body, while status and money lie inside it. Success with no
 * temp flag is a paid verdict, a set temp flag is a tampered one, and with neither set the status
 * tells 'pending' from 'failure'.
 */
const verdict = (
  flags: Record<string, unknown>,
  status = 'success',
  money?: Record<string, unknown>,
): Outcome => ({
  kind: 'answered',
  body: { MessageId: 1, ...flags, data: { status, txnid: 't1', amount: '750.00', money } },
});

/** The server's statement after the verdict, as the fee endpoint gives it. */
const served = (amount: number, paymentInProgress: unknown = null): FeeStatement =>
  ({
    ...statement(),
    studentFee: { 1: { feeHead: 'Tuition Fee', amount } },
    total: { name: 'Total', amount },
    paymentInProgress,
  }) as FeeStatement;

/**
 * Expected wherever the statement reload has no answer. It comes in addition to the verdict's own
 * notice, after it, and does not replace it.
 */
const NOT_LOADED = {
  kind: 'danger',
  text: 'Oops! The current fee details could not be loaded. Please go back and open the fee details again.',
};

/**
 * The area's key is spelt exactly so in the app, and a corrected spelling would read an area that
 * does not exist. An area without notices may have no entry, hence the empty list.
 */
const notices = (ctx: FakeContext) =>
  (ctx.ui.notices['fees-sucess'] ?? []).map((n) => ({ kind: n.kind, text: textOf(n.body) }));

describe('handlePaymentReturn', () => {
  // Overwriting a key after a spread keeps its position, so productinfo stays fifth although its
  // value is new, and the four added names follow. The order is compared through the key list
  // because toMatchObject ignores it.
  it('reports the record with the app additions in place and in order', async () => {
    const { ctx, c } = setUp(verdict({ success: true, temp: false }));
    await c.handlePaymentReturn();
    const [report] = ctx.transport.bodiesOf('payment/paymentresponse');
    expect(Object.keys(report)).toEqual([
      'mihpayid',
      'status',
      'txnid',
      'amount',
      'productinfo',
      'rollNumber',
      'dataId',
      'payMonth',
      'fine',
    ]);
    // The roll number was stored as the number 12 and is expected as the text '12'. The last three
    // values come from the stored payment statement, whose txnid 't1' matches the record's.
    expect(report).toMatchObject({
      productinfo: [{ name: 'Tuition Fee', id: '1', amount: 700 }],
      rollNumber: '12',
      dataId: 'S1-9',
      payMonth: 'December',
      fine: 50,
    });
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // The third value tells whether the notice has a button: a pending payment has no receipt to
  // open.
  it.each([
    ['success', verdict({ success: true, temp: false }), true],
    ['in progress', verdict({ success: false, temp: false }, 'pending'), false],
  ])("a %s notice's Receipt button opens the history on the payment", async (_k, answer, has) => {
    const { ctx, c } = setUp(answer);
    c.studentFeeData = { ...statement(), stuid: 7 };
    await c.handlePaymentReturn();
    const action = ctx.ui.notices['fees-sucess']?.[0]?.action;
    expect(action !== undefined).toBe(has);
    // Pressed after the verdict has been dealt with, so the button must still know its student and
    // transaction although the payment's keys are gone. For the pending case there is no action
    // and this does nothing.
    action?.run();
    if (has) {
      expect(ctx.nav.current()).toBe('history');
      expect([ctx.session.get(Keys.historyStudent), ctx.session.get(Keys.historyTxnid)]).toEqual([
        '7',
        't1',
      ]);
    }
  });

  // The field must be there as null: an undefined value would vanish from the JSON, and the server
  // would get a report without the name.
  it('sends rollNumber as null when no roll number is stored', async () => {
    const { ctx, c } = setUp(verdict({}));
    ctx.session.destroy(Keys.rollNo);
    await c.handlePaymentReturn();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({
      rollNumber: null,
    });
  });

  // Without the server's statement the verdict alone decides what is left. Success and in progress
  // set the total to 0 and initialMonth to the text 'null', in the view and in the store; a
  // failure leaves the 750 due in both; a tampered verdict clears the view, keeps initialMonth at
  // 4 and drops the stored statement altogether, hence the undefined storedTotal. The flags come
  // as booleans, numbers and texts on purpose: '0' is truthy in JavaScript, so a plain truth test
  // would read the failed verdict as paid.
  it.each([
    {
      name: 'success',
      answer: verdict({ success: true, temp: false }),
      notice: {
        kind: 'success',
        text: 'Your payment has been processed successfully!\nTotal Amount Rs: 750.00 Transaction Id: t1',
      },
      shown: { studentFee: undefined, amount: 0, initialMonth: 'null' },
      storedTotal: 0,
    },
    {
      name: 'in progress',
      answer: verdict({ success: false, temp: false }, 'pending'),
      notice: {
        kind: 'danger',
        text: `Transaction Id: t1\nYour payment is in progress.Contact to administrator! ( ${CONTACT} ) for any query.`,
      },
      shown: { studentFee: undefined, amount: 0, initialMonth: 'null' },
      storedTotal: 0,
    },
    {
      name: 'failed',
      answer: verdict({ success: '0', temp: '0' }, 'failure'),
      notice: {
        kind: 'danger',
        text: `Transaction Id: t1\nYour payment has been failed due to some technical issues. Contact to administrator! ( ${CONTACT} ) for any query or try after some time.\nNothing was taken from your account.`,
      },
      shown: { studentFee: statement().studentFee, amount: 750, initialMonth: 4 },
      storedTotal: 750,
    },
    {
      name: 'tampered',
      answer: verdict({ success: 1, temp: '1' }),
      notice: undefined,
      shown: { studentFee: undefined, amount: 0, initialMonth: 4 },
      storedTotal: undefined,
    },
  ])(
    '$name, the server statement not to be had: keys, the dues cleared as before and the message',
    async ({ answer, notice, shown, storedTotal }) => {
      const { ctx, c } = setUp(answer);
      // Must be gone afterwards: an answered report replaces the notices of an earlier attempt.
      ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'earlier' }]);
      await c.handlePaymentReturn();
      expect(notices(ctx)).toEqual([...(notice ? [notice] : []), NOT_LOADED]);
      // Both stores are checked, since a record left in either would be reported again on the next
      // visit.
      expect(ctx.session.get(Keys.paymentData)).toBeUndefined();
      expect(ctx.persistent.getItem(Keys.paymentData)).toBeNull();
      expect(ctx.session.get(Keys.feeHeads)).toBeUndefined();
      // The stored statement is cleared alike, so a later visit does not bring the dues back.
      const stored = ctx.session.get(Keys.studentFeeData) as FeeStatement | undefined;
      expect(stored?.total?.amount).toBe(storedTotal);
      const s = c.studentFeeData as FeeStatement;
      expect({
        studentFee: s.studentFee,
        amount: s.total?.amount,
        initialMonth: s.initialMonth,
      }).toEqual(shown);
      expect(ctx.ui.busy).toBe(false);
      // The tampered case is the one without a notice of its own; it speaks through an alert,
      // whose first title part must be red.
      if (!notice) {
        expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body), a.title?.[0]])).toEqual([
          [
            'Oops! Security threat..',
            `We found someone tried to tamper the data in network, please contact to administrator! ( ${CONTACT} ) for any query.`,
            expect.objectContaining({ color: 'red' }),
          ],
        ]);
      }
    },
  );

  // Here the fees endpoint answers, and its statement wins over any local clearing: the
  // in-progress case still shows 750, where the table above expects 0. The money part of the
  // answer shapes the text. A refund of '13350.00' reads as 13,350 with a no-break space after
  // "Rs.", and takes the place of the in-progress wording; receipts for several children are
  // listed by name; a cancelled payment gets its own closing sentence.
  it.each([
    {
      name: 'success',
      answer: verdict({ success: true, temp: false }, 'success', {
        state: 'received',
        receiptNumber: 'RC2026-000012',
      }),
      served: served(0),
      notice:
        'Your payment has been processed successfully!\nTotal Amount Rs: 750.00 Transaction Id: t1',
      alert: undefined,
    },
    {
      name: 'in progress, money taken that pays nothing and goes back',
      answer: verdict({ success: false, temp: false }, 'pending', {
        state: 'refund',
        taken: '13350.00',
      }),
      served: served(750),
      notice:
        'Transaction Id: t1\nRs.\u00a013,350 was taken for a payment that was closed or made twice, so it pays no fees and will be returned to your account; nothing more is needed from you.',
      alert: undefined,
    },
    {
      name: "success of a family payment, each child's receipt named",
      answer: verdict({ success: true, temp: false }, 'success', {
        state: 'received',
        receiptNumber: 'RC2026-000012',
        receipts: [
          { studentId: 7, name: 'Kabir', receiptNumber: 'RC2026-000012' },
          { studentId: 8, name: 'Sara', receiptNumber: 'RC2026-000013' },
        ],
      }),
      served: served(0),
      notice:
        'Your payment has been processed successfully!\nTotal Amount Rs: 750.00 Transaction Id: t1\nYour fees have been received; the receipt numbers are RC2026-000012 (Kabir), RC2026-000013 (Sara).',
      alert: undefined,
    },
    {
      name: 'in progress',
      answer: verdict({ success: false, temp: false }, 'pending'),
      served: served(750, { txnid: 't1', amount: 750 }),
      notice: `Transaction Id: t1\nYour payment is in progress.Contact to administrator! ( ${CONTACT} ) for any query.`,
      alert: undefined,
    },
    {
      name: 'cancelled',
      answer: verdict({ success: false, temp: false }, 'failure', {
        state: 'notTaken',
        cancelled: true,
      }),
      served: served(750),
      notice: `Transaction Id: t1\nYour payment has been failed due to some technical issues. Contact to administrator! ( ${CONTACT} ) for any query or try after some time.\nYou cancelled the payment; nothing was taken from your account.`,
      alert: undefined,
    },
    {
      name: 'tampered, the registered amount taken',
      answer: verdict({ success: 1, temp: '1' }, 'success', {
        state: 'received',
        receiptNumber: 'RC2026-000012',
      }),
      served: served(0),
      notice: undefined,
      alert: 'Your fees have been received; the receipt number is RC2026-000012.',
    },
    {
      name: 'tampered, another amount taken',
      answer: verdict({ success: 1, temp: '1' }, 'success', { state: 'refund', taken: '1.00' }),
      served: served(750),
      notice: undefined,
      alert:
        'The amount taken (Rs.\u00a01) did not match the fees due, so the school will refund it; the fees are still due.',
    },
    {
      name: 'tampered, with nothing on record',
      answer: verdict({ success: 1, temp: '1' }),
      served: served(750),
      notice: undefined,
      alert: undefined,
    },
  ])(
    '$name: the server statement of the same month is shown, under the verdict',
    async ({ answer, served: fresh, notice, alert }) => {
      const { ctx, c } = setUp(answer);
      ctx.transport.answer('student/fees', granted(fresh));
      // Stored apart from the statement, since the reload request carries it along with the
      // student and month.
      ctx.session.store(Keys.initialMonth, 4);
      await c.handlePaymentReturn();
      // One request, for the same student and month as the dues shown: 7 is the statement's stuid
      // and 12 its upto, not the month name 'December'.
      expect(ctx.transport.bodiesOf('student/fees')).toEqual([
        { studentId: '7', month: '12', initialMonth: 4 },
      ]);
      // View and store must hold the same statement, or a later visit would bring back the old
      // dues.
      expect(c.studentFeeData).toEqual(fresh);
      expect(ctx.session.get(Keys.studentFeeData)).toEqual(fresh);
      expect(notices(ctx).map((n) => n.text)).toEqual(notice ? [notice] : []);
      const warning = `We found someone tried to tamper the data in network, please contact to administrator! ( ${CONTACT} ) for any query.`;
      // The kind test narrows the outcome's type before body is read; the flag itself is '1' or
      // false in this table.
      const tampered = readFlag(answer.kind === 'answered' && answer.body.temp);
      // The sentence about the money follows the warning on a new line when the server's record
      // tells what became of it; with nothing on record the warning stands alone.
      expect(ctx.ui.alerts.map((a) => textOf(a.body))).toEqual(
        tampered ? [alert ? `${warning}\n${alert}` : warning] : [],
      );
      // Once the verdict is handled, the kept statement must not be matched with a later payment.
      expect(ctx.session.get(Keys.paymentStatement)).toBeUndefined();
      expect(ctx.ui.busy).toBe(false);
    },
  );

  it.each([
    ['the payment this run started', 't1', { dataId: 'S1-9', payMonth: 'December', fine: 50 }],
    // Left by an earlier run or visit, while another month is shown now.
    ['a record of another payment', 't0', { dataId: null, payMonth: null, fine: null }],
  ])('%s: the report names its statement', async (_, started, named) => {
    const { ctx, c } = setUp(verdict({ success: true, temp: false }));
    // Differs from the statement paid for, as when another month has been opened since. A report
    // that took its dataId from here would send 'S1-6' instead of 'S1-9'.
    ctx.session.store(Keys.uniqueId, 'S1-6');
    // For 't0' this stays as it is: the txnid does not match the record's 't1', so even the dataId
    // stored here must come out as null.
    ctx.session.store(Keys.paymentStatement, { txnid: started, dataId: 'S1-9' });
    if (started === 't1') {
      ctx.session.store(Keys.paymentStatement, {
        txnid: 't1',
        dataId: 'S1-9',
        payMonth: 'December',
        fine: 50,
      });
    }
    await c.handlePaymentReturn();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject(named);
  });

  // None of these is a verdict, so the payment's outcome is still unknown and its record has to
  // survive. They differ in the earlier notice: it stays after a failed request, but is cleared
  // once the server has answered at all, even with an empty body or one without data.
  it.each([
    [
      'a failed request',
      { kind: 'failed', status: 502 } as Outcome,
      ['earlier', 'Oops!Oops! not able to get data from server! please try after some time.'],
    ],
    [
      'an empty body',
      { kind: 'empty' } as Outcome,
      ['Oops!Oops! not able to get data from server! please try after some time.'],
    ],
    [
      'an answer without data',
      { kind: 'answered', body: { success: true } } as Outcome,
      ['Oops!Oops! not able to get data from server! please try after some time.'],
    ],
  ])('%s keeps everything for the next run', async (_, answer, texts) => {
    const { ctx, c } = setUp(answer);
    ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'earlier' }]);
    await c.handlePaymentReturn();
    expect(notices(ctx).map((n) => n.text)).toEqual(texts);
    // The record, the fee heads and the statement shown are what the next report is built from;
    // losing one of them would change it or prevent it.
    expect(ctx.session.get(Keys.paymentData)).toEqual(gatewayRecord);
    expect(ctx.session.get(Keys.feeHeads)).toHaveLength(1);
    expect(c.studentFeeData).toEqual(statement());
    expect(ctx.ui.busy).toBe(false);

    // The second attempt gets a real verdict. Its body must equal the first one, which shows that
    // the failed attempt altered nothing the report is made of.
    ctx.transport.answer('payment/paymentresponse', verdict({}));
    await c.handlePaymentReturn();
    const bodies = ctx.transport.bodiesOf('payment/paymentresponse');
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('does nothing without a stored record', async () => {
    const { ctx, c } = setUp(verdict({}));
    ctx.persistent.removeItem(Keys.paymentData);
    await c.handlePaymentReturn();
    expect(ctx.transport.requests).toEqual([]);
    // Not even the busy sign may flash, as this runs on visits where nothing was paid.
    expect(ctx.ui.busyHistory).toEqual([]);
  });

  // The in-app browser's hand-off stores its record in the session, and setUp leaves another in
  // the persistent store; with both present the session's one must be reported.
  it('prefers a per-run record over a persistent one', async () => {
    const { ctx, c } = setUp(verdict({}));
    ctx.session.store(Keys.paymentData, { txnid: 'device' });
    await c.handlePaymentReturn();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({ txnid: 'device' });
  });
});

describe('the report of a cancel', () => {
  // Builds the road directly over the fee tab's dues. There is no payment record here, just the
  // mark that captureAnswer stores when the parent cancels in the in-app browser.
  function failureSetUp(answer: Outcome) {
    const ctx = fakeContext();
    ctx.session.store(Keys.userFailure, { userFailure: 'failure' });
    ctx.session.store(Keys.feeHeads, '[]');
    ctx.transport.answer('payment/paymentfailureresponse', answer);
    ctx.ui.addNotice('fees-sucess', 'danger', [{ text: 'earlier' }]);
    const road = new PaymentRoad(ctx, feeTabDues(ctx, new StudentDashboardController(ctx)));
    return { ctx, road };
  }

  // Any answer will do, even MessageId 0 or an empty body: it clears the earlier notices and
  // raises no alert. If the request fails, the notices stay and the parent is told by an alert
  // that the payment was cancelled and nothing was taken.
  it.each([
    ['an answer', { kind: 'answered', body: { MessageId: 0 } } as Outcome, [], []],
    ['an empty body', { kind: 'empty' } as Outcome, [], []],
    [
      'a failed request',
      { kind: 'failed', status: 0 } as Outcome,
      ['earlier'],
      [
        [
          'Oops! Transaction Cancelled..!',
          `Please contact to  app/portal administrator!( ${CONTACT} ).\nNothing was taken from your account.`,
        ],
      ],
    ],
  ])('after %s', async (_, answer, texts, alerts) => {
    const { ctx, road } = failureSetUp(answer);
    await road.reportFailure();
    expect(ctx.transport.bodiesOf('payment/paymentfailureresponse')).toEqual([
      { userFailure: 'failure' },
    ]);
    expect(notices(ctx).map((n) => n.text)).toEqual(texts);
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual(alerts);
    // Unlike a verdict, the cancel report leaves its keys in the session, whether or not the
    // server answered.
    expect(ctx.session.get(Keys.userFailure)).toEqual({ userFailure: 'failure' });
    expect(ctx.session.get(Keys.feeHeads)).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  it('does nothing without a user-failure record', async () => {
    const { ctx, road } = failureSetUp({ kind: 'empty' });
    ctx.session.destroy(Keys.userFailure);
    await road.reportFailure();
    expect(ctx.transport.requests).toEqual([]);
  });
});

describe('reportStoredPayment, at start', () => {
  // A report needs a signed-in user, a stored record and a screen other than the student's; each
  // row after the first takes one of these away and expects no request.
  it.each([
    ['signed in, with a record stored', true, true, 'dash', 1],
    ['signed out, with a record stored', false, true, 'login', 0],
    ['signed in, with nothing stored', true, false, 'dash', 0],
    // The student screen reports it on its own fee form.
    ['signed in, opened on the student screen', true, true, 'child', 0],
  ])('%s: %i report', async (_, signedIn, stored, screen, reports) => {
    const { ctx } = setUp(verdict({ success: true, temp: false }));
    // The screen is chosen before the call because the start-up report depends on where the app
    // has opened.
    ctx.nav.go(screen);
    if (signedIn) await ctx.auth.login('token-1');
    if (!stored) ctx.persistent.removeItem(Keys.paymentData);
    await reportStoredPayment(ctx);
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toHaveLength(reports);
    // Its verdict is shown on whatever screen the app opened on.
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(reports ? ['Payment received'] : []);
  });
});
