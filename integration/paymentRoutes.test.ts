/*
 * Runs payments through the school's routes from grant to receipt and reads each answer with the
 * app's own paymentVerdict. A test usually signs in, reads the statement, pays at the gateway
 * through the harness and then reports the result as the app would. Three things are then
 * compared: the verdict, the recorded payments and receipts, and the dues left on a statement read
 * anew. They need not point the same way, since an altered report can be judged tampered while the
 * payment itself is credited. The last groups cover the failure report and the page that the
 * gateway posts its result to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentVerdict } from '../src/payment/verdict';
import { accountByUser } from '../server/seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../server/testing/paymentsHarness';

const VIKRAM = accountByUser('parent2@school.example');
/**
 * Takes the first child of the account, so a seed that lists another child first would move these
 * tests to that student's dues.
 */
const ISHAAN = VIKRAM.children![0]!;
const SUNITA = accountByUser('parent3@school.example');
// Meera is in Ishaan's class and has paid the same months: the two owe the same amount.
const LEELA = accountByUser('parent9@school.example');
const MEERA = LEELA.children![0]!;
/**
 * The origin from which the return page takes a post. It differs from the school's own by its port
 * alone.
 */
const GATEWAY = 'https://127.0.0.1:8444';

/**
 * Both are replaced before each test. The it.each tables are built earlier, so their rows cannot
 * use them.
 */
let k: PaymentsHarness;
let h: PaymentsHarness['h'];

beforeEach(() => {
  k = createPaymentsHarness();
  // Has to be set again together with k, or it would still point to the closed harness of the test
  // before.
  h = k.h;
});
afterEach(() => k.close());

const kind = (body: Record<string, unknown>) => paymentVerdict(body).kind;

/**
 * The statement is a snapshot from before the payment. Tests keep it to compare amounts, and read
 * a new one to see what is owed afterwards.
 */
async function signedIn(user = VIKRAM.user, studentId = ISHAAN.id) {
  const token = await h.signIn(user);
  return { token, s: await k.statement(token, studentId) };
}

describe('payment/paymentresponse', () => {
  // A receipt number is RC, four digits, a hyphen and six digits, as in RC2026-000123.
  const RECEIVED = { state: 'received', receiptNumber: expect.stringMatching(/^RC\d{4}-\d{6}$/) };
  // The columns are the title, the choice made at the gateway, device mode, the app's verdict,
  // whether a payment gets recorded, and the money block of the answer.
  it.each([
    ['success', 'success', false, 'success', true, RECEIVED],
    ['success, device mode', 'success', true, 'success', true, RECEIVED],
    ['pending', 'pending', false, 'inProgress', false, undefined],
    ['failure', 'failure', false, 'failed', false, { state: 'notTaken', cancelled: false }],
    [
      'cancel, device mode',
      'cancel',
      true,
      'failed',
      false,
      { state: 'notTaken', cancelled: true },
    ],
    // The gateway took the whole amount: its own record settles it, the altered report is told so.
    ['an amount changed on the way', 'tampered', false, 'tampered', true, RECEIVED],
  ] as const)('%s: the app verdict %s', async (_, choice, device, verdict, paid, money) => {
    const { token, s } = await signedIn();
    // The same device flag goes to the checkout and to the report, so that both describe one way
    // of paying.
    const checkout = await k.pay(token, s, choice, { device });
    const answer = await k.report(token, k.reportBody(checkout, s, device));
    expect(answer.status).toBe(200);
    expect(kind(answer.body)).toBe(verdict);
    expect(answer.body.data).toMatchObject({
      txnid: checkout.request.txnid,
      amount: checkout.record.amount,
    });
    // A pending payment has nothing to tell about money yet, so undefined is expected in that row.
    expect((answer.body.data as { money?: unknown }).money).toEqual(money);
    // Verdict and record are separate: the row with the changed amount is judged tampered and
    // still has one payment and one receipt.
    expect(k.recorded(checkout.request.txnid)).toEqual({
      payments: paid ? 1 : 0,
      receipts: paid ? 1 : 0,
    });
    const after = await k.statement(token, ISHAAN.id);
    // Checks both directions at once: dues must be 0 in the paid rows and must not be 0 in the
    // others.
    expect(after.total.amount === 0).toBe(paid);
    // Only a payment the bank holds unanswered takes "Pay now" away from dues still owed.
    expect(after.paymentInProgress).toEqual(
      choice === 'pending' ? { txnid: checkout.request.txnid, amount: s.total.amount } : null,
    );
  });

  it('tells of money taken for another amount: the school refunds it, the dues remain', async () => {
    const { token, s } = await signedIn();
    // Signed again after the amount is replaced, so the signature covers 1.00 and the gateway
    // takes that sum. Editing the amount alone would leave a signature made for the old one.
    const forged = k.drive.signWith({ ...(await k.grant(token, s)), amount: '1.00' });
    const checkout = await k.drive.checkout(forged, 'success');
    const answer = await k.report(token, k.reportBody(checkout, s));
    expect(kind(answer.body)).toBe('tampered');
    expect((answer.body.data as { money?: unknown }).money).toEqual({
      state: 'refund',
      taken: '1.00',
    });
    // The 1.00 is not set off against the dues; the total is the same as before the checkout.
    expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(s.total.amount);
  });

  it("tells nothing of another family's payment", async () => {
    const payer = await signedIn();
    const other = await signedIn(LEELA.user, MEERA.id);
    const checkout = await k.pay(payer.token, payer.s, 'success');
    // The payer reports first, so by now there is settled money that an answer could tell of.
    await k.report(payer.token, k.reportBody(checkout, payer.s));
    // With dataId null the report names no statement, which leaves the registration to show whose
    // payment it is.
    const told = await k.report(other.token, { ...k.reportBody(checkout, other.s), dataId: null });
    expect(kind(told.body)).toBe('tampered');
    // Checks that the field is absent, because even a state without an amount would tell the other
    // family something.
    expect(told.body.data).not.toHaveProperty('money');
  });

  it('judges a record of another month by its own registration when it names no statement', async () => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, 'success');
    // As the app reports a record left by an earlier run: no statement, month or fine.
    const body = { ...k.reportBody(checkout, s), dataId: null, payMonth: null, fine: null };
    expect(kind((await k.report(token, body)).body)).toBe('success');
  });

  // In each row the second value is what really happened at the gateway, and the third is the part
  // of the report that no longer agrees with it.
  it.each([
    ['a status the gateway did not give', 'failure', { status: 'success' }],
    ['a forged answer signature', 'success', { hash: 'ab'.repeat(64) }],
    ['another merchant key', 'success', { key: 'OTHER1' }],
    ['another statement of the student', 'success', { dataId: `FS${ISHAAN.id}-202601` }],
  ] as const)('judges %s tampered', async (_, choice, change) => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, choice);
    // The change is spread last, so it replaces the true field while the rest of the report stays
    // as the app would send it.
    const answer = await k.report(token, { ...k.reportBody(checkout, s), ...change });
    expect(kind(answer.body)).toBe('tampered');
  });

  it('credits nothing for a gateway success that was never registered', async () => {
    const { token, s } = await signedIn();
    // Goes straight to the gateway with just an amount, without a grant. The success is genuine
    // there, but no statement stands behind it at the school.
    const checkout = await k.drive.pay(s.total.amount, 'success');
    const answer = await k.report(token, k.reportBody(checkout, s));
    expect(kind(answer.body)).toBe('tampered');
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 0, receipts: 0 });
    expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(s.total.amount);
  });

  it('pays no statement of another year, whatever its fine', async () => {
    // The dues of December without their late fine, as a statement "of 2099" would have them.
    const { token, s } = await signedIn();
    const dataId = `FS${ISHAAN.id}-209912`;
    // Only the statement id and the total change. With dues of 5300 that include a fine of 300,
    // the total here would be 5000.
    const cheaper = { ...s, uniqueId: dataId, total: { amount: s.total.amount - s.fine } };
    // A precondition of the test: with a fine of 0 the cheaper total would equal the real one and
    // the case would show nothing.
    expect(s.fine).toBeGreaterThan(0);
    const fields = k.fieldsFor(cheaper);
    // The school already refuses to register these fields. The rest of the test shows that a
    // payment made all the same is not credited either.
    expect((await k.register(token, cheaper, fields)).body.MessageId).toBe(0);
    // Not signed by the school, so only a holder of the salt could pay it at all.
    const checkout = await k.drive.checkout(k.drive.signWith(fields), 'success');
    const answer = await k.report(token, k.reportBody(checkout, cheaper));
    expect(kind(answer.body)).toBe('tampered');
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 0, receipts: 0 });
    // Counts receipts for that year from anyone, not just those of this transaction.
    const receipts = h.db.prepare(
      "SELECT COUNT(*) AS n FROM receipts WHERE pay_month LIKE '%2099'",
    );
    expect(receipts.get()).toEqual({ n: 0 });
  });

  it("credits another family's report of a genuine success to nobody, and the payer's to the payer", async () => {
    const payer = await signedIn();
    const other = await signedIn(LEELA.user, MEERA.id);
    // Both families must owe the same, or the report could be turned down for its amount and the
    // test would not show that the payer matters.
    expect(other.s.total.amount).toBe(payer.s.total.amount);
    const checkout = await k.pay(payer.token, payer.s, 'success');

    // The other family reports first, while the transaction is still unsettled and could be
    // credited to the wrong student.
    const reported = await k.report(other.token, k.reportBody(checkout, other.s));
    expect(kind(reported.body)).toBe('tampered');
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 0, receipts: 0 });
    expect((await k.statement(other.token, MEERA.id)).total.amount).toBe(other.s.total.amount);

    // The earlier report must not have used up the transaction: the payer's own still gets its
    // success.
    const own = await k.report(payer.token, k.reportBody(checkout, payer.s));
    expect(kind(own.body)).toBe('success');
    const paidFor = h.db.prepare('SELECT student_id FROM payments WHERE txnid = ?');
    expect(paidFor.get(checkout.request.txnid)).toEqual({ student_id: ISHAAN.id });
  });

  it('answers 20 reports and a notification at once alike, recording one payment, one receipt and one log line', async () => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, 'success');
    const body = k.reportBody(checkout, s);
    // All 21 requests start before any is awaited, so they meet at the server while the payment is
    // unsettled. Settling has to be done once whichever comes first.
    const [notified, ...answers] = await Promise.all([
      k.notify(Object.fromEntries(checkout.answer.fields)),
      ...Array.from({ length: 20 }, () => k.report(token, body)),
    ]);
    expect(notified.body).toMatchObject({ MessageId: 1, data: { state: 'success' } });
    // Compares the answers as JSON text, so 20 equal ones shrink to one entry, and a difference in
    // key order alone would count as a difference.
    expect(new Set(answers.map((a) => JSON.stringify(a.body)))).toEqual(
      new Set([JSON.stringify(answers[0]!.body)]),
    );
    expect(kind(answers[0]!.body)).toBe('success');
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 1, receipts: 1 });
    // One settlement, one line: from the road that made it, whichever that was.
    const settled = h.logs.filter((l) =>
      l.startsWith(`payments: ${checkout.request.txnid} settled`),
    );
    // The list has one item, so a second line for the same transaction fails even if its wording
    // is right.
    expect(settled).toEqual([
      expect.stringMatching(/^payments: \S+ settled success by the (report|notification)$/),
    ]);
  });

  it('records a success once, with its receipt, and answers a second report alike', async () => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, 'success');
    const answer = await k.report(token, k.reportBody(checkout, s));
    const again = await k.report(token, k.reportBody(checkout, s));
    // The second report gets the whole first answer again, receipt number included, and not a
    // notice that the payment is known.
    expect(again.body).toEqual(answer.body);
    const receipt = h.db
      .prepare(
        'SELECT receipt_number, student_id, status, total, pay_month, pay_date FROM receipts WHERE txnid = ?',
      )
      .all(checkout.request.txnid);
    // The receipt names the months paid, up to the statement's ("Sep - Dec 2026").
    const [upto, year] = s.month.split(' ');
    // The query uses all(), so the one-item list also proves that there is a single receipt. The
    // fixed pay_date relies on the day that the harness clock is set to.
    expect(receipt).toEqual([
      {
        receipt_number: expect.stringMatching(/^RC2026-\d{6}$/),
        student_id: ISHAAN.id,
        status: 'Paid',
        total: s.total.amount,
        pay_month: expect.stringMatching(
          new RegExp(`^(${s.month}|\\w{3}( \\d{4})? - ${upto!.slice(0, 3)} ${year})$`),
        ),
        pay_date: '22-12-2026',
      },
    ]);
    const lines = h.db
      .prepare(
        'SELECT l.name, l.parent_name AS parentName, l.amount FROM receipt_lines l JOIN receipts r ON r.id = l.receipt_id WHERE r.txnid = ?',
      )
      .all(checkout.request.txnid) as { amount: number; parentName: string }[];
    // The lines must add up to what was paid, with the late fine as a line of its own and not
    // hidden in another.
    expect(lines.reduce((sum, l) => sum + l.amount, 0)).toBe(s.total.amount);
    expect(lines.map((l) => l.parentName)).toContain('Late Fine');
  });

  it('keeps a settled success when a failure is reported for it afterwards', async () => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, 'success');
    await k.report(token, k.reportBody(checkout, s));
    // Differs from the first report in its status alone. The recorded payment has to outlast it,
    // and the dues must stay at 0.
    const failure = await k.report(token, { ...k.reportBody(checkout, s), status: 'failure' });
    expect(kind(failure.body)).toBe('tampered');
    expect(k.recorded(checkout.request.txnid)).toEqual({ payments: 1, receipts: 1 });
    expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(0);
  });

  // The two forms differ in JSON: null is sent as a value, while a key left out does not reach the
  // server at all.
  it.each([
    ['null', (body: Record<string, unknown>) => ({ ...body, dataId: null })],
    [
      'left out',
      (body: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(body).filter(([n]) => n !== 'dataId')),
    ],
  ])(
    'judges a report whose dataId is %s by its registration (a new tab lost the keys)',
    async (_, change) => {
      const { token, s } = await signedIn();
      const checkout = await k.pay(token, s, 'success');
      const answer = await k.report(token, change(k.reportBody(checkout, s)));
      expect(kind(answer.body)).toBe('success');
    },
  );

  it('gives no verdict while the gateway cannot be asked, and judges the same report on the next try', async () => {
    const { token, s } = await signedIn();
    const checkout = await k.pay(token, s, 'success');
    // Replaces the check with the gateway by one that cannot get an answer, so the server has
    // nothing to confirm the report with.
    k.useVerifier(async () => ({ kind: 'unavailable', reason: 'connection refused' }));
    const failed = await k.report(token, k.reportBody(checkout, s));
    expect(failed.status).toBe(502);
    // The app reads this answer as no data, neither success nor failure, so a payment that may
    // have gone through is not called failed.
    expect(kind(failed.body)).toBe('noData');
    expect(k.recorded(checkout.request.txnid).payments).toBe(0);
    // Passing undefined puts the usual check back. The failed try must have left nothing settled,
    // or the same report could not succeed now.
    k.useVerifier(undefined);
    const retried = await k.report(token, k.reportBody(checkout, s));
    expect(kind(retried.body)).toBe('success');
    expect(k.recorded(checkout.request.txnid).payments).toBe(1);
  });

  it.each([
    ['the replaced window paid first', false],
    ['the new window paid first', true],
  ])(
    'answers money taken by a checkout started again in its place as a refund, %s',
    async (_, newFirst) => {
      const { token, s } = await signedIn();
      // Two windows: the second started again in place of the first, then both paid.
      const a = await k.grant(token, s);
      // Names the first grant as replaced, which leaves the second as the one that may pay the
      // statement.
      const b = await k.grant(token, s, { replaces: a.txnid });
      const replaced = await k.drive.checkout(a, 'success');
      const kept = await k.drive.checkout(b, 'success');
      const answers = [];
      // Both checkouts are already paid at this point; the row sets the order in which they are
      // reported.
      for (const c of newFirst ? [kept, replaced] : [replaced, kept]) {
        answers.push(await k.report(token, k.reportBody(c, s)));
      }
      // Puts the answers back into one order: when the new window went first, its answer is
      // answers[0] and the replaced one's is answers[1].
      const [refunded, paid] = newFirst ? [answers[1]!, answers[0]!] : answers;
      // Money on its way back is shown as in progress. The money block tells that it is a refund,
      // with two decimals: 5300 is written "5300.00".
      expect(kind(refunded!.body)).toBe('inProgress');
      expect((refunded!.body.data as { money?: unknown }).money).toEqual({
        state: 'refund',
        taken: `${s.total.amount}.00`,
      });
      expect(kind(paid!.body)).toBe('success');
      expect(k.recorded(replaced.request.txnid).payments).toBe(0);
      expect(k.recorded(kept.request.txnid).payments).toBe(1);
      const state = h.db.prepare('SELECT state FROM payment_registrations WHERE txnid = ?');
      // The refund is also kept on the registration, so it does not depend on the answer reaching
      // the app.
      expect(state.get(replaced.request.txnid)).toEqual({ state: 'refund' });
    },
  );

  // Here the report names the payer's own statement, so it is refused with a status and gets no
  // verdict. A report by another family that names its own statement is judged tampered instead.
  it.each([
    ['no token', undefined, 401],
    ['another guardian', SUNITA.user, 403],
  ])("refuses a report of the family's statement with %s", async (_, user, status) => {
    const { token: owner, s } = await signedIn();
    const checkout = await k.pay(owner, s, 'success');
    // Without a user nobody signs in, and the request goes out with no token.
    const token = user ? await h.signIn(user) : undefined;
    const answer = await h.post('payment/paymentresponse', k.reportBody(checkout, s), token);
    expect(answer.status).toBe(status);
    expect(k.recorded(checkout.request.txnid).payments).toBe(0);
  });
});

describe('payment/paymentfailureresponse', () => {
  it('stores the report', async () => {
    const token = await h.signIn(VIKRAM.user);
    const answer = await h.post(
      'payment/paymentfailureresponse',
      { userFailure: 'failure' },
      token,
    );
    expect(answer.body.MessageId).toBe(1);
    // The body names no user, so the stored user_id has to come from the token. The list also
    // shows that one report makes one row.
    expect(
      h.db.prepare("SELECT user_id, verdict FROM payment_reports WHERE kind = 'userFailure'").all(),
    ).toEqual([{ user_id: VIKRAM.userId, verdict: 'failure' }]);
  });
});

describe('the return page', () => {
  it('embeds the posted fields so that no value leaves its element', async () => {
    // The value closes the script element it would stand in and opens another, so it would run if
    // it were written out as it is.
    const hostile = '</script><script>alert(1)</script>';
    const body = new URLSearchParams([
      ['status', 'success'],
      ['firstname', hostile],
      ['email', `a"b'c&d\u2028e`],
    ]).toString();
    const res = await h.request('/payment_response', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: GATEWAY },
      body,
    });
    const html = await res.text();
    expect(res.status).toBe(200);
    // Two script tags are expected. The posted value holds a third, which would be counted here if
    // it had not been escaped.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The pattern allows no "<" inside the element, so a single unescaped one makes the match null
    // and the test fails.
    const json = /<script type="application\/json" id="paymentData">([^<]*)<\/script>/.exec(
      html,
    )![1]!;
    // Parsing gives back the very values that were posted, quotes and line separator included, so
    // the escaping loses nothing.
    expect(JSON.parse(json)).toEqual({
      status: 'success',
      firstname: hostile,
      email: `a"b'c&d\u2028e`,
    });
    // toEqual ignores the order of keys, so the order in which the fields were posted is checked
    // separately.
    expect(Object.keys(JSON.parse(json))).toEqual(['status', 'firstname', 'email']);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['the school itself', 'https://127.0.0.1:8443'],
    ['no origin', undefined],
  ])('stores nothing posted from %s', async (_, origin) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    // Leaves the header out altogether in the last row; an empty Origin would be another case.
    if (origin) headers.Origin = origin;
    const res = await h.request('/payment_response', {
      method: 'POST',
      headers,
      body: 'status=success&txnid=x',
    });
    expect(res.status).toBe(403);
    // The refusal must not carry the data element either, or the page's script would still find
    // something to store.
    expect(await res.text()).not.toContain('paymentData');
  });

  // The return page's policy allows scripts from 'self', so this one has to be served by the
  // school itself to run there.
  it('serves its script from the same origin', async () => {
    const res = await h.get('/payment_response.js');
    expect(res.headers.get('content-type')).toContain('javascript');
    // The storage key has the same name as the id of the element that holds the posted fields.
    expect(await res.text()).toContain("localStorage.setItem('paymentData'");
  });
});
