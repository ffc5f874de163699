/*
 * Runs the sandbox gateway in process against a temporary database and checks its HTTP answers:
 * opening a checkout, answering it, the merchant commands and refunds. The tests share a database,
 * an app and a clock that are rebuilt before each test, so no test sees another's rows. Requests
 * go in as signed forms, either built here by request and command or driven through the whole
 * checkout by the sandbox driver's pay. Several tests then read the database or ask a merchant
 * command to see what the gateway kept, apart from what it answered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildPaymentFields, signedFields, type PaymentFields } from '../../wire/paymentFields';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { checkoutToken, readAutoPost, sandbox } from '../payments/sandboxDriver';
import { createGatewayApp } from './gatewayApp';
import { gatewayTables } from './gatewayTables';
import { gatewayRefunds } from './refundTables';
import { REFUND_COMPLETES_MS } from './refunds';
import { commandHash, requestHash, reverseHash } from './signatures';
import { CHECKOUT_LIFETIME_MS } from './transactions';

/**
 * Holds the database file of the current test; the whole directory goes when the test ends.
 */
let dir: string;
let db: Db;
let gateway: ReturnType<typeof createGatewayApp>;
/**
 * Milliseconds since the epoch. The app reads it through now, so raising it inside a test lets a
 * checkout expire or a refund complete without waiting.
 */
let clock: number;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gateway-'));
  db = openDatabase(join(dir, 'gw.db'));
  migrate(db, [gatewayTables(1), gatewayRefunds(2)]);
  // The answers tests expect this same moment back as addedon "2026-12-22 10:15:00", and the
  // listing tests ask for this day.
  clock = Date.parse('2026-12-22T10:15:00Z');
  gateway = createGatewayApp({
    db,
    settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
    log: () => {},
    now: () => new Date(clock),
  });
});
// The database is closed first, so that its file is no longer open when the directory is removed.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The content type matters: readForm gives no fields at all for any other type, and the gateway
 * would then see an empty form.
 */
const post = (path: string, fields: Record<string, string>) =>
  gateway.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/**
 * A correctly signed payment request for 750, as the merchant's page would post it. Values in over
 * replace fields afterwards.
 */
function request(over: Partial<PaymentFields> = {}): Record<string, string> {
  const { fields } = buildPaymentFields({
    statement: {
      studentFee: { 1: { feeHead: 'Tuition Fee', amount: 750 } },
      total: { amount: 750 },
    },
    student: {
      guardian: 'Rajesh Sharma',
      emailId: 'demo.parent@school.example',
      contactNumber: '9876543210',
    },
    merchantKey: 'DEMO01',
    returnUrl: 'https://127.0.0.1:8443/payment_response',
    // A constant in place of chance makes each call give the same transaction id, which the test
    // of a repeated id relies on.
    random: () => 0.123456789,
  });
  const signed = signedFields(fields, requestHash(fields, 'DEMOSALT'));
  // over is spread last and nothing is signed again: with amount "7.50" the form still carries the
  // signature made for 750, so the gateway must refuse it.
  return { ...signed, ...over } as unknown as Record<string, string>;
}

/** A merchant command signed key|command|var1|salt. */
const command = (name: string, vars: Record<string, string>, salt = 'DEMOSALT') =>
  post('/merchant/verify', {
    key: 'DEMO01',
    command: name,
    ...vars,
    hash: commandHash('DEMO01', name, vars.var1 ?? '', salt),
  });

/**
 * Without a hash the command is signed properly; a given hash is sent as it stands, to try a wrong
 * signature.
 */
const verify = (txnid: string, hash?: string) =>
  hash === undefined
    ? command('verify_payment', { var1: txnid })
    : post('/merchant/verify', { key: 'DEMO01', command: 'verify_payment', var1: txnid, hash });

describe('checkout (/_payment)', () => {
  it('opens a test checkout for a signed request, with named answer buttons', async () => {
    const res = await post('/_payment', request());
    const html = await res.text();
    expect(res.status).toBe(200);
    // The closing tag is part of the match, so "Success" must be a button's full ending text and
    // is not satisfied by "Success (tampered amount)".
    for (const label of [
      'Success',
      'Failure',
      'Pending',
      'Cancel',
      'Success (tampered amount)',
      'Failure (at the success address)',
    ]) {
      expect(html).toContain(`>${label}</button>`);
    }
    expect(html).toContain('Sandbox tool');
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  // Each case spoils one field, and the reason shows which check caught it. The amount "-1" and
  // the foreign key do not fit the signature either, yet their own reasons are expected, so those
  // checks must come before the signature check.
  it.each([
    ['a changed amount', { amount: '7.50' }, 'signature does not match'],
    ['a bad signature', { Hash: 'ab'.repeat(64) }, 'signature does not match'],
    ['another merchant', { key: 'OTHER1' }, 'Unknown merchant key'],
    ['no Furl', { Furl: '' }, 'Missing fields: Furl'],
    ['no Hash', { Hash: '' }, 'Missing fields: Hash'],
    ['a script address', { surl: 'javascript:alert(1)' }, 'https addresses'],
    ['a bad amount', { amount: '-1' }, 'amount is not valid'],
  ])('refuses %s with a gateway error page', async (_, over, reason) => {
    const res = await post('/_payment', request(over));
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('Payment request refused');
    expect(html).toContain(reason);
  });

  // Both requests carry the same transaction id. The second is signed just as well, but
  // openTransaction does not open an id twice, so it gets 400.
  it('takes a transaction id once', async () => {
    expect((await post('/_payment', request())).status).toBe(200);
    expect((await post('/_payment', request())).status).toBe(400);
  });
});

describe('answers', () => {
  // Columns: choice, target, status, unmappedstatus and posted amount. For the tampered choice the
  // amount is divided by 100 after signing: 750 / 100 = 7.5, posted as "7.50".
  it.each([
    ['success', 'https://127.0.0.1:8443/payment_response', 'success', 'captured', '750.00'],
    ['pending', 'https://127.0.0.1:8443/payment_response', 'pending', 'pending', '750.00'],
    ['failure', 'https://127.0.0.1:8443/payment_response', 'failure', 'failed', '750.00'],
    ['cancel', 'https://127.0.0.1:8443/payment_response', 'failure', 'userCancelled', '750.00'],
    ['tampered', 'https://127.0.0.1:8443/payment_response', 'success', 'captured', '7.50'],
    ['failureAtSuccess', 'https://127.0.0.1:8443/payment_response', 'failure', 'failed', '750.00'],
  ] as const)(
    '%s posts the answer fields to the return address',
    async (choice, target, status, unmapped, amount) => {
      // pay opens the checkout and answers it with the choice; it gives back the answer form, its
      // fields as a record, and the request that was sent.
      const { answer, record, request: sent } = await sandbox(gateway).pay(750, choice);
      expect(answer.target).toBe(target);
      expect(record).toMatchObject({
        status,
        unmappedstatus: unmapped,
        key: 'DEMO01',
        txnid: sent.txnid,
        amount,
        discount: '0.00',
        addedon: '2026-12-22 10:15:00',
        productinfo: '{"Tuition Fee":750}',
        firstname: 'Rajesh Sharma',
        email: 'demo.parent@school.example',
        phone: '9876543210',
        udf1: '',
        udf10: '',
      });
      for (const name of [
        'mihpayid',
        'mode',
        'bank_ref_num',
        'cardCategory',
        'field9',
        'error',
        'error_Message',
      ]) {
        expect(record).toHaveProperty(name);
      }
      // The signature covers the true amount, so a changed amount cannot be re-signed on the way.
      expect(record.hash).toBe(reverseHash({ ...record, amount: '750.00' }, 'DEMOSALT'));
    },
  );

  // The request above names one return address for success and failure alike. In device mode the
  // two differ, so only here does the target show which one a choice leads to.
  it.each([
    ['success', 'https://127.0.0.1:8444/success', 0.41],
    ['pending', 'https://127.0.0.1:8444/success', 0.42],
    ['failure', 'https://127.0.0.1:8444/failure', 0.43],
    ['cancel', 'https://127.0.0.1:8444/failure', 0.44],
    ['failureAtSuccess', 'https://127.0.0.1:8444/success', 0.45],
  ] as const)('answers %s in device mode at %s', async (choice, target, txnid) => {
    const { answer } = await sandbox(gateway).pay(750, choice, { device: true, txnid });
    expect(answer.target).toBe(target);
  });

  // The second column is the status the merchant's server should be told; undefined means it is
  // told nothing, as a pending payment has no final result yet.
  it.each([
    ['success', 'success'],
    ['tampered', 'success'],
    ['failure', 'failure'],
    ['cancel', 'failure'],
    ['failureAtSuccess', 'failure'],
    ['pending', undefined],
  ] as const)(
    'tells the merchant server of a %s itself, with what the bank answered',
    async (choice, status) => {
      const queued: [string, Record<string, string>][] = [];
      // A second app on the same database. It is given no now, so it runs on the real clock, not
      // the test's.
      const notifying = createGatewayApp({
        db,
        settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
        log: () => {},
        notifier: { queue: (t, f) => void queued.push([t, f]), resume() {}, stop: async () => {} },
      });
      const { request: sent } = await sandbox(notifying).pay(750, choice);
      // The pending case ends here: an empty queue is all it has to show.
      if (!status) return expect(queued).toEqual([]);
      const [[txnid, fields]] = queued as [[string, Record<string, string>]];
      expect(txnid).toBe(sent.txnid);
      // The amount is "750.00" for the tampered choice too, because only the fields that pass
      // through the browser are changed.
      expect(fields).toMatchObject({ txnid: sent.txnid, status, amount: '750.00' });
      expect(fields.hash).toBe(reverseHash(fields, 'DEMOSALT'));
    },
  );

  describe('the answer of its own checkout page only', () => {
    // Opens a checkout but leaves it unanswered, and reads the token out of the page. The fraction
    // fixes the transaction id, so different fractions let one test hold several checkouts.
    const open = async (fraction: number) => {
      const fields = sandbox(gateway).sign(750, { txnid: fraction });
      const form = fields as unknown as Record<string, string>;
      const html = await (await post('/_payment', form)).text();
      return { txnid: fields.txnid, token: checkoutToken(html) };
    };

    // Each function picks the token to post from this checkout's own and the other's. The made-up
    // one has the length of a real token: 24 random bytes make 32 base64url characters.
    it.each([
      ['no token', () => undefined, 403],
      ['a made-up token', () => 'x'.repeat(32), 403],
      ["another checkout's token", (_own: string, other: string) => other, 403],
      ['its own page’s token', (own: string) => own, 200],
    ])('an answer with %s is taken or refused', async (_, pick, status) => {
      const mine = await open(0.1);
      const theirs = await open(0.2);
      const token = pick(mine.token, theirs.token);
      // For the case without a token the field is left out entirely, not sent as an empty value.
      const res = await post('/_payment/answer', {
        txnid: mine.txnid,
        choice: 'success',
        ...(token === undefined ? {} : { token }),
      });
      expect(res.status).toBe(status);
      const { status: now } = db
        .prepare('SELECT status FROM gateway_transactions WHERE txnid = ?')
        .get(mine.txnid) as { status: string };
      // A refused answer must leave the checkout open, so that its own page can still answer it.
      expect(now).toBe(status === 200 ? 'success' : 'initiated');
      if (status === 200) expect(readAutoPost(await res.text()).fields).not.toHaveLength(0);
    });

    it('takes the token once', async () => {
      const { txnid, token } = await open(0.3);
      expect((await post('/_payment/answer', { txnid, token, choice: 'pending' })).status).toBe(
        200,
      );
      // The token is the right one, but the checkout is no longer "initiated". That is checked
      // before the token, hence 409 and not 403; a pending answer counts as an answer here.
      expect((await post('/_payment/answer', { txnid, token, choice: 'success' })).status).toBe(
        409,
      );
    });

    it('ends a checkout nobody answered within its lifetime as failed', async () => {
      const { txnid, token } = await open(0.4);
      // One second past the lifetime. The answer route first ends the checkouts that ran out and
      // only then looks this one up, so the correct token comes too late.
      clock += CHECKOUT_LIFETIME_MS + 1000;
      expect((await post('/_payment/answer', { txnid, token, choice: 'success' })).status).toBe(
        409,
      );
      // The merchant, asking later, must see a final failure and not a checkout that is still
      // open.
      const body = (await (await verify(txnid)).json()) as {
        transaction_details: Record<string, { status: string; unmappedstatus: string }>;
      };
      expect(body.transaction_details[txnid]).toMatchObject({
        status: 'failure',
        unmappedstatus: 'expired',
      });
    });
  });

  it('answers a checkout once', async () => {
    const { request: sent } = await sandbox(gateway).pay(750, 'success');
    // No token is posted, yet 409 is expected: an answered checkout is reported as such before the
    // token is looked at.
    expect((await post('/_payment/answer', { txnid: sent.txnid, choice: 'failure' })).status).toBe(
      409,
    );
  });
});

describe('landing pages', () => {
  it('/failure is a plain page', async () => {
    const res = await post('/failure', { status: 'failure' });
    expect(await res.text()).toContain('Payment not completed');
  });
});

describe('merchant verify', () => {
  it('gives the gateway record of a known transaction', async () => {
    // The tampered choice changes only the fields posted through the browser. The gateway's record
    // keeps the amount of the request, which is how a merchant can notice the difference.
    const { request: sent } = await sandbox(gateway).pay(750, 'tampered');
    const body = (await (await verify(sent.txnid)).json()) as {
      transaction_details: Record<string, object>;
    };
    expect(body.transaction_details[sent.txnid]).toMatchObject({
      status: 'success',
      amount: '750.00',
      txnid: sent.txnid,
    });
  });

  // An unknown id is a normal result with HTTP 200 and "Not Found" under that id; a signature that
  // does not match fails the whole command with 401.
  it.each([
    [
      'an unknown transaction',
      'nope',
      undefined,
      200,
      { status: 1, transaction_details: { nope: { status: 'Not Found' } } },
    ],
    ['a bad signature', 'nope', 'ab', 401, { status: 0 }],
  ])('answers %s', async (_, txnid, hash, status, body) => {
    const res = await verify(txnid, hash);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(body);
  });

  it('verifies several transaction ids at once, joined by "|"', async () => {
    const paid = await sandbox(gateway).pay(750, 'success');
    const failed = await sandbox(gateway).pay(250, 'failure');
    // The unknown id stands in the middle to show that it neither stops the lookup nor shifts the
    // results after it.
    const ids = [paid.request.txnid, 'nope', failed.request.txnid];
    const body = (await (await verify(ids.join('|'))).json()) as {
      transaction_details: Record<string, { status: string }>;
    };
    expect(Object.keys(body.transaction_details)).toEqual(ids);
    expect(ids.map((id) => body.transaction_details[id]!.status)).toEqual([
      'success',
      'Not Found',
      'failure',
    ]);
    // 101 ids in one command are refused as a whole with 400.
    expect((await verify(Array.from({ length: 101 }, (_, i) => `t${i}`).join('|'))).status).toBe(
      400,
    );
  });

  // var1 is the first day and var2 the last. The signature covers var1 but not var2.
  const list = (from: string, to: string, salt = 'DEMOSALT') =>
    command('get_Transaction_Details', { var1: from, var2: to }, salt);

  it('lists the transactions of a span of days, for the merchant to reconcile', async () => {
    const paid = await sandbox(gateway).pay(750, 'success');
    const pending = await sandbox(gateway).pay(250, 'pending');
    // The same day twice still finds both payments made at 10:15, so the last day counts in full.
    const res = await list('2026-12-22', '2026-12-22');
    const body = (await res.json()) as { Transaction_details: { txnid: string; status: string }[] };
    // Both sides are sorted, so the order in which the gateway lists the transactions does not
    // matter.
    expect(body.Transaction_details.map((t) => `${t.txnid} ${t.status}`).sort()).toEqual(
      [`${paid.request.txnid} success`, `${pending.request.txnid} pending`].sort(),
    );
    const before = (await (await list('2026-12-01', '2026-12-21')).json()) as {
      Transaction_details: unknown[];
    };
    expect(before.Transaction_details).toEqual([]);
    // Days must be written year first; the day-first form gets 400, and a wrong salt gets 401.
    expect((await list('22-12-2026', '2026-12-22')).status).toBe(400);
    expect((await list('2026-12-22', '2026-12-22', 'WRONGSLT')).status).toBe(401);
  });
});

describe('refunds', () => {
  // var1 names the payment by its mihpayid, var2 is the merchant's token that makes a repeated
  // request harmless, and var3 is the amount.
  const refund = (mihpayid: string, token: string, amount: string) =>
    command('cancel_refund_transaction', { var1: mihpayid, var2: token, var3: amount });
  // Gives undefined when the answer has no entry for the request id.
  const status = async (requestId: string) =>
    (
      (await (await command('check_action_status', { var1: requestId })).json()) as {
        transaction_details: Record<string, { status: string; amount: string }>;
      }
    ).transaction_details[requestId];

  // A refund needs a payment that succeeded; this makes one and returns the id refunds refer to.
  async function captured(amount = 750) {
    const { record } = await sandbox(gateway).pay(amount, 'success');
    return record.mihpayid!;
  }

  // Columns: the requests as token and amount, the status expected for each (1 taken, 0 refused),
  // and the total refunded. Beyond what is left: 500 + 300 = 800 is more than the 750 paid, so the
  // second is refused whole and the total stays 500.00.
  it.each([
    ['in full', [['t1', '750']], [1], '750.00'],
    [
      'in part, then the rest',
      [
        ['t1', '500'],
        ['t2', '250.00'],
      ],
      [1, 1],
      '750.00',
    ],
    [
      'twice with one token (refunded once)',
      [
        ['t1', '750'],
        ['t1', '750'],
      ],
      [1, 1],
      '750.00',
    ],
    [
      'beyond what is left',
      [
        ['t1', '500'],
        ['t2', '300'],
      ],
      [1, 0],
      '500.00',
    ],
    ['with no amount to speak of', [['t1', '0']], [0], '0.00'],
  ] as const)('refunds %s', async (_, requests, answers, refunded) => {
    const mihpayid = await captured();
    const ids: string[] = [];
    for (const [i, [token, amount]] of requests.entries()) {
      const body = (await (await refund(mihpayid, token, amount)).json()) as {
        status: number;
        request_id?: string;
      };
      expect(body.status).toBe(answers[i]);
      if (body.request_id) ids.push(body.request_id);
    }
    // The sum is read from the table, so a refund booked twice would show even if the answers
    // looked right. SUM over no rows is NULL; COALESCE makes it 0 for the refused case.
    const total = db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM gateway_refunds').get() as {
      n: number;
    };
    expect(total.n.toFixed(2)).toBe(refunded);
    // One token, one refund: the second answer names the first request.
    if (requests[0][0] === requests[1]?.[0]) expect(ids[1]).toBe(ids[0]);
  });

  // Both payments have a mihpayid to refer to, so it is their status that must stop the refund.
  it.each([
    ['a payment that never succeeded', 'failure'],
    ['a payment still pending', 'pending'],
  ] as const)('refuses to refund %s', async (_, choice) => {
    const { record } = await sandbox(gateway).pay(750, choice);
    const body = (await (await refund(record.mihpayid!, 't1', '750')).json()) as { status: number };
    expect(body.status).toBe(0);
  });

  it('moves a refund from requested to completed after the bank’s time', async () => {
    const mihpayid = await captured();
    const { request_id: id } = (await (await refund(mihpayid, 't1', '750')).json()) as {
      request_id: string;
    };
    expect(await status(id)).toMatchObject({ status: 'requested', amount: '750.00' });
    // Moved by exactly the completion time, so a refund must count as completed at that moment and
    // not only after it.
    clock += REFUND_COMPLETES_MS;
    expect(await status(id)).toMatchObject({ status: 'completed' });
    // An unknown request id is still answered with HTTP 200, while a wrongly signed refund command
    // gets 401.
    expect((await command('check_action_status', { var1: 'nope' })).status).toBe(200);
    expect(
      (
        await command(
          'cancel_refund_transaction',
          { var1: mihpayid, var2: 't2', var3: '1' },
          'WRONGSLT',
        )
      ).status,
    ).toBe(401);
  });
});
