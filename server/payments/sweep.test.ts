/*
 * Runs the payment sweep against a sandbox gateway on a clock the tests move by hand, and checks
 * the state each registration ends in. The first group registers payments through sign-in and
 * grant; the second mostly plants rows, so that their number and age are exact. The harness in `k`
 * is rebuilt for every test and the helpers read it when called, so a test first moves the clock
 * or swaps the verifier and then sweeps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { CHECKOUT_LIFETIME_MS } from '../gateway/transactions';
import type { GatewayVerifier } from './gatewayVerifier';
import { SWEEP_BATCH, SWEEP_MAX_AGE_MS, sweepPayments } from './sweep';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
/**
 * The wait handed to the sweep. The tests stay a second to either side of it, never on the
 * boundary itself.
 */
const AFTER = 5 * 60_000;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const sweep = () =>
  sweepPayments({ db: k.h.db, now: () => k.h.time.now, log: () => {} }, k.settle, AFTER);
/**
 * Reads the row itself, so the check does not lean on what settlement answers. An unknown txnid
 * throws here, as `get` finds no row.
 */
const state = (txnid: string) =>
  (
    k.h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?').get(txnid) as {
      state: string;
    }
  ).state;

/** A payment registered and answered at the sandbox, whose notification and report were lost. */
async function lost(choice: 'success' | 'failure' | 'pending' | undefined) {
  // Without a choice the checkout is never driven, so the gateway has no record of the
  // transaction: the case the sweep closes.
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const fields = await k.grant(token, s);
  if (choice) await k.drive.checkout(fields, choice);
  return { token, s, txnid: fields.txnid };
}

describe('the payment sweep', () => {
  // The last column counts both the payments and the receipts expected; 1 also means the
  // statement's total must have dropped to zero.
  it.each([
    ['a success nobody told the school of', 'success', 'success', 1],
    ['a failure nobody told the school of', 'failure', 'failed', 0],
    ['a checkout still pending', 'pending', 'pending', 0],
    ['a checkout that was never opened', undefined, 'closed', 0],
  ] as const)('settles %s after a few minutes: %s', async (_, choice, settled, payments) => {
    const { token, txnid } = await lost(choice);
    // One second short of the wait, so the row is not picked; the 2000 ms added below put it one
    // second past.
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
    // An unavailable answer changes no registration, so the row is still pending, and young
    // enough, for the second run.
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
    const fields = await k.grant(token, s);
    k.h.time.now += AFTER + 1000;
    await sweep();
    expect(state(fields.txnid)).toBe('closed');

    // Needs `closed` not to count as final: settlement would otherwise return the closed row
    // before looking at the gateway's success.
    const checkout = await k.drive.checkout(fields, 'success');
    const answer = await k.report(token, k.reportBody(checkout, s));
    expect(answer.body).toMatchObject({ success: true, temp: false });
    expect(state(fields.txnid)).toBe('success');
  });
});

describe('the sweep’s batches and age rule', () => {
  /** Registrations planted straight into the table, pending, registered `agoMs` before now. */
  function plant(n: number, agoMs: number, prefix: string): string[] {
    // The insert names no state, so the rows take the table's default, which has to be pending for
    // the sweep to find them.
    const insert = k.h.db.prepare(
      `INSERT INTO payment_registrations
         (txnid, user_id, guardian_id, student_id, statement_id, start_year, month_key, amount, fine, registered_at)
       VALUES (?, ?, ?, ?, 'FS0-000001', 2000, 1, 100, 0, ?)`,
    );
    const at = new Date(k.h.time.now - agoMs).toISOString();
    return Array.from({ length: n }, (_, i) => {
      const txnid = `${prefix}${i}`;
      insert.run(txnid, VIKRAM.userId, VIKRAM.guardian!.id, ISHAAN.id, at);
      return txnid;
    });
  }

  /** The sandbox's verify, counting the calls and the ids asked. */
  function counting() {
    // Holds the size of each batched call. The array is returned live, so read it after the sweep;
    // single calls pass through uncounted.
    const calls: number[] = [];
    const own = k.drive.verifier();
    const verifier: GatewayVerifier = (txnid) => own(txnid);
    verifier.many = async (txnids) => {
      calls.push(txnids.length);
      return own.many!(txnids);
    };
    k.useVerifier(verifier);
    return calls;
  }

  // 101 rows at 50 a batch start at 0, 50 and 100, which gives calls of 50, 50 and 1.
  it.each([
    ['one batch for a few', 3, [3]],
    ['full batches and the rest', SWEEP_BATCH * 2 + 1, [SWEEP_BATCH, SWEEP_BATCH, 1]],
  ])('asks in batches: %s', async (_, n, batches) => {
    plant(n, AFTER + 1000, 'b');
    const calls = counting();
    // The sandbox never saw planted ids, so settlement leaves them pending without a gateway
    // record and the sweep closes them all.
    expect(await sweep()).toMatchObject({ asked: n, closed: n });
    expect(calls).toEqual(batches);
  });

  // `asked` doubles as the number of verify calls: one row makes one batch, and no due row means
  // no call at all.
  it.each([
    ['younger than the wait', AFTER - 1000, 'pending', 0],
    ['due', AFTER + 1000, 'closed', 1],
    ['nearly a day old', SWEEP_MAX_AGE_MS - 1000, 'closed', 1],
    ['older than a day (left to the payments check)', SWEEP_MAX_AGE_MS + 1000, 'pending', 0],
  ])('a registration %s is %s', async (_, ago, after, asked) => {
    const [txnid] = plant(1, ago, 'a');
    const calls = counting();
    expect((await sweep()).asked).toBe(asked);
    expect(state(txnid!)).toBe(after);
    expect(calls).toHaveLength(asked);
  });

  it('ends failed a checkout the gateway saw and nobody answered within its lifetime', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const fields = await k.grant(token, s);
    // Opens the checkout page without choosing an outcome, so the gateway has a record but no
    // answer.
    await k.gateway.request('/_payment', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields as unknown as Record<string, string>).toString(),
    });
    k.h.time.now += AFTER + 1000;
    // The gateway's record keeps the row from being closed, and it is still too young to be ended.
    expect(await sweep()).toMatchObject({ asked: 1, settled: 0, closed: 0 });
    expect(state(fields.txnid)).toBe('pending');
    k.h.time.now += CHECKOUT_LIFETIME_MS;
    // Counted as settled, not ended: the gateway now reports the failure itself, so settlement
    // writes the state before the sweep's own lifetime rule applies.
    expect(await sweep()).toMatchObject({ asked: 1, settled: 1 });
    expect(state(fields.txnid)).toBe('failed');
  });

  it('ends failed a checkout a gateway still calls open after its lifetime', async () => {
    // A gateway that never ends its own checkouts: the school ends them after the lifetime.
    const [young, old] = [
      plant(1, AFTER + 1000, 'y')[0]!,
      plant(1, CHECKOUT_LIFETIME_MS + 1000, 'o')[0]!,
    ];
    // Settlement reads `initiated` as still pending, which leaves the decision to the sweep's
    // comparison of `registeredAt` with the lifetime. There is no `many` here, so the batch has to
    // be answered through single calls.
    const initiated: GatewayVerifier = async (txnid) => ({
      kind: 'found',
      transaction: {
        txnid,
        key: 'DEMO01',
        amount: '100.00',
        status: 'initiated',
        mihpayid: null,
        unmappedstatus: null,
        productinfo: '{}',
        firstname: '',
        email: '',
        mode: null,
        addedon: '',
      },
    });
    k.useVerifier(initiated);
    expect(await sweep()).toMatchObject({ asked: 2, ended: 1, closed: 0 });
    expect([state(young), state(old)]).toEqual(['pending', 'failed']);
  });

  it('stops a run at a batch the gateway cannot answer, asking again next time', async () => {
    plant(3, AFTER + 1000, 'u');
    const calls: number[] = [];
    const down: GatewayVerifier = async () => ({ kind: 'unavailable', reason: 'down' });
    down.many = async (txnids) => {
      calls.push(txnids.length);
      return { kind: 'unavailable', reason: 'down' };
    };
    k.useVerifier(down);
    // `asked` stays 0 because the run breaks off before the batch is added to the count.
    expect(await sweep()).toMatchObject({ asked: 0, closed: 0 });
    // A single call of three: the failed batch is not retried id by id within the run.
    expect(calls).toEqual([3]);
    k.useVerifier(undefined);
    expect(await sweep()).toMatchObject({ asked: 3, closed: 3 });
  });
});
