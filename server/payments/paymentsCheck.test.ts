import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../db/seed/accounts';
import {
  createPaymentsHarness,
  type PaymentsHarness,
  type Statement,
} from '../testing/paymentsHarness';
import { findPaymentGaps, formatGaps, hasGaps } from './paymentsCheck';
import { sweepPayments } from './sweep';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const check = async () => findPaymentGaps(k.h.db, await k.drive.transactions());

async function signedIn() {
  const token = await k.h.signIn(VIKRAM.user);
  return { token, s: await k.statement(token, ISHAAN.id) };
}

/** Payments of one statement registered one after the other, before any reached the gateway. */
async function inWindows(token: string, s: Statement, count: number) {
  const windows = Array.from({ length: count }, () => k.drive.sign(s.total.amount));
  for (const fields of windows) expect((await k.register(token, s, fields)).body.MessageId).toBe(1);
  return windows;
}

describe('the payments check', () => {
  it('has nothing to report once every answer of the gateway is settled', async () => {
    const { token, s } = await signedIn();
    // Three windows opened before any was paid: each registration closes the unseen one before.
    const windows = await inWindows(token, s, 3);
    for (const [i, choice] of (['failure', 'pending', 'success'] as const).entries()) {
      const checkout = await k.drive.checkout(windows[i]!, choice);
      await k.report(token, k.reportBody(checkout, s));
    }
    const gaps = await check();
    expect(hasGaps(gaps)).toBe(false);
    // The seeded receipts of the demo's history are counted, not asked of the gateway.
    expect(gaps.checked).toMatchObject({ gatewaySuccesses: 1, payments: 1 });
    expect(formatGaps(gaps)).toMatch(
      /^Nothing to report \(1 gateway successes, 1 online payments, \d+ receipts checked\)\.$/m,
    );
  });

  it('shows a success whose notification and report were both lost, until the sweep settles it', async () => {
    const { s, token } = await signedIn();
    const { request } = await k.pay(token, s, 'success');
    const gaps = await check();
    expect(gaps.unrecorded).toEqual([
      { txnid: request.txnid, amount: `${s.total.amount}.00`, addedon: expect.any(String) },
    ]);
    expect(formatGaps(gaps)).toContain(
      `Gateway successes not recorded by the school: 1\n  ${request.txnid}  Rs. ${s.total.amount}.00`,
    );
    k.h.time.now += 10 * 60_000;
    await sweepPayments(
      { db: k.h.db, now: () => k.h.time.now, log: () => {} },
      k.settle,
      5 * 60_000,
    );
    expect(hasGaps(await check())).toBe(false);
  });

  it('lists a payment the gateway does not know and a receipt without a payment', async () => {
    const { db } = k.h;
    db.prepare(
      `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, paid_at)
       VALUES ('planted1', ?, ?, 'FS4-202612', 12, '100.00', '2026-12-22T10:00:00Z')`,
    ).run(ISHAAN.id, VIKRAM.userId);
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total)
       VALUES ('RC2026-999999', ?, 'lost1', '22-12-2026', '2026-12-22T10:00:00Z', 12, '[12]', 'December 2026', 'Paid', 100)`,
    ).run(ISHAAN.id);
    db.pragma('foreign_keys = ON');
    const gaps = await check();
    expect(gaps.unconfirmed).toEqual([
      { txnid: 'planted1', amount: '100.00', gateway: 'not known there' },
    ]);
    expect(gaps.orphanReceipts).toEqual([{ receiptNumber: 'RC2026-999999', txnid: 'lost1' }]);
    expect(hasGaps(gaps)).toBe(true);
  });

  it('keeps money taken twice apart, for the office to refund, without reporting a gap', async () => {
    const { token, s } = await signedIn();
    const [a, b] = await inWindows(token, s, 2);
    const first = await k.drive.checkout(a!, 'success');
    const second = await k.drive.checkout(b!, 'success');
    await k.report(token, k.reportBody(first, s));
    await k.report(token, k.reportBody(second, s));
    const gaps = await check();
    expect(gaps.refunds).toEqual([{ txnid: second.request.txnid, amount: s.total.amount }]);
    expect(hasGaps(gaps)).toBe(false);
    expect(formatGaps(gaps)).toContain(
      'To refund (paid twice, or another amount; known to the school): 1',
    );
  });
});
