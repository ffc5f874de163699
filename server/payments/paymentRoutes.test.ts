/*
 * Tests the payment routes through the whole school API, with a sandbox gateway working on the
 * same database. A typical test signs in, reads a statement, pays it at the sandbox, posts the
 * app's report, and then compares the answer, the payment rows and the statement read again.
 * Answers are judged with the app's own `paymentVerdict`, so server and app cannot drift apart
 * unnoticed. The harness, the sandbox driver and the verifier are module variables rebuilt before
 * each test; the verifier can also be swapped in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentVerdict } from '../../src/payment/verdict';
import { accountByUser } from '../db/seed/accounts';
import { createGatewayApp } from '../gateway/gatewayApp';
import type { Choice } from '../gateway/answerFields';
import { serverModules } from '../school/routes/index';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import type { GatewayVerifier } from './gatewayVerifier';
import { createPaymentsModule } from './paymentsModule';
import { sandbox } from './sandboxDriver';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const SUNITA = accountByUser('parent3@school.example');
const GATEWAY = 'https://127.0.0.1:8444';

let h: SchoolHarness;
let drive: ReturnType<typeof sandbox>;
/** Swapped by a test to make the gateway unreachable. */
let verifier: GatewayVerifier;

beforeEach(() => {
  // The inner function reads `verifier` at each call, not when the module is built. Passing the
  // variable itself would fix its value here, and a later swap by a test would have no effect.
  const module = createPaymentsModule({ verifier: () => (txnid) => verifier(txnid) });
  h = createSchoolHarness(
    {},
    { modules: serverModules.map((m) => (m.name === 'payments' ? module : m)) },
  );
  // Key and salt must be the ones the school is configured with, or no signature made here would
  // match the school's own and every report would be judged tampered.
  const gateway = createGatewayApp({
    db: h.db,
    settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
    log: () => {},
  });
  drive = sandbox(gateway);
  verifier = drive.verifier();
});
afterEach(() => h.close());

/**
 * Asks the server anew each time, so a call after a payment shows what is still due. Tests compare
 * `total.amount` before and after.
 */
async function statement(token: string, studentId = ISHAAN.id) {
  const answer = await h.post(
    'student/fees',
    { studentId, month: 'null', initialMonth: 'null' },
    token,
  );
  return answer.body.data as {
    uniqueId: string;
    total: { amount: number };
    month: string;
    fine: number;
  };
}

/** What the app sends: the captured record plus its additions. */
function report(
  record: Record<string, string>,
  s: { uniqueId: string; month: string; fine: number },
) {
  // The record is spread first, so the list below replaces its `productinfo` text.
  // `reportMatchesGateway` computes the signature from the gateway's product info, so this
  // replacement does not disturb the check.
  return {
    ...record,
    rollNumber: '"7"',
    productinfo: [{ name: 'Tuition Fee', id: '1', amount: 100 }],
    dataId: s.uniqueId,
    payMonth: s.month,
    fine: s.fine,
  };
}

/**
 * Pays the full amount due unless `amount` says otherwise, then reports it. The statement is read
 * before the payment, because the report has to name it and its month and fine.
 */
async function payAndReport(choice: Choice, opts: { device?: boolean; amount?: number } = {}) {
  const token = await h.signIn(VIKRAM.user);
  const s = await statement(token);
  const checkout = await drive.pay(opts.amount ?? s.total.amount, choice, { device: opts.device });
  let record = checkout.record;
  if (opts.device) {
    // Device mode carries the request's signature and product info instead of the gateway's.
    record = { ...record, hash: checkout.request.Hash, productinfo: checkout.request.productinfo };
  }
  const answer = await h.post('payment/paymentresponse', report(record, s), token);
  return { token, s, checkout, answer };
}

/**
 * Counts rows instead of looking for one, so that a payment recorded twice would show.
 */
const paymentsOf = (txnid: string) =>
  (h.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE txnid = ?').get(txnid) as { n: number })
    .n;

describe('payment/paymentresponse', () => {
  // Each row gives the choice at the checkout, the options, the verdict the app should reach and
  // the flags it reads it from. A tampered payment is marked by `success` and `temp` both true, so
  // `success` alone does not mean paid. A cancelled checkout comes back with status `failure`.
  it.each([
    ['success', 'success', {}, 'success', { success: true, temp: false, status: 'success' }],
    [
      'success, device mode',
      'success',
      { device: true },
      'success',
      { success: true, temp: false, status: 'success' },
    ],
    ['pending', 'pending', {}, 'inProgress', { success: false, temp: false, status: 'pending' }],
    ['failure', 'failure', {}, 'failed', { success: false, temp: false, status: 'failure' }],
    [
      'cancel, device mode',
      'cancel',
      { device: true },
      'failed',
      { success: false, temp: false, status: 'failure' },
    ],
    ['an amount changed on the way', 'tampered', {}, 'tampered', { success: true, temp: true }],
    [
      'a payment for less than is due',
      'success',
      { amount: 1 },
      'tampered',
      { success: true, temp: true },
    ],
  ] as const)('%s gives the app verdict %s', async (_, choice, opts, kind, flags) => {
    const { answer, checkout, token } = await payAndReport(choice, opts);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: flags.success, temp: flags.temp });
    expect(answer.body.data).toMatchObject({
      txnid: checkout.request.txnid,
      amount: checkout.record.amount,
    });
    // The tampered rows expect no particular status, so there is nothing to compare for them.
    if ('status' in flags) expect(answer.body.data).toMatchObject({ status: flags.status });
    expect(paymentVerdict(answer.body).kind).toBe(kind);
    expect(paymentsOf(checkout.request.txnid)).toBe(kind === 'success' ? 1 : 0);
    const after = await statement(token);
    // Compares two booleans, so it fails both when a success leaves dues open and when another
    // verdict clears them. Paying 1 of a larger sum, for example, must leave a total other than 0.
    expect(after.total.amount === 0).toBe(kind === 'success');
  });

  // The last column is what really happened at the gateway. In the first row a failed payment is
  // reported as a success; in the other two the money was taken, yet a report with a wrong hash or
  // key must still not clear the dues.
  it.each([
    ['a status the gateway did not give', { status: 'success' }, 'failure'],
    ['a forged answer signature', { hash: 'ab'.repeat(64) }, 'success'],
    ['another merchant key', { key: 'OTHER1' }, 'success'],
  ] as const)('judges %s tampered', async (_, change, choice) => {
    const token = await h.signIn(VIKRAM.user);
    const s = await statement(token);
    const { record } = await drive.pay(s.total.amount, choice);
    const answer = await h.post(
      'payment/paymentresponse',
      report({ ...record, ...change }, s),
      token,
    );
    expect(paymentVerdict(answer.body).kind).toBe('tampered');
    expect((await statement(token)).total.amount).toBe(s.total.amount);
  });

  // The id never went through the sandbox, so the gateway has no record to hold the report
  // against. Key and amount are the expected ones, which shows that they do not suffice.
  it('judges a transaction the gateway never saw tampered', async () => {
    const token = await h.signIn(VIKRAM.user);
    const s = await statement(token);
    const answer = await h.post(
      'payment/paymentresponse',
      report(
        {
          txnid: 'made0up',
          status: 'success',
          amount: String(s.total.amount),
          key: 'DEMO01',
          hash: 'x',
        },
        s,
      ),
      token,
    );
    expect(paymentVerdict(answer.body).kind).toBe('tampered');
  });

  it('records a success once, with its receipt, and answers a second report alike', async () => {
    const { answer, checkout, token, s } = await payAndReport('success');
    const again = await h.post('payment/paymentresponse', report(checkout.record, s), token);
    // The app may send its report again, so the second answer must equal the first in full while
    // the count stays at 1.
    expect(again.body).toEqual(answer.body);
    expect(paymentsOf(checkout.request.txnid)).toBe(1);
    const receipt = h.db
      .prepare(
        'SELECT receipt_number, student_id, status, total, pay_month, pay_date FROM receipts WHERE txnid = ?',
      )
      .all(checkout.request.txnid);
    // The number is RC, the year in the school's zone and the receipt's row id padded to six
    // digits: id 7 would give RC2026-000007. The day is exact because the harness runs on a fixed
    // date.
    expect(receipt).toEqual([
      {
        receipt_number: expect.stringMatching(/^RC2026-\d{6}$/),
        student_id: ISHAAN.id,
        status: 'Paid',
        total: s.total.amount,
        pay_month: s.month,
        pay_date: '22-12-2026',
      },
    ]);
    const lines = h.db
      .prepare(
        'SELECT l.name, l.parent_name AS parentName, l.amount FROM receipt_lines l JOIN receipts r ON r.id = l.receipt_id WHERE r.txnid = ?',
      )
      .all(checkout.request.txnid) as { amount: number; parentName: string }[];
    // The fine is a line of its own beside the fee heads, so the lines add up to the total only
    // with it included. It is written only when above 0, so this statement must carry one.
    expect(lines.reduce((sum, l) => sum + l.amount, 0)).toBe(s.total.amount);
    expect(lines.map((l) => l.parentName)).toContain('Late Fine');
  });

  it('gives no verdict while the gateway cannot be asked, and judges the same report on the next try', async () => {
    const token = await h.signIn(VIKRAM.user);
    const s = await statement(token);
    const { record } = await drive.pay(s.total.amount, 'success');
    const working = verifier;
    // Stands for a gateway that cannot be reached. The answer must be an error without a verdict:
    // calling the report tampered or failed here would be wrong, as the money was in fact taken.
    verifier = async () => ({ kind: 'unavailable', reason: 'connection refused' });
    const failed = await h.post('payment/paymentresponse', report(record, s), token);
    expect(failed.status).toBe(502);
    expect(paymentVerdict(failed.body).kind).toBe('noData');
    expect(paymentsOf(record.txnid!)).toBe(0);
    verifier = working;
    const retried = await h.post('payment/paymentresponse', report(record, s), token);
    expect(paymentVerdict(retried.body).kind).toBe('success');
    expect(paymentsOf(record.txnid!)).toBe(1);
  });

  it('answers a second payment of dues already paid as in progress, for the administrator', async () => {
    const token = await h.signIn(VIKRAM.user);
    const s = await statement(token);
    // Both checkouts are paid before either is reported, so the second is real money for dues that
    // the first report then clears. It must neither count as a success nor be recorded as a
    // payment.
    const first = await drive.pay(s.total.amount, 'success');
    const second = await drive.pay(s.total.amount, 'success');
    await h.post('payment/paymentresponse', report(first.record, s), token);
    const answer = await h.post('payment/paymentresponse', report(second.record, s), token);
    expect(paymentVerdict(answer.body).kind).toBe('inProgress');
    expect(paymentsOf(second.request.txnid)).toBe(0);
  });

  // The payment itself is good in both cases; only the sender differs. Without a user no sign-in
  // is made and the token stays undefined, while the other guardian has a valid token but no claim
  // to this child's statement.
  it.each([
    ['no token', undefined, 401],
    ['another guardian', SUNITA.user, 403],
  ])('refuses a report with %s', async (_, user, status) => {
    const owner = await h.signIn(VIKRAM.user);
    const s = await statement(owner);
    const { record } = await drive.pay(s.total.amount, 'success');
    const token = user ? await h.signIn(user) : undefined;
    const answer = await h.post('payment/paymentresponse', report(record, s), token);
    expect(answer.status).toBe(status);
    expect(paymentsOf(record.txnid!)).toBe(0);
  });

  it('refuses a report without a statement id', async () => {
    const token = await h.signIn(VIKRAM.user);
    const answer = await h.post('payment/paymentresponse', { txnid: 'abc', dataId: null }, token);
    expect(answer.status).toBe(400);
  });
});

describe('payment/paymentfailureresponse', () => {
  it('stores the report', async () => {
    const token = await h.signIn(VIKRAM.user);
    const answer = await h.post(
      'payment/paymentfailureresponse',
      { userFailure: 'failure' },
      token,
    );
    expect(answer.body.MessageId).toBe(1);
    // The body carries no user, so the stored id has to come from the token.
    expect(
      h.db.prepare("SELECT user_id, verdict FROM payment_reports WHERE kind = 'userFailure'").all(),
    ).toEqual([{ user_id: VIKRAM.userId, verdict: 'failure' }]);
  });
});

describe('the return page', () => {
  it('embeds the posted fields so that no value leaves its element', async () => {
    // Written into the page as it stands, this value would end the data element and start a
    // script. The email adds quotes, an ampersand and the line separator U+2028.
    const hostile = '</script><script>alert(1)</script>';
    const body = new URLSearchParams([
      ['status', 'success'],
      ['firstname', hostile],
      ['email', `a"b'c&d\u2028e`],
    ]).toString();
    const res = await h.request('/payment_response', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: GATEWAY },
      body,
    });
    const html = await res.text();
    expect(res.status).toBe(200);
    // An unescaped value would add a third opening tag.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The pattern allows no "<" inside the element, so it matches only if the posted one was
    // escaped.
    const json = /<script type="application\/json" id="paymentData">([^<]*)<\/script>/.exec(
      html,
    )![1]!;
    expect(JSON.parse(json)).toEqual({
      status: 'success',
      firstname: hostile,
      email: `a"b'c&d\u2028e`,
    });
    // `toEqual` ignores the order of keys, so the order of the posted fields is checked
    // separately.
    expect(Object.keys(JSON.parse(json))).toEqual(['status', 'firstname', 'email']);
  });

  // Only the gateway's origin may post here; even the school's own is refused. With no origin the
  // header is left out altogether, not sent empty.
  it.each([
    ['another site', 'https://evil.example'],
    ['the school itself', 'https://127.0.0.1:8443'],
    ['no origin', undefined],
  ])('stores nothing posted from %s', async (_, origin) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (origin) headers.Origin = origin;
    const res = await h.request('/payment_response', {
      method: 'POST',
      headers,
      body: 'status=success&txnid=x',
    });
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('paymentData');
  });

  // The page's policy allows scripts from its own origin, so the code that stores the fields has
  // to be served there as a file.
  it('serves its script from the same origin', async () => {
    const res = await h.get('/payment_response.js');
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(await res.text()).toContain("localStorage.setItem('paymentData'");
  });
});
