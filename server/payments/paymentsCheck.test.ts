/*
 * Exercises the payments check end to end: payments are driven through a gateway harness, then the
 * school's database is compared with what the gateway says. `k` is the harness shared by the
 * helpers and rebuilt before each test, and its clock `k.h.time.now` dates both the records and
 * the period checked. A test first grants or drives payments, may move the clock or plant rows by
 * SQL, and then reads the findings through `check`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import {
  createPaymentsHarness,
  type PaymentsHarness,
  type Statement,
} from '../testing/paymentsHarness';
import {
  checkPayments,
  DEFAULT_PERIOD_DAYS,
  formatFindings as formatGaps,
  hasFindings as hasGaps,
} from './paymentsCheck';
import { sweepPayments } from './sweep';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const DAY = 86_400_000;
/**
 * The period ends at the harness clock and reaches back `days`, so `check(0)` starts it at the
 * present instant and leaves out records dated earlier. An unavailable gateway throws here, or a
 * failed call could pass for an empty result.
 */
const check = async (days = DEFAULT_PERIOD_DAYS) => {
  const now = new Date(k.h.time.now);
  const since = new Date(now.getTime() - days * DAY);
  const outcome = await checkPayments({ db: k.h.db, merchant: k.drive.merchant }, since, now);
  if (outcome.kind !== 'checked') throw new Error(outcome.reason);
  return outcome.findings;
};

/**
 * Payments of one statement granted one after the other, before any reached the gateway,
 * each started again in place of the one before.
 */
async function inWindows(token: string, s: Statement, count: number) {
  const windows: Awaited<ReturnType<typeof k.grant>>[] = [];
  for (let i = 0; i < count; i++) {
    // Must run one at a time: each grant names the txnid of the one before. On the first pass
    // `at(-1)` of the empty array gives undefined, so nothing is replaced.
    windows.push(await k.grant(token, s, { replaces: windows.at(-1)?.txnid }));
  }
  return windows;
}

async function signedIn() {
  const token = await k.h.signIn(VIKRAM.user);
  return { token, s: await k.statement(token, ISHAAN.id) };
}

describe('the payments check', () => {
  it('has nothing to report once every answer of the gateway is settled', async () => {
    const { token, s } = await signedIn();
    // Three windows opened before any was paid: each registration closes the unseen one before.
    const windows = await inWindows(token, s, 3);
    // Success goes to the last window, the only one whose registration was not closed by a later
    // one. Money taken in a closed window would pay nothing and show up as a refund.
    for (const [i, choice] of (['failure', 'pending', 'success'] as const).entries()) {
      const checkout = await k.drive.checkout(windows[i]!, choice);
      await k.report(token, k.reportBody(checkout, s));
    }
    const gaps = await check();
    expect(hasGaps(gaps)).toBe(false);
    // The seeded receipts of the demo's history are counted, not asked of the gateway.
    expect(gaps.checked).toMatchObject({ gatewaySuccesses: 1, payments: 1 });
    // The receipt count stays open as `\d+` because seeded receipts are counted too, while
    // payments of the statement 'seed' are not.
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
    // Ten minutes pass first, more than the five handed to the sweep.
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
    const at = new Date(k.h.time.now - DAY).toISOString();
    db.prepare(
      `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, paid_at)
       VALUES ('planted1', ?, ?, 'FS4-202612', 12, '100.00', ?)`,
    ).run(ISHAAN.id, VIKRAM.userId, at);
    // Enforcement is off for this one insert, so the receipt can name 'lost1' without a payment
    // row. SQLite does not recheck existing rows when it is switched back on.
    db.pragma('foreign_keys = OFF');
    db.prepare(
      `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total)
       VALUES ('RC2026-999999', ?, 'lost1', '22-12-2026', ?, 12, '[12]', 'December 2026', 'Paid', 100)`,
    ).run(ISHAAN.id, at);
    db.pragma('foreign_keys = ON');
    const gaps = await check();
    expect(gaps.unconfirmed).toEqual([
      { txnid: 'planted1', amount: '100.00', gateway: 'not known there' },
    ]);
    expect(gaps.orphanReceipts).toEqual([{ receiptNumber: 'RC2026-999999', txnid: 'lost1' }]);
    expect(hasGaps(gaps)).toBe(true);
    // Records before the period are not read again.
    expect(hasGaps(await check(0))).toBe(false);
  });

  // With 35 days read in calls of 7, a payment 20 days old lies 15 days into the period and comes
  // with the third call (days 14 to 20). At 40 days it precedes the period, and with no
  // registration nothing makes the check ask for it.
  it.each([
    ['in the period (a later listing call)', 20, 1],
    ['before the period', 40, 0],
  ])('lists a success the school never registered, %s', async (_, daysAgo, listed) => {
    const { request } = await k.drive.pay(750, 'success');
    k.h.time.now += daysAgo * DAY;
    const gaps = await check();
    expect(gaps.unrecorded.filter((t) => t.txnid === request.txnid)).toHaveLength(listed);
  });

  it('reads open registrations of any age beside the period', async () => {
    const { token, s } = await signedIn();
    const fields = await k.grant(token, s);
    await k.drive.checkout(fields, 'success');
    // Long after, with nothing settled meanwhile: the gateway's list of the period lacks it.
    k.h.time.now += 40 * DAY;
    // The registration is still pending, so its txnid is verified singly although 40 days exceed
    // the 35 listed.
    const gaps = await check();
    expect(gaps.unrecorded.map((t) => t.txnid)).toEqual([fields.txnid]);
  });
});
