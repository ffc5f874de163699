import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { REFUND_COMPLETES_MS } from '../gateway/refunds';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import type { Merchant } from './gatewayVerifier';
import { checkPayments, formatFindings, hasFindings } from './paymentsCheck';
import { requestRefund } from './refunds';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const DAY = 86_400_000;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

/** What the gateway holds as refunded of each transaction. */
const refundedAtGateway = () =>
  k.h.db
    .prepare(
      'SELECT txnid, COUNT(*) AS n, SUM(amount) AS amount FROM gateway_refunds GROUP BY txnid',
    )
    .all() as { txnid: string; n: number; amount: number }[];

const refund = (txnid: string, merchant: Merchant = k.drive.merchant) =>
  requestRefund({ db: k.h.db, merchant, now: () => k.h.time.now, log: () => {} }, txnid);

const down: Merchant = {
  key: 'DEMO01',
  salt: 'DEMOSALT',
  post: async () => ({ kind: 'unavailable', reason: 'connection refused' }),
};

async function check() {
  const now = new Date(k.h.time.now);
  const outcome = await checkPayments(
    { db: k.h.db, merchant: k.drive.merchant },
    new Date(now.getTime() - 35 * DAY),
    now,
  );
  if (outcome.kind !== 'checked') throw new Error(outcome.reason);
  return outcome.findings;
}

/**
 * A payment the gateway took that pays nothing: paid twice (the second of two checkouts of
 * one statement), or for another amount than registered (a request signed for Rs. 1.00 on the
 * registration's transaction id, as only a holder of the salt could).
 */
async function owed(kind: 'paid twice' | 'another amount') {
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const first = await k.grant(token, s);
  const second = await k.grant(token, s);
  if (kind === 'paid twice') {
    await k.report(token, k.reportBody(await k.drive.checkout(first, 'success'), s));
    await k.report(token, k.reportBody(await k.drive.checkout(second, 'success'), s));
    return { txnid: second.txnid, registered: s.total.amount, taken: `${s.total.amount}.00` };
  }
  const forged = k.drive.signWith({ ...first, amount: '1.00' });
  await k.report(token, k.reportBody(await k.drive.checkout(forged, 'success'), s));
  return { txnid: first.txnid, registered: s.total.amount, taken: '1.00' };
}

describe('refunds through the gateway', () => {
  it.each(['paid twice', 'another amount'] as const)(
    'refunds exactly what the gateway took (%s), once however often asked',
    async (kind) => {
      const o = await owed(kind);
      expect(await refund(o.txnid)).toMatchObject({ kind: 'requested', amount: o.taken });
      expect(await refund(o.txnid)).toMatchObject({ kind: 'requested', amount: o.taken });
      expect(refundedAtGateway()).toEqual([{ txnid: o.txnid, n: 1, amount: Number(o.taken) }]);
      k.h.time.now += REFUND_COMPLETES_MS;
      const done = await refund(o.txnid);
      expect(done).toMatchObject({ kind: 'completed', amount: o.taken });
      expect(
        k.h.db
          .prepare(
            'SELECT refund_state AS state, refund_id AS id, refund_amount AS amount FROM payment_registrations WHERE txnid = ?',
          )
          .get(o.txnid),
      ).toEqual({
        state: 'completed',
        id: done.kind === 'completed' && done.refundId,
        amount: o.taken,
      });
    },
  );

  it('repeats the same request after the gateway could not be asked: one refund', async () => {
    const o = await owed('paid twice');
    expect(await refund(o.txnid, down)).toEqual({
      kind: 'unavailable',
      reason: 'connection refused',
    });
    expect(refundedAtGateway()).toEqual([]);
    const token = () =>
      (
        k.h.db
          .prepare('SELECT refund_token AS t FROM payment_registrations WHERE txnid = ?')
          .get(o.txnid) as { t: string }
      ).t;
    const kept = token();
    expect(kept).toMatch(/^RF/);
    expect(await refund(o.txnid)).toMatchObject({ kind: 'requested' });
    expect(token()).toBe(kept);
    expect(refundedAtGateway()).toHaveLength(1);
  });

  it.each([
    ['a payment settled as paid', 'success'],
    ['a failed payment', 'failure'],
    ['an unknown transaction', undefined],
  ] as const)('refunds nothing for %s', async (_, choice) => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    let txnid = 'unknown1';
    if (choice) {
      const checkout = await k.pay(token, s, choice);
      await k.report(token, k.reportBody(checkout, s));
      txnid = checkout.request.txnid;
    }
    expect(await refund(txnid)).toMatchObject({ kind: 'notOwed' });
    expect(refundedAtGateway()).toEqual([]);
  });
});

describe('the payments check and refunds', () => {
  it.each([
    ['owed', 0, 1, 'refund owed: npm run payments:refund -- '],
    ['requested', 1, 1, 'refund requested ('],
    ['completed', 2, 0, 'refund completed ('],
  ] as const)(
    'shows a refund %s with the amount taken beside the one registered; exit %d',
    async (state, steps, exit, text) => {
      const o = await owed('another amount');
      if (steps >= 1) await refund(o.txnid);
      if (steps >= 2) {
        k.h.time.now += REFUND_COMPLETES_MS;
        await refund(o.txnid);
      }
      const findings = await check();
      expect(findings.refunds).toEqual([
        {
          txnid: o.txnid,
          registered: o.registered,
          taken: o.taken,
          refund: state,
          refundId: state === 'owed' ? null : expect.any(String),
        },
      ]);
      expect(hasFindings(findings) ? 1 : 0).toBe(exit);
      expect(formatFindings(findings)).toContain(
        `${o.txnid}  taken Rs. ${o.taken}  registered Rs. ${o.registered}  ${text}`,
      );
    },
  );

  it('keeps a refund owed on the list whatever its age', async () => {
    const o = await owed('paid twice');
    k.h.time.now += 400 * DAY;
    const findings = await check();
    expect(findings.refunds.map((r) => [r.txnid, r.refund])).toEqual([[o.txnid, 'owed']]);
    expect(hasFindings(findings)).toBe(true);
  });
});
