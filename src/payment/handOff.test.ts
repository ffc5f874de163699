// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { InAppBrowserView } from '../shell/device/DeviceShell';
import { Keys } from '../session/keys';
import { reactiveController } from '../dashboard/ui/reactiveController';
import type { Outcome } from '../api/outcome';
import { fakeContext, fakeDevice, granted, textOf } from '../testing/fakeContext';
import type { PaymentFields } from '../../wire/paymentFields';
import { addressMatches } from './handOff';

// The request hash is the school server's: the app posts it as granted.
const HASH = 'ab'.repeat(64);
/**
 * The id "i" is the one the app makes when Math.random is held at 0.5, so the tests that pin it
 * can compare whole request bodies.
 */
const REGISTERED = granted({ txnid: 'i', amount: 1000, status: 'registered', hash: HASH });

/**
 * Head 2 is written before head 1 on purpose: integer-like keys are walked in ascending order, so
 * the expected lists start with Tuition Fee. One amount is text and the other a number, and both
 * must travel unchanged; 750 + 250 gives the total of 1000.
 */
const statement = {
  uniqueId: 'FS7-202612',
  stuid: 7,
  month: 'December',
  studentFee: {
    2: { feeHead: 'Transport', amount: '250' },
    1: { feeHead: 'Tuition Fee', amount: 750 },
  },
  total: { name: 'Total', amount: 1000 },
};
/**
 * The contact number is a number here, while the posted fields carry it as the text "9876543210".
 */
const student = {
  guardian: 'Rajesh Sharma',
  emailId: 'rajesh.sharma@example.com',
  contactNumber: 9876543210,
};

/** An in-app browser whose load events and script results the test drives. */
class FakeView implements InAppBrowserView {
  stop: ((url: string) => void)[] = [];
  scripts: string[] = [];
  closed = false;
  /**
   * The page is a function, so its markup is built when the script asks for it and not when the
   * view is made.
   */
  constructor(private readonly page: () => string) {}
  /**
   * Load starts are ignored, which leaves the device flow to be driven by load stops alone.
   */
  onLoadStart(): void {}
  onLoadStop(handler: (url: string) => void): void {
    this.stop.push(handler);
  }
  /**
   * The comparison is exact: a script worded differently from "document.body.innerHTML" resolves
   * to undefined and the page is read as absent. The answer comes through a promise even when it
   * is ready, so a test has to flush after a load before it looks at the reports.
   */
  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return Promise.resolve(code === 'document.body.innerHTML' ? this.page() : undefined);
  }
  /**
   * Closing sets the flag and keeps the handlers registered, so a later load would still reach
   * them.
   */
  close(): void {
    this.closed = true;
  }
  load(url: string): void {
    for (const h of this.stop) h(url);
  }
}

/**
 * Pairs are joined with "&amp;" because innerHTML gives markup, not text: mode CC and status
 * success become "mode=CC&amp;status=success", which readPairs decodes before it splits. The order
 * of the object is the order on the page, and values go in unescaped, so a value holding "<" would
 * be cut as a tag.
 */
const landing = (pairs: Record<string, string>) =>
  `<p>${Object.entries(pairs)
    .map(([n, v]) => `${n}=${v}`)
    .join('&amp;')}</p>`;

/**
 * A test may answer a path again after this set-up; the later answer then counts, which is how the
 * refusal cases replace the granted registration.
 */
function deviceSetUp(page: Record<string, string>) {
  const view = new FakeView(() => landing(page));
  const opened: [string, string, string][] = [];
  const ctx = fakeContext({
    device: fakeDevice({
      inAppBrowser: {
        open: (url, target, options) => {
          opened.push([url, target, options]);
          return view;
        },
      },
    }),
  });
  ctx.appConfig.isDevice = true;
  ctx.session.store(Keys.studentFeeData, statement);
  ctx.session.store(Keys.stuData, student);
  ctx.transport.answer('payment/storeTxnId', REGISTERED);
  ctx.transport.answer(
    'payment/paymentresponse',
    granted({ status: 'success', txnid: 't', amount: '1000.00' }),
  );
  // Failures have a path of their own, so a test can tell from the requests alone which way the
  // success page was read.
  ctx.transport.answer('payment/paymentfailureresponse', granted('stored'));
  const c = new StudentDashboardController(ctx);
  return { ctx, c, view, opened };
}

/**
 * A real zero timer, independent of ctx.clock: the promise callbacks already queued, and those
 * they queue in turn, run before it fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The hash and productinfo differ from the request's on purpose. If the record took them from the
 * page, "gatewayhash" or "echoed" would turn up in the report. The amount "1000.00" likewise shows
 * that the decimals are kept.
 */
const successPage = {
  mihpayid: '4039937',
  mode: 'CC',
  status: 'success',
  unmappedstatus: 'captured',
  key: 'DEMO01',
  txnid: 'i',
  amount: '1000.00',
  cardCategory: 'domestic',
  discount: '0.00',
  net_amount_debit: '1000',
  addedon: '2026-12-22 10:15:00',
  firstname: 'Rajesh Sharma',
  email: 'rajesh.sharma@example.com',
  phone: '9876543210',
  hash: 'gatewayhash',
  productinfo: 'echoed',
};

/** A window of the app's origin as window.open gives it: blank, written into, then navigated. */
function fakeWindow() {
  const callback = vi.fn();
  const win = {
    closed: false,
    document: document.implementation.createHTMLDocument(''),
    location: {
      href: 'about:blank',
      // Navigation records the address and loads nothing, so a test can hold the window between
      // "sent to the page" and "page ready" until it calls load().
      replace(url: string) {
        this.href = url;
      },
    },
    paymentCallback: undefined as typeof callback | undefined,
    // The void operator makes the arrow return undefined instead of the assigned true, as
    // window.close does.
    close: () => void (win.closed = true),
    /** The hand-off page has loaded: its entry point is there. */
    load() {
      // readyState has a getter and no setter in the DOM, so it is defined on this document itself
      // to shadow the inherited one.
      Object.defineProperty(win.document, 'readyState', { value: 'complete' });
      // The entry point appears at this moment and not before; until then the app finds no
      // paymentCallback and has to keep waiting.
      win.paymentCallback = callback;
    },
    callback,
  };
  return win;
}

type FakeWindow = ReturnType<typeof fakeWindow>;

/**
 * Each opening takes the next window from the list. A null entry, or a list that has run out,
 * stands for a browser that refuses to open one. The list is consumed, so a test that pays twice
 * must pass two windows.
 */
function browserSetUp(windows: (FakeWindow | null)[], registration: Outcome = REGISTERED) {
  const ctx = fakeContext({ windowToOpen: () => (windows.shift() ?? null) as unknown as Window });
  ctx.session.store(Keys.studentFeeData, statement);
  ctx.session.store(Keys.stuData, student);
  ctx.transport.answer('payment/storeTxnId', registration);
  ctx.transport.answer(
    'payment/paymentresponse',
    granted({ status: 'success', txnid: 't', amount: '1' }),
  );
  return { ctx, c: new StudentDashboardController(ctx) };
}

describe('paynow', () => {
  it('opens a waiting window at the press, registers the payment, then loads the hand-off page into it', async () => {
    const win = fakeWindow();
    const { ctx, c } = browserSetUp([win]);
    // Half in base 36 is "0.i", which is where the expected id "i" comes from.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // The promise is kept and not awaited, so the lines below see the state that the press itself
    // left behind, before any answer has arrived.
    const pressed = c.paynow();
    // Random numbers are real again before the await, so the id "i" in the body below also shows
    // that the id is made within the press.
    vi.restoreAllMocks();
    // Within the press, before the registration is answered.
    expect(ctx.windows).toEqual([{ url: '', target: '_blank', features: 'location=no' }]);
    expect(win.document.body.textContent).toContain('Please wait..!');
    await pressed;

    const feeHeads = [
      { name: 'Tuition Fee', id: '1', amount: 750 },
      { name: 'Transport', id: '2', amount: '250' },
    ];
    expect(ctx.session.get(Keys.feeHeads)).toEqual(feeHeads);
    // The amount goes out as text although the statement holds a number, and productinfo is JSON
    // text keyed by fee head name with each amount in its own type. The fields carry no Hash yet:
    // it comes with the answer to this request.
    expect(ctx.transport.bodiesOf('payment/storeTxnId')).toEqual([
      {
        txnid: 'i',
        studentId: 7,
        dataId: 'FS7-202612',
        amount: '1000',
        payMonth: 'December',
        feeHeads,
        fields: {
          key: 'DEMO01',
          txnid: 'i',
          amount: '1000',
          productinfo: '{"Tuition Fee":750,"Transport":"250"}',
          firstname: 'Rajesh Sharma',
          email: 'rajesh.sharma@example.com',
          phone: '9876543210',
          surl: `${ctx.settings.appURL}payment_response`,
          Furl: `${ctx.settings.appURL}payment_response`,
        },
      },
    ]);
    expect(win.location.href).toMatch(/\/pages\/payuBiz\.html$/);
    // The address is set but the page has not loaded, so 300 ms of waiting must pass without a
    // call.
    ctx.clock.advance(300);
    expect(win.callback).not.toHaveBeenCalled();
    win.load();
    // One more wait of 100 ms is enough to notice the loaded page; a slower polling interval would
    // break this expectation.
    ctx.clock.advance(100);
    expect(win.callback).toHaveBeenCalledTimes(1);
    // Hash is the value from the registration's answer, handed on unchanged; the app does not
    // compute one.
    expect(win.callback).toHaveBeenCalledWith(
      expect.objectContaining({
        txnid: 'i',
        amount: '1000',
        phone: '9876543210',
        surl: `${ctx.settings.appURL}payment_response`,
        Furl: `${ctx.settings.appURL}payment_response`,
        Hash: HASH,
      }),
    );
    // The busy sign goes up once and comes down once, so a second unmatched "show" or "hide" would
    // fail here.
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  // Shown when the server gave no text of its own: no answer, an empty body, or data that is an
  // object and not a string.
  const GENERIC =
    'The school server could not register this payment, so it was not started and no money has been taken. Please try again in a moment.';
  const CHANGED = 'The fees due have changed since they were shown.';
  const PAID = 'The fees of this statement have already been paid.';

  it('shows the dues as paid when an earlier payment of them was settled instead', async () => {
    const { ctx, c } = browserSetUp([fakeWindow()], granted(PAID, { MessageId: 2 }));
    await c.paynow();
    // The controller and the session each hold the statement, and both must show it as paid;
    // updating one alone would let the old dues return from the other.
    for (const shown of [c.studentFeeData, ctx.session.get(Keys.studentFeeData)])
      expect(shown).toEqual(expect.objectContaining({ total: { name: 'Total', amount: 0 } }));
    expect(ctx.session.get(Keys.studentFeeData)).not.toHaveProperty('studentFee');
  });

  // The columns are the answer to the report, the total shown afterwards and the record left in
  // the session. An answered report brings the total from 1000 to 0 and drops the record; a lost
  // one leaves both, so the report can be sent again.
  it.each([
    ['answered', granted({ status: 'success', txnid: 't0', amount: '1000.00' }), 0, undefined],
    [
      'lost again',
      { kind: 'failed', status: 0 } as Outcome,
      1000,
      { txnid: 't0', status: 'success' },
    ],
  ])(
    'first reports a record the school has not heard of, %s, and pays nothing',
    async (_, answer, total, kept) => {
      const { ctx, c } = browserSetUp([fakeWindow()]);
      // The record lies in the persistent store as JSON text, while the session is expected to
      // hold it parsed.
      ctx.persistent.setItem(Keys.paymentData, '{"txnid":"t0","status":"success"}');
      ctx.transport.answer('payment/paymentresponse', answer);
      await c.paynow();
      expect(ctx.transport.bodiesOf('payment/paymentresponse')).toEqual([
        expect.objectContaining({ txnid: 't0' }),
      ]);
      // Neither a registration nor a window may follow, even when the report got its answer: the
      // press is spent on the earlier payment, so the same dues are not paid twice.
      expect(ctx.transport.bodiesOf('payment/storeTxnId')).toEqual([]);
      expect(ctx.windows).toEqual([]);
      expect(ctx.session.get(Keys.paymentData)).toEqual(kept);
      expect(c.studentFeeData).toMatchObject({ total: { amount: total } });
      expect(ctx.ui.busy).toBe(false);
    },
  );

  // The last column is the text the parent must read. A string from the server wins, even the "ok"
  // of a grant without a code, which does not count as a grant. Code 1 without a hash is refused
  // too, as there is nothing to post to the gateway with.
  describe.each([
    ['a refusal', { kind: 'answered', body: { MessageId: 0, data: CHANGED } }, CHANGED],
    [
      'a refused request',
      { kind: 'failed', status: 403, body: { MessageId: 0, data: 'No.' } },
      'No.',
    ],
    ['no answer', { kind: 'failed', status: 0 }, GENERIC],
    ['an empty body', { kind: 'empty' }, GENERIC],
    ['a grant without a code', { kind: 'answered', body: { data: 'ok' } }, 'ok'],
    [
      'a payment of the dues made earlier',
      { kind: 'answered', body: { MessageId: 2, data: PAID } },
      PAID,
    ],
    [
      'a grant without its hash',
      { kind: 'answered', body: { MessageId: 1, data: { txnid: 'i', status: 'registered' } } },
      GENERIC,
    ],
  ] as [string, Outcome, string][])('after %s of the registration', (_, answer, text) => {
    // The window was opened before the answer was known, so a refusal has to close it, or the
    // parent would be left with a page that waits for ever. No timer may stay behind to watch it.
    it('closes the waiting window, opens nothing and says why', async () => {
      const win = fakeWindow();
      const { ctx, c } = browserSetUp([win], answer);
      await c.paynow();
      expect(win.closed).toBe(true);
      expect(win.location.href).toBe('about:blank');
      expect(ctx.windows).toHaveLength(1);
      expect(ctx.clock.pending()).toBe(0);
      expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([
        ['Payment not started', text],
      ]);
      expect(ctx.ui.busy).toBe(false);
    });

    it('shows the server statement in place of the refused one when the server said no', async () => {
      const { ctx, c } = browserSetUp([fakeWindow()], answer);
      const served = { ...statement, total: { name: 'Total', amount: 0 }, studentFee: {} };
      ctx.transport.answer('student/fees', granted(served));
      await c.paynow();
      // True for an answered code 0 or 2. The 403 carries code 0 but has kind "failed", so it does
      // not count, and a missing code becomes NaN, which matches neither number.
      const said = answer.kind === 'answered' && [0, 2].includes(Number(answer.body.MessageId));
      expect(ctx.transport.bodiesOf('student/fees')).toHaveLength(said ? 1 : 0);
      // Without a clear no from the server the shown statement stays as it was, and no fees are
      // requested.
      expect(c.studentFeeData).toEqual(said ? served : statement);
      expect(ctx.session.get(Keys.studentFeeData)).toEqual(said ? served : statement);
    });

    it('opens no in-app browser in device mode', async () => {
      const { ctx, c, opened } = deviceSetUp(successPage);
      ctx.transport.answer('payment/storeTxnId', answer);
      await c.paynow();
      expect(opened).toEqual([]);
      expect(textOf(ctx.ui.alerts[0]?.body)).toBe(text);
    });
  });

  describe('a transaction id or a checkout the server already holds', () => {
    // The amount 13350 must appear grouped as "13,350" after a non-breaking space, and the time is
    // shown as given.
    const OPEN = { txnid: 'open1', amount: 13350, startedAt: '', time: '10:15', family: false };
    const ASKED = {
      title: 'A payment is already open',
      body: 'Rs.\u00a013,350: a payment opened at 10:15 is waiting for the gateway. Continue in its window, or start again? Starting again closes the open payment, so it can no longer take your money.',
      okText: 'Start again',
      cancelText: 'Continue in the open window',
    };
    /** The registration's answers in turn; the last one stays. */
    const inTurn =
      (...answers: Outcome[]) =>
      () =>
        answers.length > 1 ? answers.shift()! : answers[0]!;
    // The bodies come in sending order, so comparing their "replaces" values also checks which
    // attempt named the open checkout.
    const registered = (ctx: ReturnType<typeof browserSetUp>['ctx']) =>
      ctx.transport.bodiesOf('payment/storeTxnId') as { txnid: string; replaces?: string }[];

    it('makes a new id, silently, when the one made is already used', async () => {
      const win = fakeWindow();
      // Code 3 concerns the id and not the dues, so the app tries again by itself in the same
      // window and the parent hears nothing of it.
      const used = granted('This transaction id is already in use.', { MessageId: 3 });
      const { ctx, c } = browserSetUp([win]);
      ctx.transport.answer('payment/storeTxnId', inTurn(used, REGISTERED));
      await c.paynow();
      const ids = registered(ctx).map((b) => b.txnid);
      expect(ids).toHaveLength(2);
      // A set drops duplicates, so a size of 2 means the second attempt did not reuse the refused
      // id.
      expect(new Set(ids).size).toBe(2);
      expect(ctx.ui.alerts).toEqual([]);
      expect(win.location.href).toMatch(/\/pages\/payuBiz\.html$/);
    });

    it.each([
      ['start again', true, 'open1', 1],
      ['continue in the open window', false, undefined, 0],
    ])(
      'asks before paying dues whose checkout is open, and on "%s" registers accordingly',
      async (_, again, replaces, windows) => {
        const { ctx, c } = browserSetUp([fakeWindow()]);
        // The statement already names the open checkout, so the question comes before a window is
        // opened or a request sent. Choosing to continue therefore leaves both lists empty.
        ctx.session.store(Keys.studentFeeData, { ...statement, openCheckout: OPEN });
        ctx.ui.confirmAnswer = again;
        await c.paynow();
        expect(ctx.ui.confirms).toEqual([ASKED]);
        expect(registered(ctx).map((b) => b.replaces)).toEqual(windows ? [replaces] : []);
        expect(ctx.windows).toHaveLength(windows);
        expect(ctx.ui.busy).toBe(false);
      },
    );

    // Here the statement knows of no open checkout and the server reports it with code 4. The
    // first window is given up before the question, and a second one is needed for the new start,
    // hence the two windows.
    it('asks when the server finds a checkout opened elsewhere since, then starts again in its place', async () => {
      const first = fakeWindow();
      const second = fakeWindow();
      const { ctx, c } = browserSetUp([first, second]);
      const open = {
        kind: 'answered',
        body: { MessageId: 4, data: 'open', open: OPEN },
      } as Outcome;
      ctx.transport.answer('payment/storeTxnId', inTurn(open, REGISTERED));
      await c.paynow();
      expect(first.closed).toBe(true);
      expect(ctx.ui.confirms).toEqual([ASKED]);
      // The first attempt names nothing to replace; the second names "open1", the id taken from
      // the server's answer.
      expect(registered(ctx).map((b) => b.replaces)).toEqual([undefined, 'open1']);
      expect(second.location.href).toMatch(/\/pages\/payuBiz\.html$/);
      expect(ctx.ui.alerts).toEqual([]);
    });
  });

  it('registers nothing when the browser refuses the window', async () => {
    const { ctx, c } = browserSetUp([null]);
    await c.paynow();
    // The window is tried first, so a refused one leaves no registered payment that nobody can
    // complete.
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.clock.pending()).toBe(0);
    expect(ctx.ui.busy).toBe(false);
  });

  it('pays again after the parent closed a window that had gone to the gateway', async () => {
    // Once on the gateway's origin, a window lets nothing but its closed state be read.
    const first = fakeWindow();
    // The flag is off during the first payment, since the blank window and the hand-off page can
    // still be read by the app.
    let away = false;
    const crossOrigin = new Proxy(first, {
      get(target, key, receiver) {
        // Any property other than "closed" throws from now on, so code that compares, wraps or
        // inspects the old window beyond that flag fails this test.
        if (away && key !== 'closed') throw new DOMException('Blocked a frame', 'SecurityError');
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const second = fakeWindow();
    const { ctx, c: plain } = browserSetUp([crossOrigin, second]);
    // As the fee form holds it.
    const c = reactiveController(plain);
    await c.paynow();
    away = true;
    first.closed = true;
    // Time has to pass for the watch on the first window to see it closed and end before the
    // second press.
    ctx.clock.advance(1000);

    await c.paynow();
    second.load();
    ctx.clock.advance(100);
    expect(second.callback).toHaveBeenCalledWith(
      expect.objectContaining({
        key: 'DEMO01',
        txnid: expect.any(String),
        Hash: expect.any(String),
      }),
    );
    expect(ctx.transport.bodiesOf('payment/storeTxnId')).toHaveLength(2);
  });

  it.each([
    ['no statement', Keys.studentFeeData],
    ['no student record', Keys.stuData],
  ])('with %s explains instead of paying', async (_, missing) => {
    const { ctx, c } = browserSetUp([fakeWindow()]);
    // The value is removed after the controller was built, so the check has to be made at the
    // press.
    ctx.session.destroy(missing);
    await c.paynow();
    expect(ctx.windows).toEqual([]);
    expect(ctx.transport.requests).toEqual([]);
    expect(textOf(ctx.ui.alerts[0]?.body)).toContain('Pay now');
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('device mode', () => {
  it('fills the hand-off page, then reads the success page into the payment record and reports it', async () => {
    const { ctx, c, view, opened } = deviceSetUp(successPage);
    // The random value stays pinned until paynow has finished, unlike in the browser test, because
    // no state is inspected in mid-press.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await c.paynow();
    vi.restoreAllMocks();
    expect(opened).toEqual([
      [expect.stringMatching(/\/pages\/payuBiz\.html$/), '_blank', 'location=no'],
    ]);
    // The first load is the hand-off page: it makes the app send the fields as one script call,
    // paymentCallback with a JSON argument.
    view.load('https://127.0.0.1:8443/pages/payuBiz.html');
    // The pattern takes everything between the first bracket and the last one, so brackets inside
    // a value do no harm, and the s flag lets it span line breaks.
    const fields = JSON.parse(
      view.scripts[0].replace(/^paymentCallback\((.*)\)$/s, '$1'),
    ) as PaymentFields;
    // In device mode the return addresses come from the gateway settings, not from appURL as in a
    // browser, because the app recognises the result by the address the view loads.
    expect(fields).toMatchObject({
      surl: ctx.settings.gatewaySuccessUrl,
      Furl: ctx.settings.gatewayFailureUrl,
    });

    // The added query shows that the address need not equal the setting in full.
    view.load(`${ctx.settings.gatewaySuccessUrl}?x=1`);
    await flush();
    const [report] = ctx.transport.bodiesOf('payment/paymentresponse') as Record<string, unknown>[];
    // Objects keep the order in which text keys are added, so this list checks the steps of
    // devicePaymentRecord: the page's fields with cardCategory after amount, the fillers, then
    // hash and productinfo. The last four names are added after it.
    expect(Object.keys(report)).toEqual([
      'mihpayid',
      'mode',
      'key',
      'txnid',
      'amount',
      'cardCategory',
      'discount',
      'net_amount_debit',
      'addedon',
      'firstname',
      'email',
      'phone',
      'status',
      'unmappedstatus',
      'lastname',
      'address1',
      'address2',
      'city',
      'state',
      'country',
      'zipcode',
      'hash',
      'productinfo',
      'rollNumber',
      'dataId',
      'payMonth',
      'fine',
    ]);
    // The hash is the request's, not "gatewayhash". The product info is reported as the list of
    // fee heads, although devicePaymentRecord puts the text from the fields there.
    expect(report).toMatchObject({
      amount: '1000.00',
      addedon: '2026-12-22 10:15:00',
      email: 'rajesh.sharma@example.com',
      cardCategory: 'domestic',
      lastname: 'nan',
      zipcode: 'nan',
      hash: fields.Hash,
      productinfo: [
        { name: 'Tuition Fee', id: '1', amount: 750 },
        { name: 'Transport', id: '2', amount: '250' },
      ],
    });
    expect(view.closed).toBe(true);
    expect(textOf(ctx.ui.notices['fees-sucess']?.[0].body)).toContain('processed successfully');
  });

  it('takes cardCategory "NB" for net banking without reading it', async () => {
    // The page offers "other" so that a record which read the field for net banking would differ
    // from the expected "NB".
    const { ctx, c, view } = deviceSetUp({ ...successPage, mode: 'NB', cardCategory: 'other' });
    await c.paynow();
    view.load(ctx.settings.gatewaySuccessUrl);
    await flush();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({
      cardCategory: 'NB',
    });
  });

  // The second case puts unmappedstatus first: a search for the bare text "status=" would find
  // "userCancelled" there and miss the failure. The third keeps the comparison case-sensitive, so
  // "Failure" is reported as a payment record.
  it.each([
    ['status failure', { ...successPage, status: 'failure' }, 'failure'],
    [
      'unmappedstatus before status',
      { unmappedstatus: 'userCancelled', status: 'failure', txnid: 'i' },
      'failure',
    ],
    ['Failure with a capital', { ...successPage, status: 'Failure' }, 'record'],
  ])('%s', async (_, page, expected) => {
    const { ctx, c, view } = deviceSetUp(page);
    await c.paynow();
    view.load(ctx.settings.gatewaySuccessUrl);
    await flush();
    expect(view.closed).toBe(true);
    if (expected === 'failure') {
      // A failure is kept in the session and sent to its own path in the same shape, and no
      // payment record goes out beside it.
      expect(ctx.session.get(Keys.userFailure)).toEqual({ userFailure: 'failure' });
      expect(ctx.transport.bodiesOf('payment/paymentfailureresponse')).toEqual([
        { userFailure: 'failure' },
      ]);
      expect(ctx.transport.bodiesOf('payment/paymentresponse')).toEqual([]);
    } else {
      expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({
        status: 'Failure',
      });
    }
  });

  it('stays on the failure page and reports nothing', async () => {
    const { ctx, c, view } = deviceSetUp(successPage);
    await c.paynow();
    view.load(ctx.settings.gatewayFailureUrl);
    await flush();
    // No script at all means the page was not even read; the view stays open for the parent to see
    // it.
    expect(view.scripts).toEqual([]);
    expect(view.closed).toBe(false);
    expect(ctx.transport.requests.map((r) => r.path)).toEqual(['payment/storeTxnId']);
  });
});

describe('addressMatches', () => {
  it.each([
    ['https://127.0.0.1:8444/success', 'https://127.0.0.1:8444/success', true],
    ['https://127x0.0.1:8444/success', 'https://127.0.0.1:8444/success', true],
    ['https://a/?next=https://127.0.0.1:8444/success', 'https://127.0.0.1:8444/success', true],
    ['https://127.0.0.1:8444/failure', 'https://127.0.0.1:8444/success', false],
    ['https://x/(', '(', true],
  ])('%s against %s', (address, setting, match) =>
    expect(addressMatches(address, setting)).toBe(match),
  );
});

describe('browser mode', () => {
  it('reports once after the window closes, and not before', async () => {
    const win = fakeWindow();
    const { ctx, c } = browserSetUp([win]);
    await c.paynow();
    win.load();
    // While the window is open, three seconds of polling must neither call the entry point again
    // nor send a report.
    ctx.clock.advance(3000);
    expect(win.callback).toHaveBeenCalledTimes(1);
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toEqual([]);
    // The test writes the stored result itself, as its fake window runs no page that could do so.
    ctx.persistent.setItem(Keys.paymentData, '{"txnid":"i","status":"success"}');
    win.closed = true;
    // The clock runs well past the closing, so a watch that went on would report a second time or
    // leave a timer pending.
    ctx.clock.advance(5000);
    await flush();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toHaveLength(1);
    expect(ctx.clock.pending()).toBe(0);
  });
});
