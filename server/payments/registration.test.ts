/*
 * Drives the payment/storeTxnId endpoint through a payments harness and checks both the answer and
 * the rows left in payment_registrations. A test signs a parent in, reads a fee statement, builds
 * the gateway fields from it and posts them; the table is then read directly, so a refusal that
 * still wrote a row would show. The later groups put a first payment into some state at the
 * gateway, or move the harness clock, before they try another. The harness in `k` is the shared
 * state, new for each test, so rows and clock changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { signedFields, type PaymentFields } from '../../wire/paymentFields';
import { requestHash } from '../gateway/signatures';
import { studentById } from '../students/students';
import {
  createPaymentsHarness,
  type PaymentsHarness,
  type Statement,
} from '../testing/paymentsHarness';
import { CANNOT_ASK } from './openRegistration';
import { TXNID_USED } from './openCheckout';
import { ALREADY_PAID, JUST_STARTED, STILL_PROCESSING } from './registrationTexts';
import { REGISTRATION_BOUNDS, TOO_MANY_OPEN, TOO_MANY_PER_HOUR } from './registrationBounds';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const SUNITA = accountByUser('parent3@school.example');
/**
 * The cases rely on the seed here: ANANYA has nothing due and serves as the refused case, while
 * KARTHIK has dues and is granted registrations.
 */
const [ANANYA, KARTHIK] = SUNITA.children!;
const THOMAS = accountByUser('parent6@school.example');
const NIKHIL = THOMAS.children![1]!; // only registered

/**
 * Reassigned before each test. The helpers and case tables read `k` only when they are called, so
 * they may be defined before a harness exists.
 */
let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

const registrations = () =>
  k.h.db.prepare('SELECT * FROM payment_registrations').all() as Record<string, unknown>[];

/**
 * Posts one registration with two places to tamper: `change` is spread last and overrides members
 * of the body, while `fieldChange` alters only the gateway fields inside it. The `fields` returned
 * are the unaltered ones, so a test can compute the hash expected for an honest request.
 */
async function registerAs(
  user: string,
  studentId: number,
  change: Record<string, unknown>,
  fieldChange: (fields: Record<string, unknown>) => Record<string, unknown> = (f) => f,
) {
  const token = await k.h.signIn(user);
  const s = await k.statement(token, studentId);
  // The same id goes into the fields and the body, because a difference between them is itself
  // refused. Being fixed, it also makes a second call in one test collide with the first.
  const fields = { ...k.fieldsFor(s), txnid: 'reg1test' };
  const body = {
    txnid: 'reg1test',
    studentId,
    dataId: s.uniqueId,
    amount: String(s.total.amount),
    payMonth: s.month,
    fields: fieldChange(fields),
    ...change,
  };
  return { s, fields, answer: await k.h.post('payment/storeTxnId', body, token) };
}

describe('payment/storeTxnId', () => {
  it("registers the payment pending, with the server's own statement, amount and fine, and signs the fields", async () => {
    const { s, fields, answer } = await registerAs(VIKRAM.user, ISHAAN.id, {});
    // The amount is sent as text but comes back as the statement's number, and the hash must equal
    // the one computed here over the very fields that were sent.
    expect(answer.body).toEqual({
      MessageId: 1,
      data: {
        txnid: 'reg1test',
        amount: s.total.amount,
        status: 'registered',
        hash: requestHash(fields, 'DEMOSALT'),
      },
    });
    // Comparing the whole list also proves that exactly one row was written. The statement id ends
    // in year and month, so 202612 goes with month_key 12.
    expect(registrations()).toEqual([
      expect.objectContaining({
        txnid: 'reg1test',
        user_id: VIKRAM.userId,
        guardian_id: VIKRAM.guardian!.id,
        student_id: ISHAAN.id,
        statement_id: `FS${ISHAAN.id}-202612`,
        month_key: 12,
        amount: s.total.amount,
        fine: s.fine,
        state: 'pending',
      }),
    ]);
  });

  // The last column is the HTTP status. Refusals that the route answers itself come back as 200
  // with MessageId 0; those thrown as errors carry 400 or 403.
  it.each([
    // The fine counts months past their due date: a statement "of 2099" would have none.
    [
      'the fine-year trick',
      VIKRAM.user,
      ISHAAN.id,
      (s: { fine: number; total: { amount: number } }) => ({
        dataId: `FS${ISHAAN.id}-209912`,
        amount: String(s.total.amount - s.fine),
      }),
      200,
    ],
    [
      'a statement of last year',
      VIKRAM.user,
      ISHAAN.id,
      () => ({ dataId: `FS${ISHAAN.id}-202512` }),
      200,
    ],
    ['another amount', VIKRAM.user, ISHAAN.id, () => ({ amount: '1' }), 200],
    ['another month shown', VIKRAM.user, ISHAAN.id, () => ({ payMonth: 'January 2027' }), 200],
    ['nothing due', SUNITA.user, ANANYA!.id, () => ({}), 200],
    ['an only registered student', THOMAS.user, NIKHIL.id, () => ({}), 200],
    [
      "a sibling's statement",
      SUNITA.user,
      KARTHIK!.id,
      () => ({ dataId: `FS${ANANYA!.id}-202612` }),
      400,
    ],
    [
      "another family's student",
      SUNITA.user,
      KARTHIK!.id,
      () => ({ dataId: `FS${ISHAAN.id}-202612`, studentId: ISHAAN.id }),
      403,
    ],
    ['a statement id of another form', VIKRAM.user, ISHAAN.id, () => ({ dataId: '202612' }), 400],
  ])('refuses %s and registers nothing', async (_, user, studentId, change, status) => {
    const token = await k.h.signIn(user);
    // Read before registering because a case may derive its change from the amounts: the fine-year
    // case sends the total less the fine.
    const s = await k.statement(token, studentId);
    const { answer } = await registerAs(user, studentId, change(s));
    expect(answer.status, answer.text).toBe(status);
    expect(answer.body).toMatchObject({ MessageId: 0, data: expect.any(String) });
    expect(registrations()).toEqual([]);
    // Logged with its code and reason, and nothing that names the family.
    const refused = k.h.logs.filter((l) => l.includes(' refused ('));
    // The 403 case ends here. The line expected below knows two codes: 0 for a refusal answered
    // with status 200, and 400 for a thrown one.
    if (status === 403) return;
    expect(refused).toEqual([
      `payments: registration reg1test refused (${status === 200 ? 0 : 400}): ${String(answer.body.data)}`,
    ]);
    expect(refused[0]).not.toContain(user);
  });

  // The last column is the field the refusal must name in parentheses. An equal amount written
  // differently is refused too: 500.00 does not pass for 500.
  it.each<[string, (f: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['another merchant key', (f) => ({ ...f, key: 'OTHER1' }), 'key'],
    ['another transaction id', (f) => ({ ...f, txnid: 'other1' }), 'txnid'],
    ['another amount text', (f) => ({ ...f, amount: `${String(f.amount)}.00` }), 'amount'],
    ['other product info', (f) => ({ ...f, productinfo: '{"Tuition Fee":1}' }), 'productinfo'],
    ['another payer name', (f) => ({ ...f, firstname: 'Someone Else' }), 'firstname'],
    ['another e-mail', (f) => ({ ...f, email: 'someone@else.example' }), 'email'],
    ['a field added (a udf the gateway signs)', (f) => ({ ...f, udf1: 'x' }), 'udf1'],
    ['the Hash sent along', (f) => ({ ...f, Hash: 'ab'.repeat(64) }), 'Hash'],
    [
      'a field missing',
      (f) => Object.fromEntries(Object.entries(f).filter(([n]) => n !== 'phone')),
      'phone',
    ],
    ['a number for a text', (f) => ({ ...f, surl: 1 }), 'surl'],
  ])('signs nothing for %s', async (_, change, field) => {
    // The body is left unchanged, so the statement check passes and the refusal comes from the
    // comparison of the fields. The exact match on the answer also shows that no hash is returned.
    const { answer } = await registerAs(VIKRAM.user, ISHAAN.id, {}, change);
    expect(answer.body).toEqual({ MessageId: 0, data: expect.stringContaining(`(${field})`) });
    expect(registrations()).toEqual([]);
  });

  // The route accepts the father's name and e-mail as given by any child of the guardian, so
  // ANANYA's pair is valid for KARTHIK's fees. Both values come from one student record, since
  // payers are listed as pairs.
  it('signs a payer of the family other than the student whose fees are paid', async () => {
    const { answer } = await registerAs(SUNITA.user, KARTHIK!.id, {}, (f) => {
      const ananya = studentById(k.h.db, ANANYA!.id)!;
      return { ...f, firstname: ananya.fatherName, email: ananya.emailId };
    });
    expect(answer.body.MessageId).toBe(1);
  });

  // The second attempt is by another family for another statement, so the transaction id is the
  // only thing the two share and the rule of one open payment per statement plays no part.
  it('refuses a transaction id registered before, keeping the first registration', async () => {
    await registerAs(VIKRAM.user, ISHAAN.id, {});
    const { answer } = await registerAs(SUNITA.user, KARTHIK!.id, {});
    expect(answer.body).toEqual({ MessageId: 3, data: TXNID_USED });
    expect(registrations().map((r) => r.student_id)).toEqual([ISHAAN.id]);
  });
});

describe('one open registration per statement', () => {
  // Undefined means no row exists, which is how the tests tell a payment that was never registered
  // from one that was registered and then ended.
  const state = (txnid: string) =>
    (
      k.h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?').get(txnid) as
        { state: string } | undefined
    )?.state;
  // Encodes the signed fields as a form post. Sending it to the payment page and doing nothing
  // further leaves a checkout opened but unanswered.
  const form = (fields: object) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields as Record<string, string>).toString(),
  });

  /** The first payment of the statement, left where `first` leaves it at the gateway. */
  const firsts = {
    'paid at the gateway': (f: PaymentFields) => k.drive.checkout(f, 'success'),
    'pending at the bank': (f: PaymentFields) => k.drive.checkout(f, 'pending'),
    'never seen by the gateway': async () => {},
    'left on the checkout page': (f: PaymentFields) => k.gateway.request('/_payment', form(f)),
    'declined by the gateway': (f: PaymentFields) => k.drive.checkout(f, 'failure'),
    'cancelled by the payer': (f: PaymentFields) => k.drive.checkout(f, 'cancel'),
    'not to be checked now': async () =>
      k.useVerifier(async () => ({ kind: 'unavailable', reason: 'connection refused' })),
  };

  /** Registers a payment of the statement as the app does; its fields, signed when granted. */
  async function registerOne(token: string, s: Statement, txnid: number, replaces?: string) {
    // Callers pass a different number for each payment of a test so that the ids differ; the id
    // itself is read back from the fields.
    const fields = k.fieldsFor(s, { txnid });
    const answer = await k.register(token, s, fields, replaces);
    // A refusal carries a text in `data`, on which `hash` reads as undefined. `signed` is
    // therefore set only for a granted payment.
    const hash = (answer.body.data as { hash?: string } | undefined)?.hash;
    return { answer, txnid: fields.txnid, signed: hash ? signedFields(fields, hash) : undefined };
  }

  // Columns: state of the first payment, whether the second names it in `replaces`, the answer's
  // code, its text, the first's state afterwards, and whether the second is granted. Naming
  // matters only while the first is merely open: unnamed gives code 4 and leaves it pending, named
  // closes it and gives 1. A failed first needs no naming, and one the gateway cannot be asked
  // about blocks even when named.
  it.each([
    ['paid at the gateway', false, 2, ALREADY_PAID, 'success', false],
    ['pending at the bank', false, 0, STILL_PROCESSING, 'pending', false],
    ['never seen by the gateway', false, 4, undefined, 'pending', false],
    ['never seen by the gateway', true, 1, undefined, 'closed', true],
    ['left on the checkout page', false, 4, undefined, 'pending', false],
    ['left on the checkout page', true, 1, undefined, 'closed', true],
    ['declined by the gateway', false, 1, undefined, 'failed', true],
    ['cancelled by the payer', false, 1, undefined, 'failed', true],
    ['not to be checked now', true, 0, CANNOT_ASK, 'pending', false],
  ] as const)(
    'a second payment of a statement whose first is %s (naming it: %s): code %s',
    async (first, names, code, text, firstState, granted) => {
      const token = await k.h.signIn(VIKRAM.user);
      const s = await k.statement(token, ISHAAN.id);
      const one = await registerOne(token, s, 0.1);
      expect(one.answer.body.MessageId).toBe(1);
      // The fields are signed because the first was just asserted as granted. The verifier is
      // swapped here too, after the first registration, so that only the second meets the
      // unavailable gateway.
      await firsts[first](one.signed!);

      const two = await registerOne(token, s, 0.2, names ? one.txnid : undefined);
      const { answer } = two;
      expect(answer.body.MessageId).toBe(code);
      if (text) expect(answer.body.data).toBe(text);
      expect(state(one.txnid)).toBe(firstState);
      expect(state(two.txnid)).toBe(granted ? 'pending' : undefined);
      // Only a successful first leaves a payment and a receipt, and exactly one of each although a
      // second checkout was tried.
      expect(k.recorded(one.txnid)).toEqual(
        firstState === 'success' ? { payments: 1, receipts: 1 } : { payments: 0, receipts: 0 },
      );
    },
  );

  it('answers a second checkout that names no open one with the open one and when it started', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    // 10:15 in the school's zone (IST) on the harness's day.
    const day = new Date(k.h.time.now).toISOString().slice(0, 10);
    k.h.time.now = Date.parse(`${day}T04:45:00Z`);
    const one = await registerOne(token, s, 0.1);
    // One minute passes between the two, so the 10:15 expected below must be the start of the
    // first payment and not the time of the second request, 10:16.
    k.h.time.now += 60_000;
    const { answer } = await registerOne(token, s, 0.2);
    expect(answer.body).toEqual({
      MessageId: 4,
      data: `A payment of these fees (Rs. ${s.total.amount.toLocaleString('en-IN')}) was opened at 10:15 and is waiting for the gateway. Please continue in its window, or start again in its place; nothing more has been taken.`,
      open: {
        txnid: one.txnid,
        amount: s.total.amount,
        startedAt: `${day}T10:15:00+05:30`,
        time: '10:15',
        family: false,
      },
    });
  });

  it('lets a new checkout take the place of an open one once it has expired, naming it or not', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    const one = await registerOne(token, s, 0.1);
    // One millisecond short of fifteen minutes the first still counts as open and gives code 4;
    // one more millisecond reaches the limit exactly and it gives way. The refused attempt in
    // between leaves no row that could block the third.
    k.h.time.now += 15 * 60_000 - 1;
    expect((await registerOne(token, s, 0.2)).answer.body.MessageId).toBe(4);
    k.h.time.now += 1;
    const two = await registerOne(token, s, 0.3);
    expect(two.answer.body.MessageId).toBe(1);
    expect([state(one.txnid), state(two.txnid)]).toEqual(['closed', 'pending']);
  });

  it("leaves the open payment of the student's other statement alone", async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    let other: Statement | undefined;
    // Looks through the months other than the one shown and keeps the first statement with dues,
    // since one without dues would be refused for that reason alone.
    for (const month of Object.keys(s.selectmonth).filter((m) => Number(m) !== s.upto)) {
      const body = { studentId: ISHAAN.id, month, initialMonth: s.initialMonth };
      const found = (await k.h.post('student/fees', body, token)).body.data as Statement;
      if (found.total.amount > 0) other ??= found;
    }
    // Fails loudly if the seed no longer offers a second statement.
    if (!other) throw new Error('the student has no other statement with dues');
    expect(other.uniqueId).not.toBe(s.uniqueId);
    const one = await registerOne(token, s, 0.1);
    // A payment pending at the bank would block another of the same statement, so the grant below
    // shows that the rule goes by statement and not by student.
    await k.drive.checkout(one.signed!, 'pending');

    const two = await registerOne(token, other, 0.2);
    expect(two.answer.body.MessageId).toBe(1);
    expect([state(one.txnid), state(two.txnid)]).toEqual(['pending', 'pending']);
  });

  it('grants one of two registrations of a statement made at once', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    // An open one the gateway never saw, both started again in its place: both requests
    // wait on the gateway before deciding.
    const first = await registerOne(token, s, 0.1);
    const [a, b] = await Promise.all(
      [0.2, 0.3].map(async (t) => (await registerOne(token, s, t, first.txnid)).answer),
    );
    // Either request may win, so the answers are sorted by code before they are compared: the
    // loser's 0 comes first, then the winner's 1.
    expect([a!.body, b!.body].sort((x, y) => Number(x.MessageId) - Number(y.MessageId))).toEqual([
      { MessageId: 0, data: JUST_STARTED },
      expect.objectContaining({ MessageId: 1 }),
    ]);
    // The single pending row is the winner's: the replaced payment is no longer pending and the
    // loser added none.
    expect(registrations().filter((r) => r.state === 'pending')).toHaveLength(1);
  });
});

describe('bounds on registrations of one parent', () => {
  /**
   * Registers `n` payments of the parent, each of another statement of the student (up to
   * another month: one statement holds one open payment); the answers' texts.
   */
  async function registerMany(n: number, user = VIKRAM.user, studentId = ISHAAN.id) {
    // Every call starts again from the same first statements with dues. Payments left by an
    // earlier call must therefore be settled or expired, or they would stand in the way themselves
    // before any bound is reached.
    const token = await k.h.signIn(user);
    const current = await k.statement(token, studentId);
    const statements: Statement[] = [];
    for (const month of Object.keys(current.selectmonth)) {
      const body = { studentId, month, initialMonth: current.initialMonth };
      const s = (await k.h.post('student/fees', body, token)).body.data as Statement;
      if (s.total.amount > 0) statements.push(s);
    }
    // Stops with a clear message when the seed has too few months, instead of returning a shorter
    // list of texts.
    if (statements.length < n) throw new Error(`only ${statements.length} statements with dues`);
    const texts: unknown[] = [];
    for (const s of statements.slice(0, n)) {
      const answer = await k.register(token, s, k.fieldsFor(s));
      texts.push(answer.body.MessageId === 1 ? 'granted' : answer.body.data);
    }
    return texts;
  }
  // Writes the state straight into every row without the gateway. That is enough here, because the
  // open bound counts pending rows only.
  const settleAll = (state: string) =>
    k.h.db.prepare('UPDATE payment_registrations SET state = ?').run(state);

  it('refuses more open checkouts than the bound, plainly, until some are settled', async () => {
    const { open } = REGISTRATION_BOUNDS;
    // With a bound of 5, six are tried: five are granted and the sixth is refused.
    expect(await registerMany(open + 1)).toEqual([
      ...Array<string>(open).fill('granted'),
      TOO_MANY_OPEN,
    ]);
    settleAll('failed');
    expect(await registerMany(1)).toEqual(['granted']);
  });

  it('counts only open checkouts younger than a day', async () => {
    await registerMany(REGISTRATION_BOUNDS.open);
    // The bound counts rows registered at or after now less a day, so at exactly 24 hours they
    // would still count; the extra millisecond drops them.
    k.h.time.now += 24 * 60 * 60 * 1000 + 1;
    expect(await registerMany(1)).toEqual(['granted']);
  });

  it('refuses more registrations per hour than the bound, settled or not, then grants again', async () => {
    const { open, perHour } = REGISTRATION_BOUNDS;
    const texts: unknown[] = [];
    // Goes in rounds no larger than the open bound, settling after each so that this bound never
    // interferes. With 5 and 20 that makes four rounds of five; the minimum trims the last round
    // if the bounds stop dividing evenly.
    for (let i = 0; i < perHour; i += open) {
      texts.push(...(await registerMany(Math.min(open, perHour - i))));
      settleAll('failed');
    }
    expect(texts.every((t) => t === 'granted')).toBe(true);
    // Nothing is pending now, yet 20 registrations lie within the hour, so it is the hourly bound
    // that refuses the next one.
    expect(await registerMany(1)).toEqual([TOO_MANY_PER_HOUR]);
    // Another parent is still granted one, because the count is kept per user.
    expect(await registerMany(1, SUNITA.user, KARTHIK!.id)).toEqual(['granted']);
    k.h.time.now += 60 * 60 * 1000 + 1;
    expect(await registerMany(1)).toEqual(['granted']);
  });
});
