/*
 * Tests the family payment, one gateway transaction that pays several children's fee statements,
 * through the API and a payments harness. The tests follow it from registration and its refusals,
 * through settlement by report, notification or sweep, to refunds, competing open payments and the
 * office's lists. Most read the children's statements first, build or pay a family request from
 * them, then compare the answers with the database rows. Each test gets a fresh harness and
 * sign-in, so the counts of rows are its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { requestHash } from '../gateway/signatures';
import { dayOf } from './paymentsCheck';
import {
  createPaymentsHarness,
  type PaymentsHarness,
  type Statement,
} from '../testing/paymentsHarness';
import { CHANGED, NOT_SIGNED } from './registrationRoute';
import { FAMILY_PROCESSING } from './registrationTexts';
import { sweepPayments } from './sweep';

/**
 * The paying parent of these tests, with three children; the second account lends a student from
 * another family.
 */
const ARJUN = accountByUser('parent4@school.example');
const [KABIR, SARA, ZOYA] = ARJUN.children!;
const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const CHILDREN = [KABIR!, SARA!, ZOYA!];

let k: PaymentsHarness;
let token: string;
beforeEach(async () => {
  k = createPaymentsHarness();
  token = await k.h.signIn(ARJUN.user);
});
afterEach(() => k.close());

/**
 * `Promise.all` keeps the order of `CHILDREN`, so in every list index 0 is Kabir, 1 is Sara and 2
 * is Zoya. The tests pick children by these indexes.
 */
const statements = () => Promise.all(CHILDREN.map((c) => k.statement(token, c.id)));
const total = (list: readonly Statement[]) => list.reduce((sum, s) => sum + s.total.amount, 0);
/**
 * Undefined when no registration has this txnid, which is how the tests below show that a refused
 * payment left no row behind.
 */
const state = (txnid: string) =>
  (
    k.h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?').get(txnid) as
      { state: string } | undefined
  )?.state;
const paidDues = () =>
  (k.h.db.prepare('SELECT COUNT(*) AS n FROM paid_dues').get() as { n: number }).n;

/**
 * Looser than the real request, so that a test can put wrong values, extra statements or none into
 * it.
 */
type Body = Record<string, unknown> & {
  statements: Record<string, unknown>[];
  fields: Record<string, unknown>;
};

/** The family request with one thing changed, as a changed or forged app would send it. */
async function registerChanged(change: (body: Body, list: Statement[]) => unknown) {
  // Read at the time of the call: after a child has paid, this list already shows the new
  // statement, and a test that needs the old one must put it back itself.
  const list = await statements();
  const request = k.familyRequest(list);
  const body: Body = {
    txnid: request.fields.txnid,
    amount: request.fields.amount,
    statements: request.statements.map((s) => ({ ...s })),
    fields: { ...request.fields },
  };
  // Awaited because one change signs in another parent first. What a change returns is ignored; it
  // works by altering `body`, whose statements and fields are copies of the request's.
  await change(body, list);
  return k.h.post('payment/storeFamilyTxnId', body, token);
}

const registrations = () =>
  (k.h.db.prepare('SELECT COUNT(*) AS n FROM payment_registrations').get() as { n: number }).n;

describe('payment/storeFamilyTxnId', () => {
  it('registers one payment of the sum, with each child’s own statement, and signs one request', async () => {
    const list = await statements();
    const request = k.familyRequest(list);
    const answer = await k.registerFamily(token, request);
    // The whole answer is compared, so an added or missing key fails the test too. The expected
    // hash is computed from the very fields the app would send on, which ties the signature to
    // this request.
    expect(answer.body).toEqual({
      MessageId: 1,
      data: {
        txnid: request.fields.txnid,
        amount: total(list),
        status: 'registered',
        hash: requestHash(request.fields, 'DEMOSALT'),
        statements: list.map((s) => ({
          studentId: s.stuid,
          dataId: s.uniqueId,
          amount: s.total.amount,
          fine: s.fine,
        })),
      },
    });
    // Each child's statement is named in the product info with its own heads.
    const info = JSON.parse(request.fields.productinfo) as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(list.map((s) => s.uniqueId));
    // Read by `position`, so this also holds the stored statements to the order in which the app
    // sent them.
    expect(
      k.h.db
        .prepare(
          'SELECT student_id AS studentId, amount, fine FROM family_statements WHERE txnid = ? ORDER BY position',
        )
        .all(request.fields.txnid),
    ).toEqual(list.map((s) => ({ studentId: s.stuid, amount: s.total.amount, fine: s.fine })));
    expect(state(request.fields.txnid)).toBe('pending');
  });

  // Two kinds of refusal are kept apart: `CHANGED` where the figures or months differ from the
  // statements as the server has them, and `NOT_SIGNED` where a field meant for signing does not
  // fit the payment, named by that field.
  it.each([
    ['one child’s amount changed', (b: Body) => (b.statements[1]!.amount = '1'), CHANGED],
    [
      'the sum changed with the signed amount',
      (b: Body) => {
        // The sum and the amount to be signed go down by 1 together, so they still agree with each
        // other; only a comparison with the statements themselves can find the change.
        b.amount = String(Number(b.amount) - 1);
        b.fields.amount = b.amount;
      },
      CHANGED,
    ],
    ['the signed amount not the sum', (b: Body) => (b.fields.amount = '1'), NOT_SIGNED('amount')],
    [
      'a child left out of the product info',
      (b: Body, list: Statement[]) => {
        // Names the first child only, while the request still lists three statements and their
        // full sum.
        b.fields.productinfo = JSON.stringify({ [list[0]!.uniqueId]: {} });
      },
      NOT_SIGNED('productinfo'),
    ],
    [
      'a statement of another month',
      (b: Body) => (b.statements[2]!.payMonth = 'Some other month'),
      CHANGED,
    ],
  ] as const)('refuses %s, registering nothing', async (_, change, text) => {
    const answer = await registerChanged(change);
    expect(answer.body).toEqual({ MessageId: 0, data: text });
    expect(registrations()).toBe(0);
  });

  it.each([
    [
      'another family’s student',
      403,
      async (b: Body) => {
        // A real student with a real statement, so only the family is wrong. The request's sum is
        // left without the added 1, yet the answer expected is 403, not a complaint about amounts.
        const other = await k.statement(await k.h.signIn(VIKRAM.user), ISHAAN.id);
        b.statements.push({ studentId: ISHAAN.id, dataId: other.uniqueId, amount: '1' });
      },
    ],
    ['a student twice', 400, (b: Body) => b.statements.push({ ...b.statements[0]! })],
    ['no statement', 400, (b: Body) => (b.statements = [])],
  ] as const)('refuses %s with %i', async (_, status, change) => {
    const answer = await registerChanged(change);
    expect(answer.status).toBe(status);
    expect(registrations()).toBe(0);
  });

  it('refuses a statement already paid, naming the child', async () => {
    // Kabir pays alone and the payment is reported, so his statement is settled before the family
    // request is built.
    const kabir = await k.statement(token, KABIR!.id);
    const checkout = await k.pay(token, kabir, 'success');
    await k.report(token, k.reportBody(checkout, kabir));
    const answer = await registerChanged((b, list) => {
      // The app still shows Kabir's statement as it was before he paid.
      b.statements[0] = {
        studentId: KABIR!.id,
        dataId: kabir.uniqueId,
        amount: String(kabir.total.amount),
      };
      // The sum is made from Kabir's old total and the other two current ones, so that the amounts
      // agree among themselves and the refusal can only be about the paid statement.
      const sum = kabir.total.amount + list[1]!.total.amount + list[2]!.total.amount;
      b.amount = String(sum);
      b.fields.amount = b.amount;
    });
    expect(answer.body).toEqual({
      MessageId: 0,
      data: `Nothing is due on the fee statement of ${KABIR!.firstName}.`,
    });
    // The log names the refusal's code and the student's id, not the child.
    const refused = k.h.logs.filter((l) => / refused \(/.test(l));
    // An array of exactly one entry: the refusal is logged once, with the student's id in the
    // place where the answer has the first name.
    expect(refused).toEqual([
      expect.stringMatching(
        new RegExp(
          `refused \\(0\\): Nothing is due on the fee statement of student ${KABIR!.id}\\.$`,
        ),
      ),
    ]);
    expect(refused[0]).not.toContain(KABIR!.firstName);
  });
});

describe('the one transaction of a family payment', () => {
  // The three ways a payment's outcome reaches the server: the app's report, the gateway's
  // notification, and the sweep that looks after payments left open.
  type Road = 'report' | 'notification' | 'sweep';
  const settleBy: Record<
    Road,
    (c: Awaited<ReturnType<typeof k.payFamily>>, list: Statement[]) => Promise<unknown>
  > = {
    // A null `dataId` ties the report to no single child's statement, as fits a payment for all of
    // them.
    report: (c, list) => k.report(token, { ...k.reportBody(c, list[0]!), dataId: null }),
    notification: (c) => k.notify(c.record),
    sweep: async () => {
      // Moves the harness clock ten minutes on, past the five minutes handed to the sweep; a
      // payment registered just now would otherwise be too recent.
      k.h.time.now += 10 * 60_000;
      await sweepPayments(
        { db: k.h.db, now: () => k.h.time.now, log: () => {} },
        k.settle,
        5 * 60_000,
      );
    },
  };

  it.each([['report'], ['notification'], ['sweep']] as const)(
    'settled by the %s, pays every child once: a payment and receipt each, one mail',
    async (road) => {
      const list = await statements();
      const checkout = await k.payFamily(token, list, 'success');
      const txnid = checkout.request.txnid;
      await settleBy[road](checkout, list);
      // A report after the payment is settled, on every road, the report's own included. The
      // counts below must stay at three payments and three receipts, so a second settlement may
      // add nothing.
      await settleBy.report(checkout, list);

      expect(state(txnid)).toBe('success');
      expect(k.recorded(txnid)).toEqual({ payments: 3, receipts: 3 });
      // The inner select gives null when a receipt has no late fine line, which is why the
      // expected `fine` is null, not 0, for a statement without one.
      const receipts = k.h.db
        .prepare(
          `SELECT p.student_id AS studentId, p.amount, r.total, r.month_keys AS months,
                  (SELECT amount FROM receipt_lines l WHERE l.receipt_id = r.id AND l.name = 'Late Fine') AS fine
             FROM payments p JOIN receipts r ON r.txnid = p.txnid
            WHERE p.family_txnid = ? ORDER BY p.student_id`,
        )
        .all(txnid);
      // The rows come by student id and the list in the order of `CHILDREN`, so the comparison
      // relies on those children being in ascending id order. A payment's amount is text with two
      // decimals, a receipt's total a number.
      expect(receipts).toEqual(
        list.map((s) => ({
          studentId: s.stuid,
          amount: s.total.amount.toFixed(2),
          total: s.total.amount,
          months: expect.any(String),
          fine: s.fine > 0 ? s.fine : null,
        })),
      );
      for (const c of CHILDREN) expect((await k.statement(token, c.id)).total.amount).toBe(0);
      // One mail for the three receipts, filed under the family's txnid and not under a child's
      // payment.
      expect(k.h.db.prepare("SELECT txnid FROM deliveries WHERE kind = 'receipt'").all()).toEqual([
        { txnid },
      ]);
      // The gateway's side of the same rule: it holds a single transaction however many children
      // were paid.
      expect((await k.drive.transactions()).map((t) => t.txnid)).toEqual([txnid]);
    },
  );

  it('settles once under the race of the report and the notification', async () => {
    const list = await statements();
    const checkout = await k.payFamily(token, list, 'success');
    // Started together without waiting for one another, two reports and one notification compete
    // to settle the same txnid. A rejected call would fail the test here; the row counts then show
    // that only one of them did the recording.
    const answers = await Promise.all([
      settleBy.report(checkout, list),
      settleBy.notification(checkout, list),
      settleBy.report(checkout, list),
    ]);
    expect(answers).toHaveLength(3);
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 3, receipts: 3 });
    expect(
      k.h.db.prepare("SELECT COUNT(*) AS n FROM deliveries WHERE kind = 'receipt'").get(),
    ).toEqual({ n: 1 });
  });

  it('gives the app the success verdict for a report naming one child’s statement, or none', async () => {
    const list = await statements();
    const checkout = await k.payFamily(token, list, 'success');
    // The first round settles the payment under Sara's statement, the second reports the same
    // checkout again with no statement. Both must get the same final verdict.
    for (const dataId of [list[1]!.uniqueId, null]) {
      const answer = await k.report(token, { ...k.reportBody(checkout, list[0]!), dataId });
      expect(answer.body).toMatchObject({
        success: true,
        temp: false,
        data: { status: 'success' },
      });
    }
  });

  it('refunds the whole transaction when the gateway took another amount, paying no child', async () => {
    const list = await statements();
    const duesBefore = paidDues();
    const granted = await k.grantFamily(token, list);
    // Signed anew after the change, so the request is valid for the gateway and the payment goes
    // through. The difference shows only when the taken 1.00 is held against the registered sum.
    const forged = k.drive.signWith({ ...granted, amount: '1.00' });
    const checkout = await k.drive.checkout(forged, 'success');
    await settleBy.notification(checkout, list);
    expect(state(granted.txnid)).toBe('refund');
    expect(k.recorded(granted.txnid)).toEqual({ payments: 0, receipts: 0 });
    // No due may be marked as paid, not even one that 1.00 would have covered: the money is
    // refunded whole.
    expect(paidDues()).toBe(duesBefore);

    const accounts = await k.h.signIn('accounts@school.example');
    const refund = await k.h.post('office/refund', { txnid: granted.txnid }, accounts);
    // The refund is of what the gateway took, 1.00, not of the sum that was registered.
    expect(refund.body).toMatchObject({ MessageId: 1, data: { amount: '1.00' } });
    for (const s of list)
      expect((await k.statement(token, s.stuid)).total.amount).toBe(s.total.amount);
  });
});

describe('one open payment per statement, a family’s or a child’s own', () => {
  it('refuses a child’s own payment while the family payment holding it is at the bank', async () => {
    const list = await statements();
    // The checkout ends as pending, so the money may still be taken; another payment of the same
    // statement could then charge the parent twice.
    const family = await k.payFamily(token, list, 'pending');
    const fields = k.fieldsFor(list[1]!);
    const answer = await k.register(token, list[1]!, fields);
    expect(answer.body).toEqual({ MessageId: 0, data: FAMILY_PROCESSING });
    expect(state(family.request.txnid)).toBe('pending');
    // The refused request left no registration of its own, and the family's is still pending.
    expect(state(fields.txnid)).toBeUndefined();
  });

  it('refuses the family payment while a child’s own payment is at the bank, naming the child', async () => {
    const list = await statements();
    const own = await k.pay(token, list[2]!, 'pending');
    const request = k.familyRequest(list);
    const answer = await k.registerFamily(token, request);
    expect(answer.body).toEqual({
      MessageId: 0,
      data: `The fees of ${ZOYA!.firstName} are part of a payment of their own that is still being processed by the bank. Please try again in a few minutes; nothing has been taken.`,
    });
    // The same two checks the other way round: the child's payment stays open and the family's was
    // never registered.
    expect(state(own.request.txnid)).toBe('pending');
    expect(state(request.fields.txnid)).toBeUndefined();
  });

  it.each([
    ['a family payment', 'family'],
    ['a child’s own payment', 'own'],
  ] as const)(
    'holds %s the gateway never saw against the other until the other names it',
    async (_, first) => {
      const list = await statements();
      // Granted but never taken to a checkout, so the gateway knows nothing of it and it can be
      // given up, unlike a payment at the bank.
      const earlier =
        first === 'family' ? await k.grantFamily(token, list) : await k.grant(token, list[0]!);
      const fields = k.fieldsFor(list[0]!);
      const request = k.familyRequest(list);
      // Sends the kind of payment that `first` is not. The fields and the request are built once
      // above, so the second call repeats the first with the same txnid and differs only in
      // `replaces`.
      const later = (replaces?: string) =>
        first === 'family'
          ? k.register(token, list[0]!, fields, replaces)
          : k.registerFamily(token, request, replaces);
      const refused = await later();
      // MessageId 4 hands back the payment in the way, with its txnid, so the app can name it in
      // the next try. Until then the earlier one stays pending.
      expect(refused.body).toMatchObject({
        MessageId: 4,
        open: { txnid: earlier.txnid, amount: Number(earlier.amount), family: first === 'family' },
      });
      expect(state(earlier.txnid)).toBe('pending');
      // Naming the earlier txnid registers the new payment and closes the old one, so the
      // statement never has two open at a time.
      expect((await later(earlier.txnid)).body.MessageId).toBe(1);
      expect(state(earlier.txnid)).toBe('closed');
    },
  );

  it('tells the paying parent the family payment paid the child already', async () => {
    const list = await statements();
    const family = await k.payFamily(token, list, 'success');
    // The test sends no report or notification before this. Registering the child's own payment
    // must answer that the fees are paid, and the counts below show the family payment recorded
    // for all three children.
    const answer = await k.register(token, list[0]!, k.fieldsFor(list[0]!));
    expect(answer.body.MessageId).toBe(2);
    expect(k.recorded(family.request.txnid)).toEqual({ payments: 3, receipts: 3 });
  });
});

describe('a family payment that pays nothing', () => {
  // The parts of a student's card that these tests read from the family summary.
  interface Card {
    id: number;
    state: string;
    total: number;
    refunds: { txnid: string; amount: string; state: string }[];
    openCheckout: { txnid: string } | null;
  }
  const summary = async () =>
    ((await k.h.post('family/summary', {}, token)).body.data as { students: Card[] }).students;

  it("is told on every child's card and history, and leaves each child's dues as they were, payable", async () => {
    const list = await statements();
    const before = await summary();
    const family = await k.grantFamily(token, list);
    // The one open checkout shows on all three cards, as each child's statement is part of it.
    expect((await summary()).map((c) => c.openCheckout?.txnid)).toEqual(
      CHILDREN.map(() => family.txnid),
    );
    // A child's own "Pay now" started again in place of the family's, whose window is paid anyway.
    const own = await k.grant(token, list[0]!, { replaces: family.txnid });
    // The family's request was signed before it was replaced, so its window can still be paid.
    // That money arrives for a registration no longer open and is owed back.
    const paid = await k.drive.checkout(family, 'success');
    const answer = await k.report(token, { ...k.reportBody(paid, list[0]!), dataId: null });
    expect((answer.body.data as { money?: unknown }).money).toEqual({
      state: 'refund',
      taken: paid.record.amount,
    });

    const after = await summary();
    // Only the id, state and total are compared, because the refund and the open checkout on the
    // cards do change.
    expect(after.map(({ id, state, total }) => ({ id, state, total }))).toEqual(
      before.map(({ id, state, total }) => ({ id, state, total })),
    );
    // The full amount taken is told on every child's card, not a share of it for each.
    const told = [{ txnid: family.txnid, amount: paid.record.amount, state: 'owed' }];
    expect(
      after.map((c) => c.refunds.map(({ txnid, amount, state }) => ({ txnid, amount, state }))),
    ).toEqual(CHILDREN.map(() => told));
    // Sara's history is read although the report named Kabir: the refund belongs to the whole
    // family payment and must show for each child.
    const history = await k.h.post('family/history', { studentId: SARA!.id }, token);
    expect((history.body.data as { refunds: unknown[] }).refunds).toEqual([
      expect.objectContaining(told[0]),
    ]);
    // Payable again: for all of them, in place of the child's own checkout still open.
    const again = await k.registerFamily(token, k.familyRequest(list), own.txnid);
    // The refund still owed does not block a new family payment; only the child's open checkout
    // had to be named as replaced.
    expect(again.body.MessageId).toBe(1);
  });
});

describe('the office', () => {
  it('lists the family payment as one transaction with its children, in the total, the CSV and search', async () => {
    const list = await statements();
    const checkout = await k.payFamily(token, list, 'success');
    await k.notify(checkout.record);
    const txnid = checkout.request.txnid;
    const accounts = await k.h.signIn('accounts@school.example');
    // Taken from the harness clock, not the real one, since the payment is recorded at the
    // harness's time.
    const day = dayOf(new Date(k.h.time.now));

    const payments = (await k.h.post('office/payments', { day }, accounts)).body.data as {
      payments: {
        txnid: string;
        amount: string;
        children?: { student: string; amount: string }[];
      }[];
    };
    // The list holds exactly one entry, with the children's sum as its amount and each child's own
    // amount beneath.
    expect(payments.payments).toEqual([
      expect.objectContaining({
        txnid,
        amount: total(list).toFixed(2),
        children: list.map((s) => expect.objectContaining({ amount: s.total.amount.toFixed(2) })),
      }),
    ]);
    const summary = (await k.h.post('office/summary', { day }, accounts)).body.data;
    // The three payment rows add up to the total but count as 1, because the summary counts
    // distinct gateway transactions.
    expect(summary).toMatchObject({ total: total(list), count: 1 });

    const csv = ((await k.h.post('office/export', { day }, accounts)).body.data as { csv: string })
      .csv;
    // Trimming drops the last line end, which would otherwise leave an empty row, and the slice
    // drops the header. What remains is one row per child, each under the shared txnid.
    const rows = csv.trim().split('\r\n').slice(1);
    expect(rows).toHaveLength(3);
    for (const row of rows) expect(row).toContain(`"${txnid}"`);

    const found = (await k.h.post('office/search', { query: SARA!.firstName }, accounts)).body
      .data as { payments: { txnid: string; children?: unknown[] }[] };
    // The search goes by Sara's name over payments of any day, so others of hers may be found as
    // well. Only she matches, yet the family payment must come back whole, with all three
    // children.
    const family = found.payments.filter((p) => p.txnid === txnid);
    expect(family).toEqual([expect.objectContaining({ children: expect.any(Array) })]);
    expect(family[0]!.children).toHaveLength(3);

    const open = (await k.h.post('office/open', {}, accounts)).body.data;
    // The check must match one gateway transaction to three recorded payments. Were they compared
    // one by one under their own ids, the family payment would turn up in these lists.
    expect(open).toMatchObject({
      unrecorded: [],
      unconfirmed: [],
      orphanReceipts: [],
      refunds: [],
    });
  });
});
