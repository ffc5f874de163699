import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../db/seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { sweepPayments } from './sweep';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const AFTER = 5 * 60_000;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const sweep = () =>
  sweepPayments({ db: k.h.db, now: () => k.h.time.now, log: () => {} }, k.settle, AFTER);
const state = (txnid: string) =>
  (
    k.h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?').get(txnid) as {
      state: string;
    }
  ).state;

/** A payment registered and answered at the sandbox, whose notification and report were lost. */
async function lost(choice: 'success' | 'failure' | 'pending' | undefined) {
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const fields = k.drive.sign(s.total.amount);
  await k.register(token, s, fields);
  if (choice) await k.drive.checkout(fields, choice);
  return { token, s, txnid: fields.txnid };
}

describe('the payment sweep', () => {
  it.each([
    ['a success nobody told the school of', 'success', 'success', 1],
    ['a failure nobody told the school of', 'failure', 'failed', 0],
    ['a checkout still pending', 'pending', 'pending', 0],
    ['a checkout that was never opened', undefined, 'closed', 0],
  ] as const)('settles %s after a few minutes: %s', async (_, choice, settled, payments) => {
    const { token, txnid } = await lost(choice);
    k.h.time.now += AFTER - 1000;
    expect(await sweep()).toMatchObject({ asked: 0 });
    expect(state(txnid)).toBe('pending');

    k.h.time.now += 2000;
    expect((await sweep()).asked).toBe(1);
    expect(state(txnid)).toBe(settled);
    expect(k.recorded(txnid)).toEqual({ payments, receipts: payments });
    expect((await k.statement(token, ISHAAN.id)).total.amount === 0).toBe(payments === 1);
  });

  it('leaves everything for the next run while the gateway cannot be asked', async () => {
    const { txnid } = await lost('success');
    k.h.time.now += AFTER + 1000;
    k.useVerifier(async () => ({ kind: 'unavailable', reason: 'refused' }));
    await sweep();
    expect(state(txnid)).toBe('pending');
    k.useVerifier(undefined);
    await sweep();
    expect(state(txnid)).toBe('success');
  });

  it('still settles a closed registration when the gateway takes the money later', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const fields = k.drive.sign(s.total.amount);
    await k.register(token, s, fields);
    k.h.time.now += AFTER + 1000;
    await sweep();
    expect(state(fields.txnid)).toBe('closed');

    const checkout = await k.drive.checkout(fields, 'success');
    const answer = await k.report(token, k.reportBody(checkout, s));
    expect(answer.body).toMatchObject({ success: true, temp: false });
    expect(state(fields.txnid)).toBe('success');
  });
});
