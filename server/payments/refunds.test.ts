/*
 * Runs the refund code against a payments harness and compares three views of the same money: the
 * outcome returned, the rows the gateway holds, and what the payments check reports. A test first
 * brings about a payment the gateway took, then requests its refund by hand, through followRefunds
 * or through the sweep. The harness is shared through `k`, and so is its clock: a refund stays
 * requested until the test moves `k.h.time.now` on by REFUND_COMPLETES_MS and the gateway is asked
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { REFUND_COMPLETES_MS } from '../gateway/refunds';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { REFUND_COMMAND } from '../gateway/verify';
import { merchantCommand, type Merchant } from './gatewayVerifier';
import { formatFindings, hasFindings } from './paymentsCheck';
import { followRefunds, requestRefund } from './refunds';
import { startPaymentSweep } from './sweep';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

let k: PaymentsHarness;
// A new harness for each test matters because refundedAtGateway reads the whole table: a refund
// left from an earlier test would break the exact comparisons.
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

/** What the gateway holds as refunded of each transaction. */
const refundedAtGateway = () =>
  k.h.db
    .prepare(
      'SELECT txnid, COUNT(*) AS n, SUM(amount) AS amount FROM gateway_refunds GROUP BY txnid',
    )
    .all() as { txnid: string; n: number; amount: number }[];

/**
 * The default merchant and `now` are read at call time, so a call sees the current harness and any
 * move of the clock made since the last one.
 */
const refund = (txnid: string, merchant: Merchant = k.drive.merchant) =>
  requestRefund({ db: k.h.db, merchant, now: () => k.h.time.now, log: () => {} }, txnid);

const down: Merchant = {
  key: 'DEMO01',
  salt: 'DEMOSALT',
  // The failure is an answer, not a throw. askRefund and askRefundStatuses hand it back unchanged,
  // so this reason turns up word for word in the outcomes below.
  post: async () => ({ kind: 'unavailable', reason: 'connection refused' }),
};

const check = () => k.check();

/**
 * A payment the gateway took that pays nothing: paid twice (the second of two checkouts of
 * one statement), or for another amount than registered (a request signed for Rs. 1.00 on the
 * registration's transaction id, as only a holder of the salt could).
 */
async function owed(kind: 'paid twice' | 'another amount') {
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const first = await k.grant(token, s);
  // Started again in place of the first, whose window is paid all the same.
  const second = await k.grant(token, s, { replaces: first.txnid });
  // Both checkouts are paid, the replaced one first. The refund falls on that first one, so its
  // transaction id is returned in either case.
  if (kind === 'paid twice') {
    await k.report(token, k.reportBody(await k.drive.checkout(first, 'success'), s));
    await k.report(token, k.reportBody(await k.drive.checkout(second, 'success'), s));
    // Adding .00 matches the toFixed(2) in requestRefund as long as the statement's total is in
    // whole rupees: 1200 gives 1200.00 both ways.
    return { txnid: first.txnid, registered: s.total.amount, taken: `${s.total.amount}.00` };
  }
  // The spread keeps the first checkout's transaction id and changes the amount alone, so the
  // payment meets a registration made for the full total. The second checkout is never paid here.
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
      // The first call stored the gateway's refund id, so this one skips askRefund and just asks
      // for the status. That is why the gateway still counts one refund.
      expect(await refund(o.txnid)).toMatchObject({ kind: 'requested', amount: o.taken });
      expect(refundedAtGateway()).toEqual([{ txnid: o.txnid, n: 1, amount: Number(o.taken) }]);
      k.h.time.now += REFUND_COMPLETES_MS;
      const done = await refund(o.txnid);
      expect(done).toMatchObject({ kind: 'completed', amount: o.taken });
      // The row must agree with the outcome, since setProgress writes both from the same values.
      // The `&&` below narrows the outcome's type; for another kind it gives false, which equals
      // no stored id.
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
    // A function, not a value, so that the column is read afresh before and after the second
    // request.
    const token = () =>
      (
        k.h.db
          .prepare('SELECT refund_token AS t FROM payment_registrations WHERE txnid = ?')
          .get(o.txnid) as { t: string }
      ).t;
    const kept = token();
    // tokenFor wrote the token before the request went out, so it is there although the gateway
    // never answered.
    expect(kept).toMatch(/^RF/);
    expect(await refund(o.txnid)).toMatchObject({ kind: 'requested' });
    // tokenFor updates the row only while refund_token is null, so the second attempt carries the
    // first token and the gateway can recognise the request as the same.
    expect(token()).toBe(kept);
    expect(refundedAtGateway()).toHaveLength(1);
  });

  // The first two cases have a registration whose state is not refund; the third has no
  // registration at all, so no checkout is made for it. All end in notOwed before the gateway is
  // asked.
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
  // The columns are the state expected, the refund steps taken to reach it, the exit code and the
  // text printed. A completed refund stays listed but no longer counts as a finding, hence its 0.
  it.each([
    ['owed', 0, 1, 'refund owed: npm run payments:refund -- '],
    ['requested', 1, 1, 'refund requested ('],
    ['completed', 2, 0, 'refund completed ('],
  ] as const)(
    'shows a refund %s with the amount taken beside the one registered; exit %d',
    async (state, steps, exit, text) => {
      // Here the amount taken (1.00) differs from the one registered, so a report that swapped the
      // two would fail.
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

  // refundOwed passes over refunds settled before its time window, so an old one waits for the
  // office's command and has to stay visible in the check.
  it('keeps a refund owed on the list whatever its age', async () => {
    const o = await owed('paid twice');
    k.h.time.now += 400 * DAY;
    const findings = await check();
    expect(findings.refunds.map((r) => [r.txnid, r.refund])).toEqual([[o.txnid, 'owed']]);
    expect(hasFindings(findings)).toBe(true);
  });
});

describe('the sweep follows requested refunds to completed', () => {
  const follow = (merchant: Merchant = k.drive.merchant) => {
    const logs: string[] = [];
    const run = followRefunds({
      db: k.h.db,
      merchant,
      now: () => k.h.time.now,
      log: (line) => logs.push(line),
    });
    return run.then((outcome) => ({ outcome, logs }));
  };

  // The columns are the case, how the gateway behaves, how far the clock moves, the state the
  // school then shows and how many refunds complete. The second case stops one second short of
  // completion.
  it.each([
    ['completed at the gateway', 'completed', REFUND_COMPLETES_MS, 'completed', 1],
    ['still with the bank', 'requested', REFUND_COMPLETES_MS - 1000, 'requested', 0],
    ['while the gateway cannot be asked', 'down', REFUND_COMPLETES_MS, 'requested', 0],
    ['of a refund id the gateway does not know', 'unknown', REFUND_COMPLETES_MS, 'requested', 0],
  ] as const)('a refund %s', async (_, gateway, wait, state, completed) => {
    const o = await owed('another amount');
    const asked = await refund(o.txnid);
    // Stops the test if the setup failed, and narrows the type so that `asked.refundId` can be
    // read below.
    if (asked.kind !== 'requested') throw new Error(asked.kind);
    // The row stays requested under an id the gateway does not hold. Its status comes back
    // undefined, so followRefunds names the transaction as unknown and leaves the row alone.
    if (gateway === 'unknown') {
      k.h.db
        .prepare("UPDATE payment_registrations SET refund_id = 'RF-lost' WHERE txnid = ?")
        .run(o.txnid);
    }
    k.h.time.now += wait;
    const { outcome, logs } = await follow(gateway === 'down' ? down : k.drive.merchant);
    expect((await check()).refunds.map((r) => r.refund)).toEqual([state]);
    if (gateway === 'down') {
      expect(outcome).toEqual({ kind: 'unavailable', reason: 'connection refused' });
      return;
    }
    expect(outcome).toMatchObject({ kind: 'followed', asked: 1, completed });
    if (completed) {
      expect(logs).toEqual([`payments: refund of ${o.txnid} completed (refund ${asked.refundId})`]);
      expect(hasFindings(await check())).toBe(false);
      // The completed row no longer matches requestedRefunds, so a second run has nothing to ask
      // about.
      expect((await follow()).outcome).toMatchObject({ asked: 0 });
    }
    if (gateway === 'unknown') {
      expect(logs).toEqual([`payments: refunds not known at the gateway: ${o.txnid}`]);
    }
  });

  it('asks about many refunds in batches of the gateway’s size', async () => {
    const o = await owed('another amount');
    await refund(o.txnid);
    const calls: number[] = [];
    const counting: Merchant = {
      ...k.drive.merchant,
      // Counts the ids in each call by splitting var1 at the "|" that batched joins them with,
      // then passes the form on to the real harness merchant. The refund above used the default
      // merchant, so `calls` holds status requests alone.
      post: (form) => {
        calls.push(new URLSearchParams(form).get('var1')!.split('|').length);
        return k.drive.merchant.post(form);
      },
    };
    // Requests the gateway never saw, planted beside the one it has.
    const plant = k.h.db.prepare(
      `INSERT INTO payment_registrations
         (txnid, user_id, guardian_id, student_id, statement_id, start_year, month_key, amount, fine,
          registered_at, state, refund_state, refund_id, refund_at)
       VALUES (?, ?, ?, ?, 'FS0-000001', 2000, 1, 100, 0, ?, 'refund', 'requested', ?, ?)`,
    );
    const at = new Date(k.h.time.now).toISOString();
    for (let i = 0; i < 150; i++) {
      plant.run(`r${i}`, VIKRAM.userId, VIKRAM.guardian!.id, ISHAAN.id, at, `RFX${i}`, at);
    }
    k.h.time.now += REFUND_COMPLETES_MS;
    const { outcome } = await follow(counting);
    // 150 planted rows and the real one make 151 asked, sent as 100 and 51. The gateway knows just
    // the real refund, so one completes.
    expect(outcome).toMatchObject({ kind: 'followed', asked: 151, completed: 1 });
    expect(calls).toEqual([100, 51]);
  });
});

describe('the sweep refunds money that pays nothing by itself', () => {
  /** One run of the sweep as the demo starts it, refunding by itself or not. */
  async function sweepOnce(autoRefund: boolean) {
    const run = startPaymentSweep(
      { db: k.h.db, merchant: k.drive.merchant, now: () => k.h.time.now, log: () => {} },
      k.settle,
      { everyMs: DAY, afterMs: 0, autoRefund },
    );
    // The checks read the results straight after this, so the tests count on stop() waiting for
    // the run under way.
    await run.stop();
  }

  // With refunding on, the first run requests the refund and the second, after the clock has
  // moved, finds it completed. Off, both runs leave it owed and the gateway holds nothing.
  it.each([
    ['on', true, ['requested', 'completed']],
    ['off', false, ['owed', 'owed']],
  ] as const)('AUTO_REFUND %s', async (_, autoRefund, states) => {
    const o = await owed('paid twice');
    await sweepOnce(autoRefund);
    const first = await check();
    k.h.time.now += REFUND_COMPLETES_MS;
    await sweepOnce(autoRefund);
    const then = await check();
    expect([first, then].map((g) => g.refunds.map((r) => r.refund))).toEqual(
      states.map((s) => [s]),
    );
    expect(refundedAtGateway()).toEqual(
      autoRefund ? [{ txnid: o.txnid, n: 1, amount: Number(o.taken) }] : [],
    );
    // Completed, the check has nothing left to report.
    expect(hasFindings(then)).toBe(!autoRefund);
  });
});

describe('a refund the school never asked for', () => {
  it('is a finding of the check, with the gateway’s id and amount', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const checkout = await k.pay(token, s, 'success');
    await k.report(token, k.reportBody(checkout, s));
    // Made at the gateway's own dashboard, say: not through the school.
    const made = await merchantCommand(k.drive.merchant, REFUND_COMMAND, {
      var1: checkout.record.mihpayid!,
      var2: 'dashboard1',
      var3: '100',
    });
    // If the gateway had not answered, this would be false and the comparison with the finding's
    // refund id would fail.
    const requestId = made.kind === 'answered' && (made.body as { request_id: string }).request_id;
    const findings = await check();
    expect(findings.unrequestedRefunds).toEqual([
      {
        txnid: checkout.record.txnid,
        refundId: requestId,
        amount: '100.00',
        status: 'requested',
        requestedAt: expect.any(String),
      },
    ]);
    expect(hasFindings(findings)).toBe(true);
    expect(formatFindings(findings)).toContain(
      `Refunds at the gateway the school never asked for: 1\n  ${checkout.record.txnid}  Rs. 100.00  refund ${requestId} requested`,
    );
  });

  it('is not a refund the school asked for whose answer was lost', async () => {
    const o = await owed('paid twice');
    await refund(o.txnid);
    // Puts the row back to where a lost answer leaves it: the gateway has the refund, the school
    // has neither id nor state. The token stays, because it is stored before the request is sent.
    k.h.db
      .prepare(
        'UPDATE payment_registrations SET refund_id = NULL, refund_state = NULL WHERE txnid = ?',
      )
      .run(o.txnid);
    expect((await check()).unrequestedRefunds).toEqual([]);
  });
});
