/*
 * Exercises what happens when a new payment carries a transaction id that some money record
 * already holds. The first group makes such an id by running the real flow behind it, then tries
 * to register it for one child and for a family, expecting both to be refused. The second group
 * gets past that refusal by editing the registration in the database, pays at the gateway and
 * checks that the money ends as a refund owed. Each test has its own harness, so ids and counts do
 * not carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { TXNID_USED } from './openCheckout';
import { formatFindings, hasFindings } from './paymentsCheck';
import { requestRefund } from './refunds';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
/**
 * Two parents are needed because the ids are tried on both routes: Vikram registers for one child,
 * Arjun for all his children in one payment.
 */
const ARJUN = accountByUser('parent4@school.example');

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

/**
 * The row type is only a cast: a query that matches nothing gives undefined, and reading a field
 * of it then fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => k.h.db.prepare(sql).get(...args) as T;
const count = (sql: string, ...args: unknown[]) => one<{ n: number }>(sql, ...args).n;

/** A refund the school asked of the gateway: a checkout started again in its place, paid anyway. */
async function refunded() {
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const first = await k.grant(token, s);
  // The second grant replaces the first registration, yet the next step pays the first one. That
  // late success is what leaves the school with money to give back.
  await k.grant(token, s, { replaces: first.txnid });
  await k.report(token, k.reportBody(await k.drive.checkout(first, 'success'), s));
  const deps = { db: k.h.db, merchant: k.drive.merchant, now: () => k.h.time.now, log: () => {} };
  const asked = await requestRefund(deps, first.txnid);
  // Stops with the kind that came back, so a refund that was not requested is not mistaken for a
  // missing id further on.
  if (asked.kind !== 'requested') throw new Error(`no refund: ${asked.kind}`);
  return one<{ token: string; id: string }>(
    'SELECT refund_token AS token, refund_id AS id FROM payment_registrations WHERE txnid = ?',
    first.txnid,
  );
}

/** Ids some money record already holds, each made as the school or the gateway makes it. */
const usedIds: [string, () => Promise<string>][] = [
  [
    "a seeded payment's",
    async () =>
      one<{ txnid: string }>(`SELECT txnid FROM payments WHERE statement_id = 'seed'`).txnid,
  ],
  [
    "a seeded receipt's of annual charges",
    async () =>
      one<{ txnid: string }>(
        `SELECT txnid FROM receipts r
          WHERE NOT EXISTS (SELECT 1 FROM paid_dues d WHERE d.txnid = r.txnid)`,
      ).txnid,
  ],
  ["a refund's token", async () => (await refunded()).token],
  ["a refund's id at the gateway", async () => (await refunded()).id],
  [
    "a gateway transaction's the school never registered",
    async () => {
      const token = await k.h.signIn(VIKRAM.user);
      const s = await k.statement(token, ISHAAN.id);
      // Only the gateway sees this id: the fields are signed and paid here without registering
      // them with the school.
      const fields = k.drive.signWith({ ...k.fieldsFor(s), txnid: 'gwonly123' });
      await k.drive.checkout(fields, 'success');
      return fields.txnid;
    },
  ],
  [
    "a family payment's",
    async () => {
      const token = await k.h.signIn(ARJUN.user);
      const list = await Promise.all(ARJUN.children!.map((c) => k.statement(token, c.id)));
      return (await k.payFamily(token, list, 'success')).request.txnid;
    },
  ],
];

describe('a transaction id already used', () => {
  it.each(usedIds)('is refused when it is %s, for one child and for several', async (_, made) => {
    const txnid = await made();
    // Counted after the id is made, since making it may itself register payments; the comparison
    // at the end then covers the two refused attempts alone.
    const registrations = count('SELECT COUNT(*) AS n FROM payment_registrations');

    const vikram = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(vikram, ISHAAN.id);
    // The id is put over otherwise valid fields, so nothing else in the request should explain a
    // refusal.
    const single = await k.register(vikram, s, { ...k.fieldsFor(s), txnid });
    const arjun = await k.h.signIn(ARJUN.user);
    const list = await Promise.all(ARJUN.children!.map((c) => k.statement(arjun, c.id)));
    const request = k.familyRequest(list);
    const family = await k.registerFamily(arjun, {
      ...request,
      fields: { ...request.fields, txnid },
    });

    expect([single.body, family.body]).toEqual([
      { MessageId: 3, data: TXNID_USED },
      { MessageId: 3, data: TXNID_USED },
    ]);
    // A refusal must also leave no row behind, neither for the single child nor for the family.
    expect(count('SELECT COUNT(*) AS n FROM payment_registrations')).toBe(registrations);
  });
});

describe('a payment settled on an id another payment holds', () => {
  /**
   * A registration made before ids were checked, on the id of another family's seeded
   * payment, paid at the gateway: recording it meets the other payment's row.
   */
  async function paidOnUsedId() {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    // Registered on a fresh id first, because registering the used one directly would be refused,
    // as the tests above show.
    const fields = await k.grant(token, s);
    // The guardian condition picks a payment of another family, so that showing its receipt to
    // this parent would be a leak.
    const other = one<{ txnid: string; receipt: string }>(
      `SELECT p.txnid, r.receipt_number AS receipt FROM payments p
         JOIN receipts r ON r.txnid = p.txnid JOIN students st ON st.id = p.student_id
        WHERE p.statement_id = 'seed' AND st.guardian_id <> ?`,
      VIKRAM.guardian!.id,
    );
    k.h.db
      .prepare('UPDATE payment_registrations SET txnid = ? WHERE txnid = ?')
      .run(other.txnid, fields.txnid);
    // The id in the fields has changed since the grant, so they are signed again before the
    // checkout.
    const checkout = await k.drive.checkout(
      k.drive.signWith({ ...fields, txnid: other.txnid }),
      'success',
    );
    return { token, s, checkout, other };
  }

  it('ends in a refund owed: no success, no receipt of the other family, no mail', async () => {
    const { token, s, checkout, other } = await paidOnUsedId();
    const answer = await k.report(token, k.reportBody(checkout, s));

    // In progress, never a success: the money is the school's to refund.
    expect(answer.body).toMatchObject({
      success: false,
      temp: false,
      data: { status: 'pending', money: { state: 'refund', taken: `${s.total.amount}.00` } },
    });
    // Searches the whole answer as text, so the other family's receipt number is caught at
    // whatever depth it might appear.
    expect(JSON.stringify(answer.body)).not.toContain(other.receipt);
    // The registration is looked up by the other payment's id, since it was moved onto that id
    // during the setup.
    expect(one('SELECT state FROM payment_registrations WHERE txnid = ?', other.txnid)).toEqual({
      state: 'refund',
    });
    // The parent's own dues stay owed; nothing was mailed, nor is there anything to send again.
    expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(s.total.amount);
    expect(count(`SELECT COUNT(*) AS n FROM deliveries WHERE kind = 'receipt'`)).toBe(0);
    const accounts = await k.h.signIn('accounts@school.example');
    const resent = await k.h.post('office/resendReceipt', { txnid: other.txnid }, accounts);
    expect(resent.body).toEqual({
      MessageId: 0,
      data: 'This transaction has no receipt e-mail to send.',
    });
  });

  it('is reported by the payments check until its refund is completed', async () => {
    const { token, s, checkout, other } = await paidOnUsedId();
    await k.report(token, k.reportBody(checkout, s));
    const findings = await k.check();
    // The finding names the transaction by the shared id but gives the amount this parent paid,
    // and points to the payment row that already held the id.
    expect(findings.foreign).toEqual([
      {
        txnid: other.txnid,
        amount: `${s.total.amount}.00`,
        payments: [expect.stringContaining(`${other.txnid} of student`)],
      },
    ]);
    expect(hasFindings(findings)).toBe(true);
    expect(formatFindings(findings)).toContain(
      "Gateway successes recorded under another registration's or family's payment: 1",
    );
  });
});
