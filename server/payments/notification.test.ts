/*
 * Drives the notification route from a checkout to the database: a test pays at the sandbox
 * gateway, posts the gateway's answer fields to the school, and then counts the payments and
 * receipts recorded. The harness in `k` is shared by the helpers and made anew before each test
 * that pays, so counts start from nothing. The middle group leaves the posting to the sandbox
 * itself, and the last one checks only how the address is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { reverseHash } from '../gateway/signatures';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { notificationAddress } from './notificationRoute';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;

let k: PaymentsHarness;
afterEach(() => k.close());

/** The fields as the gateway answered them, signed again with another status. */
const resigned = (fields: Record<string, string>, status: string) => ({
  ...fields,
  status,
  hash: reverseHash({ ...fields, status }, 'DEMOSALT'),
});

describe('payment/notification', () => {
  beforeEach(() => (k = createPaymentsHarness()));

  // Pays at the gateway but neither notifies nor reports, so a registered payment is still pending
  // when the test starts. With `register` false the checkout goes straight to the sandbox and the
  // school knows nothing of the transaction.
  async function paid(choice: 'success' | 'failure', register = true) {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const checkout = register
      ? await k.pay(token, s, choice)
      : await k.drive.pay(s.total.amount, choice);
    return { token, s, checkout, fields: Object.fromEntries(checkout.answer.fields) };
  }

  const state = (txnid: string) =>
    (
      k.h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?').get(txnid) as
        { state: string } | undefined
    )?.state;

  // Each list is posted in order, and every answer must name the same settled state. The last case
  // posts a correctly signed "success" first for a checkout that failed: the answer is still
  // `failed` with 0 payments, because the posted status decides nothing.
  it.each([
    ['a success', 'success', (f: Record<string, string>) => [f], 'success', 1],
    ['a success, twice', 'success', (f: Record<string, string>) => [f, f], 'success', 1],
    [
      'a failure after the success',
      'success',
      (f: Record<string, string>) => [f, resigned(f, 'failure')],
      'success',
      1,
    ],
    [
      'a success before the failure the gateway settled',
      'failure',
      (f: Record<string, string>) => [resigned(f, 'success'), f],
      'failed',
      0,
    ],
  ] as const)('%s leaves the registration %s', async (_, choice, sent, settled, payments) => {
    const { checkout, fields } = await paid(choice);
    for (const body of sent(fields)) {
      const answer = await k.notify(body);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ MessageId: 1, data: { state: settled } });
    }
    // One number serves for both counts, since a payment and its receipt are written in one
    // transaction.
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments, receipts: payments });
  });

  // The changed amount keeps the old hash, which covers the amount, so the signature no longer
  // fits. The other key is refused before any hash is compared.
  it.each([
    ['a bad hash', (f: Record<string, string>) => ({ ...f, hash: 'ab'.repeat(64) }), 403],
    ['another amount', (f: Record<string, string>) => ({ ...f, amount: '1.00' }), 403],
    ['another merchant', (f: Record<string, string>) => ({ ...f, key: 'OTHER1' }), 403],
  ])('credits nothing on %s', async (_, change, status) => {
    const { checkout, fields } = await paid('success');
    const answer = await k.notify(change(fields));
    expect(answer.status).toBe(status);
    // The refusal is thrown before `settle` is called, so the registration stays as the checkout
    // left it.
    expect(state(checkout.request.txnid)).toBe('pending');
    expect(k.recorded(checkout.request.txnid).payments).toBe(0);
  });

  it('credits nothing for a transaction that was never registered', async () => {
    const { checkout, fields } = await paid('success', false);
    const answer = await k.notify(fields);
    expect(answer.body).toMatchObject({ MessageId: 0 });
    expect(k.recorded(checkout.request.txnid).payments).toBe(0);
  });

  it('answers 502 while the gateway cannot be asked, so that the gateway retries', async () => {
    const { checkout, fields } = await paid('success');
    // The 502 must leave nothing behind that stops the next try: the same fields, posted again
    // once the gateway answers, are credited once.
    k.useVerifier(async () => ({ kind: 'unavailable', reason: 'timeout' }));
    expect((await k.notify(fields)).status).toBe(502);
    k.useVerifier(undefined);
    expect((await k.notify(fields)).status).toBe(200);
    expect(k.recorded(checkout.request.txnid).payments).toBe(1);
  });

  it('lets a report after the notification find the payment settled, with the same verdict', async () => {
    const { token, s, checkout, fields } = await paid('success');
    await k.notify(fields);
    const answer = await k.report(token, k.reportBody(checkout, s));
    expect(answer.body).toMatchObject({ success: true, temp: false });
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 1, receipts: 1 });
  });
});

describe('the sandbox tells the school of every settled checkout', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked, so dates and other timers stay real. They are
    // replaced before the harness is built, so that a delivery it schedules waits for the test's
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    k = createPaymentsHarness({ notifyTheSchool: true });
  });
  afterEach(() => vi.useRealTimers());

  it('settles a success that the app never reports', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const checkout = await k.pay(token, s, 'success');
    // Fires the timers already due. The delivery then runs on through promises, hence the wait for
    // the payment row.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(k.recorded(checkout.request.txnid).payments).toBe(1));
    expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(0);
    expect(k.h.logs).toContain(
      `gateway: notification of ${checkout.request.txnid} delivered (attempt 1)`,
    );
  });
});

describe('the notification address', () => {
  it.each([
    [undefined, '127.0.0.1', 'https://127.0.0.1:8443/api/payment/notification'],
    [undefined, '0.0.0.0', 'https://127.0.0.1:8443/api/payment/notification'],
    ['off', '127.0.0.1', undefined],
    [
      'https://school.example/api/payment/notification',
      '127.0.0.1',
      'https://school.example/api/payment/notification',
    ],
  ])('%s on %s is %s', (gatewayNotifyUrl, host, address) => {
    expect(notificationAddress({ gatewayNotifyUrl, host, port: 8443 })).toBe(address);
  });

  // The first parses but is not https; the second is no URL at all. Both must throw, not fall back
  // to the default.
  it.each(['http://127.0.0.1:8443/api/payment/notification', 'nowhere'])(
    'stops the start at %s',
    (gatewayNotifyUrl) => {
      expect(() =>
        notificationAddress({ gatewayNotifyUrl, host: '127.0.0.1', port: 8443 }),
      ).toThrow(/GATEWAY_NOTIFY_URL must be an https address/);
    },
  );
});
