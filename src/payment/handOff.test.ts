import { describe, expect, it, vi } from 'vitest';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { InAppBrowserView } from '../shell/device/DeviceShell';
import { Keys } from '../session/keys';
import { fakeContext, fakeDevice, granted, textOf } from '../testing/fakeContext';
import type { PaymentFields } from './paymentFields';
import { addressMatches } from './handOff';

const statement = {
  uniqueId: 'S1-9',
  month: 'December',
  studentFee: {
    2: { feeHead: 'Transport', amount: '250' },
    1: { feeHead: 'Tuition Fee', amount: 750 },
  },
  total: { name: 'Total', amount: 1000 },
};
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
  constructor(private readonly page: () => string) {}
  onLoadStart(): void {}
  onLoadStop(handler: (url: string) => void): void {
    this.stop.push(handler);
  }
  executeScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return Promise.resolve(code === 'document.body.innerHTML' ? this.page() : undefined);
  }
  close(): void {
    this.closed = true;
  }
  load(url: string): void {
    for (const h of this.stop) h(url);
  }
}

const landing = (pairs: Record<string, string>) =>
  `<p>${Object.entries(pairs)
    .map(([n, v]) => `${n}=${v}`)
    .join('&amp;')}</p>`;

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
  ctx.transport.answer(
    'payment/paymentresponse',
    granted({ status: 'success', txnid: 't', amount: '1000.00' }),
  );
  ctx.transport.answer('payment/paymentfailureresponse', granted('stored'));
  const c = new StudentDashboardController(ctx);
  return { ctx, c, view, opened };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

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

describe('paynow', () => {
  it('stores the fee heads as a list and hands signed fields to the browser window', () => {
    const ctx = fakeContext();
    ctx.session.store(Keys.studentFeeData, statement);
    ctx.session.store(Keys.stuData, student);
    const c = new StudentDashboardController(ctx);
    const open = vi.spyOn(c, 'openBrowser').mockImplementation(() => {});
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    c.paynow();
    vi.restoreAllMocks();
    expect(ctx.session.get(Keys.feeHeads)).toEqual([
      { name: 'Tuition Fee', id: '1', amount: 750 },
      { name: 'Transport', id: '2', amount: '250' },
    ]);
    const fields = open.mock.calls[0][0];
    expect(fields).toMatchObject({
      txnid: 'i',
      amount: '1000',
      phone: '9876543210',
      surl: `${ctx.settings.appURL}payment_response`,
      Furl: `${ctx.settings.appURL}payment_response`,
    });
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  it.each([
    ['no statement', Keys.studentFeeData],
    ['no student record', Keys.stuData],
  ])('with %s explains instead of paying', (_, missing) => {
    const ctx = fakeContext();
    ctx.session.store(Keys.studentFeeData, statement);
    ctx.session.store(Keys.stuData, student);
    ctx.session.destroy(missing);
    const c = new StudentDashboardController(ctx);
    const open = vi.spyOn(c, 'openBrowser');
    c.paynow();
    expect(open).not.toHaveBeenCalled();
    expect(ctx.windows).toEqual([]);
    expect(textOf(ctx.ui.alerts[0]?.body)).toContain('Pay now');
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('device mode', () => {
  it('fills the hand-off page, then reads the success page into the payment record and reports it', async () => {
    const { ctx, c, view, opened } = deviceSetUp(successPage);
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    c.paynow();
    vi.restoreAllMocks();
    expect(opened).toEqual([
      [expect.stringMatching(/\/pages\/payuBiz\.html$/), '_blank', 'location=no'],
    ]);
    view.load('https://127.0.0.1:8443/pages/payuBiz.html');
    const fields = JSON.parse(
      view.scripts[0].replace(/^paymentCallback\((.*)\)$/s, '$1'),
    ) as PaymentFields;
    expect(fields).toMatchObject({
      surl: ctx.settings.gatewaySuccessUrl,
      Furl: ctx.settings.gatewayFailureUrl,
    });

    view.load(`${ctx.settings.gatewaySuccessUrl}?x=1`);
    await flush();
    const [report] = ctx.transport.bodiesOf('payment/paymentresponse') as Record<string, unknown>[];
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
    const { ctx, c, view } = deviceSetUp({ ...successPage, mode: 'NB', cardCategory: 'other' });
    c.paynow();
    view.load(ctx.settings.gatewaySuccessUrl);
    await flush();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')[0]).toMatchObject({
      cardCategory: 'NB',
    });
  });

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
    c.paynow();
    view.load(ctx.settings.gatewaySuccessUrl);
    await flush();
    expect(view.closed).toBe(true);
    if (expected === 'failure') {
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
    c.paynow();
    view.load(ctx.settings.gatewayFailureUrl);
    await flush();
    expect(view.scripts).toEqual([]);
    expect(view.closed).toBe(false);
    expect(ctx.transport.requests).toEqual([]);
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
  function browserSetUp(win: object | null) {
    const ctx = fakeContext({ windowToOpen: () => win as unknown as Window | null });
    ctx.session.store(Keys.studentFeeData, statement);
    ctx.session.store(Keys.stuData, student);
    ctx.transport.answer(
      'payment/paymentresponse',
      granted({ status: 'success', txnid: 't', amount: '1' }),
    );
    return { ctx, c: new StudentDashboardController(ctx) };
  }

  it('calls the page callback on load and reports once after the window closes', async () => {
    let onLoad = () => {};
    const win = {
      closed: false,
      paymentCallback: vi.fn(),
      addEventListener: (_: string, fn: () => void) => {
        onLoad = fn;
      },
    };
    const { ctx, c } = browserSetUp(win);
    c.paynow();
    expect(ctx.windows).toEqual([
      {
        url: expect.stringMatching(/pages\/payuBiz\.html$/),
        target: '_blank',
        features: 'location=no',
      },
    ]);
    onLoad();
    expect(win.paymentCallback).toHaveBeenCalledWith(
      expect.objectContaining({ key: 'DEMO01', Hash: expect.any(String) }),
    );
    ctx.clock.advance(3000);
    expect(ctx.transport.requests).toEqual([]);
    ctx.persistent.setItem(Keys.paymentData, '{"txnid":"i","status":"success"}');
    win.closed = true;
    ctx.clock.advance(5000);
    await flush();
    expect(ctx.transport.bodiesOf('payment/paymentresponse')).toHaveLength(1);
    expect(ctx.clock.pending()).toBe(0);
  });

  it('does nothing when the browser refuses the window', () => {
    const { ctx, c } = browserSetUp(null);
    c.paynow();
    expect(ctx.clock.pending()).toBe(0);
    expect(c.paymentView).toBeUndefined();
  });
});
