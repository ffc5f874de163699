/*
 * Tests what the accounts staff can do with payments: the day's list and sums, search, open items,
 * refunds, resent receipts and the CSV export. The helpers pay the way a parent does, from
 * statement to checkout at the sandbox to the report, and the tests read the outcome back through
 * the office routes or the database. They share one harness, made anew for each test, and its
 * clock, which a test moves to reach another day or the end of a waiting time. A payment has to be
 * reported before the office is asked about it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../contract/registry';
import { accountByUser } from '../seed/accounts';
import { RESEND_GAP_MS } from '../delivery/delivery';
import { checkPayments, DEFAULT_PERIOD_DAYS } from '../payments/paymentsCheck';
import { schoolDayOf } from '../school/schoolDay';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';
import { csvField } from './officeCsv';

const ACCOUNTS = 'accounts@school.example';
/**
 * Vikram and Pooja are two families with a child each, so a test can make two payments that do not
 * settle the same fees.
 */
const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const POOJA = accountByUser('parent7@school.example');
const ADITYA = POOJA.children![0]!;
const DAY = 86_400_000;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

/**
 * The day in India, whatever time zone the machine running the tests is in.
 */
const dayOf = (at: Date) => schoolDayOf(at, 'Asia/Kolkata');
/**
 * A function and not a constant, because tests move the clock.
 */
const today = () => dayOf(new Date(k.h.time.now));

/**
 * Signs in for each call, so a test can move the clock between two calls without carrying a token
 * across.
 */
async function office(path: string, body: Record<string, unknown> = {}) {
  return k.h.post(`office/${path}`, body, await k.h.signIn(ACCOUNTS));
}

/** A family's statement paid in full at the sandbox and reported, as the app does. */
async function paid(user: string, studentId: number) {
  const token = await k.h.signIn(user);
  const s = await k.statement(token, studentId);
  const checkout = await k.pay(token, s, 'success');
  await k.report(token, k.reportBody(checkout, s));
  // The transaction id is the sandbox's record and the amount is the statement's total, so the
  // sums are checked against what the fees came to.
  return { txnid: checkout.record.txnid, amount: s.total.amount };
}

/** A registration paid for Rs. 1.00 under its own transaction id: money that pays nothing. */
async function tamperedAmount() {
  const token = await k.h.signIn(VIKRAM.user);
  const s = await k.statement(token, ISHAAN.id);
  const granted = await k.grant(token, s);
  // The grant is a real one; only its amount is changed, and the result is signed again. The
  // school therefore gets a transaction id it knows with an amount that does not match, and ends
  // up owing the Rs. 1.00 back.
  const forged = k.drive.signWith({ ...granted, amount: '1.00' });
  await k.report(token, k.reportBody(await k.drive.checkout(forged, 'success'), s));
  return granted.txnid;
}

describe('who may use the payments screen', () => {
  // Bodies for the routes that cannot do with an empty one. The transaction id belongs to no
  // payment, yet the accounts staff are expected to get 200: these cases test access, not what the
  // route then finds.
  const bodies: Record<string, Record<string, unknown>> = {
    'office/search': { query: 'Patel' },
    'office/refund': { txnid: 'NOSUCH0001' },
    'office/resendReceipt': { txnid: 'NOSUCH0001' },
    'office/sendReminder': { families: [VIKRAM.guardian!.id] },
  };
  // Built from the contract's own list, four cases for each endpoint marked for the accounts
  // staff. A newly marked endpoint is tested without a change here, unless it needs a body, which
  // then has to be added above.
  const cases = endpoints
    .filter((e) => e.accountsStaffOnly)
    .flatMap((e) =>
      (
        [
          ['a parent', 403, VIKRAM.user],
          ['other staff', 403, 'staff@school.example'],
          ['the accounts staff', 200, ACCOUNTS],
          ['no token', 401, undefined],
        ] as const
      ).map(([who, status, user]) => [e.path, who, status, user] as const),
    );

  it.each(cases)('%s: %s gets %i', async (path, _who, status, user) => {
    // Without a user there is no sign-in, and the request goes out with no token.
    const token = user && (await k.h.signIn(user));
    const answer = await k.h.post(path, bodies[path] ?? {}, token);
    expect(answer.status, answer.text).toBe(status);
    if (status !== 200)
      expect(answer.body).toMatchObject({ MessageId: 0, data: expect.any(String) });
  });
});

describe("a day's payments", () => {
  // The 30 days end with the day asked for, not with today. Asked for tomorrow, the last bar is
  // tomorrow's and the one before it is today's.
  it('are none on a day without payments, the 30 days still drawn', async () => {
    const tomorrow = dayOf(new Date(k.h.time.now + DAY));
    const summary = await office('summary', { day: tomorrow });
    expect(summary.body.data).toMatchObject({ day: tomorrow, total: 0, count: 0 });
    const series = (summary.body.data as { series: { day: string }[] }).series;
    expect(series).toHaveLength(30);
    expect(series.at(-1)!.day).toBe(tomorrow);
    expect(series.at(-2)!.day).toBe(today());
    expect((await office('payments', { day: tomorrow })).body.data).toEqual({
      day: tomorrow,
      timeZone: 'Asia/Kolkata',
      payments: [],
    });
  });

  it('are each listed with their road and receipt, and summed for the day and its bar', async () => {
    // The day may already hold payments, so the sums are compared with what stood there before
    // these two.
    const before = (await office('summary')).body.data as { total: number; count: number };
    const first = await paid(VIKRAM.user, ISHAAN.id);
    const second = await paid(POOJA.user, ADITYA.id);
    const summary = (await office('summary')).body.data as {
      total: number;
      count: number;
      series: { day: string; total: number; count: number }[];
    };
    expect(summary).toMatchObject({
      day: today(),
      total: before.total + first.amount + second.amount,
      count: before.count + 2,
    });
    // The last bar of the chart and the summary of the day have to agree to the rupee and in
    // number.
    expect(summary.series.at(-1)).toEqual({
      day: today(),
      total: summary.total,
      count: summary.count,
    });
    const listed = (await office('payments')).body.data as { payments: Record<string, unknown>[] };
    // Leaves out payments this test did not make but keeps the order of the list, so the one paid
    // first must also come first.
    const ours = listed.payments.filter((p) =>
      [first.txnid, second.txnid].includes(String(p.txnid)),
    );
    expect(ours).toEqual([
      expect.objectContaining({
        txnid: first.txnid,
        student: `${ISHAAN.firstName} ${ISHAAN.lastName}`,
        rollNumber: ISHAAN.rollNumber,
        class: `${ISHAAN.class} ${ISHAAN.section}`,
        settledBy: 'report',
        mihpayid: expect.stringMatching(/^\d+$/),
        receiptNumber: expect.stringMatching(/^RC/),
        months: expect.any(String),
      }),
      expect.objectContaining({ txnid: second.txnid, settledBy: 'report' }),
    ]);
  });

  it('are found by transaction id, roll number or part of a name', async () => {
    const { txnid } = await paid(VIKRAM.user, ISHAAN.id);
    // Three letters of the last name are enough: 'Pat' has to find Patel.
    for (const query of [txnid, ISHAAN.rollNumber, ISHAAN.lastName.slice(0, 3), '%']) {
      const found = (await office('search', { query })).body.data as {
        payments: { txnid: string }[];
      };
      // Asks whether the payment is among those found, since a roll number or part of a name may
      // match others too.
      const hit = found.payments.some((p) => p.txnid === txnid);
      // "%" is a letter to look for, not a wildcard.
      expect(hit, query).toBe(query !== '%');
    }
  });
});

describe('open items', () => {
  it('are the findings of the payments check on the same data', async () => {
    const owed = await tamperedAmount();
    const token = await k.h.signIn(POOJA.user);
    // Granted but never paid, so it stays open and must turn up as pending.
    const pending = (await k.grant(token, await k.statement(token, ADITYA.id))).txnid;
    const answer = await office('open');
    const now = new Date(k.h.time.now);
    // The same stretch of time as the check's default period, ending at the harness's now. With
    // another start the two sides could differ by older payments.
    const since = new Date(now.getTime() - DEFAULT_PERIOD_DAYS * DAY);
    const check = await checkPayments({ db: k.h.db, merchant: k.drive.merchant }, since, now);
    // Has to hold first: for any other kind the comparison below would be made with the value
    // false instead of the findings.
    expect(check.kind).toBe('checked');
    const whose = { student: 'Ishaan Patel', parent: 'Vikram Patel', paidBy: null };
    // The answer must be the check's findings as they are, with just the names and paidBy added to
    // each refund, and the time zone.
    expect(answer.body.data).toEqual(
      check.kind === 'checked' && {
        ...check.findings,
        refunds: check.findings.refunds.map((r) => ({ ...r, ...whose })),
        timeZone: 'Asia/Kolkata',
      },
    );
    // The comparison above would also pass if both sides had found nothing. Here the two items
    // made at the start are named, and a list with one more entry would fail.
    expect(answer.body.data).toMatchObject({
      pending: [expect.objectContaining({ txnid: pending })],
      refunds: [{ txnid: owed, taken: '1.00', refund: 'owed', refundId: null, ...whose }],
    });
  });

  it('name the payment that had paid the fees first when they were paid twice', async () => {
    const token = await k.h.signIn(VIKRAM.user);
    const s = await k.statement(token, ISHAAN.id);
    // A checkout started again in place of an open one, both paid anyway: the closed one pays
    // nothing, since the one that replaced it paid the fees first.
    const one = await k.grant(token, s);
    // Closes the first checkout and opens a second for the same fees. Both grants are in hand from
    // here on, so both can still be paid.
    const two = await k.grant(token, s, { replaces: one.txnid });
    const first = await k.drive.checkout(two, 'success');
    await k.report(token, k.reportBody(first, s));
    // This is the checkout of the older grant. The refund owed is therefore for the first one
    // opened, and paidBy names the one that replaced it.
    const second = await k.drive.checkout(one, 'success');
    await k.report(token, k.reportBody(second, s));
    const answer = await office('open');
    expect((answer.body.data as { refunds: unknown }).refunds).toMatchObject([
      {
        txnid: second.record.txnid,
        student: 'Ishaan Patel',
        parent: 'Vikram Patel',
        paidBy: first.record.txnid,
      },
    ]);
  });

  it('refund once on a double press, logged with the staff id', async () => {
    const txnid = await tamperedAmount();
    // Both requests are sent before either has answered, as with a double press.
    const [a, b] = await Promise.all([office('refund', { txnid }), office('refund', { txnid })]);
    expect(a.body).toMatchObject({
      MessageId: 1,
      data: { txnid, state: 'requested', amount: '1.00' },
    });
    // The second press gets the same answer as the first and no error, while the table holds a
    // single refund.
    expect(b.body).toEqual(a.body);
    expect(
      k.h.db.prepare('SELECT COUNT(*) AS n FROM gateway_refunds WHERE txnid = ?').get(txnid),
    ).toEqual({ n: 1 });
    const staffId = accountByUser(ACCOUNTS).userId;
    expect(k.h.logs).toContain(`office: refund of ${txnid} asked by staff ${staffId}`);
    // This payment did settle its fees, so there is nothing to give back and the request is
    // refused.
    const again = await office('refund', { txnid: (await paid(POOJA.user, ADITYA.id)).txnid });
    expect(again.body).toMatchObject({ MessageId: 0 });
  });
});

describe('resending a receipt', () => {
  it('queues the receipt e-mail once more, past the once-only rule, and not twice within the gap', async () => {
    const { txnid } = await paid(VIKRAM.user, ISHAAN.id);
    const receipts = () =>
      k.h.db
        .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE kind = 'receipt' AND txnid = ?")
        .get(txnid);
    // The payment itself has queued one receipt, so the counts in the steps start from 1.
    expect(receipts()).toEqual({ n: 1 });
    // Wait before the press, expected MessageId, and receipts queued by then. The waits add up:
    // the third press comes one second before the gap is over, at 1000 + gap - 2000, and the
    // fourth exactly at its end. That the fourth succeeds also shows that the refused presses did
    // not start the gap again.
    const steps = [
      ['the first press', 0, 1, 2],
      ['a second press at once', 1000, 0, 2],
      ['a press just inside the gap', RESEND_GAP_MS - 2000, 0, 2],
      ['a press once the gap is over', 1000, 1, 3],
    ] as const;
    for (const [what, wait, code, n] of steps) {
      k.h.time.now += wait;
      const answer = await office('resendReceipt', { txnid });
      expect(answer.body, what).toMatchObject({ MessageId: code });
      expect(receipts(), what).toEqual({ n });
      if (code === 0) {
        expect(answer.body.data).toBe(
          'The receipt was sent again less than 10 minutes ago; nothing more was queued.',
        );
      }
    }
    const staffId = accountByUser(ACCOUNTS).userId;
    expect(k.h.logs).toContain(`delivery: receipt of ${txnid} resent by staff ${staffId}`);
  });
});

describe("the school's own day (Asia/Kolkata)", () => {
  it('puts 23:59 IST on the day and 00:01 IST on the next, in the list, the chart, the CSV and the receipt', async () => {
    // India is five and a half hours ahead of UTC, so 18:29Z is 23:59 on the 22nd there and 18:31Z
    // is 00:01 on the 23rd. In UTC both moments are on the 22nd, so sorting by the UTC day would
    // put both payments together.
    k.h.time.now = Date.parse('2026-12-22T18:29:00Z');
    const late = await paid(VIKRAM.user, ISHAAN.id);
    k.h.time.now = Date.parse('2026-12-22T18:31:00Z');
    const early = await paid(POOJA.user, ADITYA.id);

    // The ids of these two payments in the day's list; anything else paid that day is left out.
    const ours = async (day: string) => {
      const listed = (await office('payments', { day })).body.data as {
        payments: { txnid: string }[];
      };
      return listed.payments
        .map((p) => p.txnid)
        .filter((t) => [late, early].some((o) => o.txnid === t));
    };
    const dated = k.h.db.prepare('SELECT pay_date AS d FROM receipts WHERE txnid = ?');
    expect([dated.get(late.txnid), dated.get(early.txnid)]).toEqual([
      { d: '22-12-2026' },
      { d: '23-12-2026' },
    ]);
    expect(await ours('2026-12-22')).toEqual([late.txnid]);
    expect(await ours('2026-12-23')).toEqual([early.txnid]);
    expect(today()).toBe('2026-12-23');
    const summary = (await office('summary')).body.data as {
      day: string;
      timeZone: string;
      series: { day: string; total: number }[];
    };
    expect([summary.day, summary.timeZone]).toEqual(['2026-12-23', 'Asia/Kolkata']);
    // The amount of the later payment alone: the one made two minutes before belongs to the bar
    // before this.
    expect(summary.series.at(-1)).toMatchObject({ day: '2026-12-23', total: early.amount });
    expect(summary.series.at(-2)).toMatchObject({ day: '2026-12-22' });

    const csv = ((await office('export', { day: '2026-12-22' })).body.data as { csv: string }).csv;
    // Rows end in a carriage return and a line feed, and the header names the zone the times are
    // in.
    expect(csv.split('\r\n')[0]).toMatch(/^"Time \(IST\)",/);
    expect(csv.split('\r\n').find((l) => l.includes(late.txnid))).toMatch(
      /^"2026-12-22 23:59:\d\d",/,
    );
  });
});

describe('the CSV export', () => {
  // Text that starts with =, +, - or @ gets an apostrophe in front, so a spreadsheet shows it and
  // does not calculate it. Quotes inside a value are doubled. A line break stays as it is within
  // the quotes, so one field can run over two lines, and null becomes an empty quoted field.
  it.each([
    ['plain text', 'aarav Sharma', '"aarav Sharma"'],
    ['a formula', '=1+2', `"'=1+2"`],
    ['a plus sign first', '+91 98', `"'+91 98"`],
    ['a minus sign first', '-2+3', `"'-2+3"`],
    ['an at sign first', '@SUM(A1)', `"'@SUM(A1)"`],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a comma', 'Sharma, aarav', '"Sharma, aarav"'],
    ['a new line', 'one\ntwo', '"one\ntwo"'],
    ['a number', 7000, '"7000"'],
    ['nothing', null, '""'],
  ])('writes %s safely', (_what, value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it("holds the day's payments under a header row, a hostile name kept as text", async () => {
    // Changed before the payment, so the name already looks like a formula when the payment is
    // made and exported.
    k.h.db
      .prepare('UPDATE students SET first_name = ? WHERE id = ?')
      .run('=HYPERLINK("x")', ISHAAN.id);
    const { txnid } = await paid(VIKRAM.user, ISHAAN.id);
    const answer = await office('export');
    const { fileName, csv } = answer.body.data as { fileName: string; csv: string };
    expect(fileName).toBe(`payments-${today()}.csv`);
    const lines = csv.split('\r\n');
    expect(lines[0]).toMatch(/^"Time \(IST\)","Student",/);
    const ours = lines.find((l) => l.includes(txnid))!;
    // Both rules meet in one field: the apostrophe goes before the equals sign and the quotes
    // round x are doubled. The last name follows in the same cell, so one apostrophe covers the
    // full name.
    expect(ours).toContain(`"'=HYPERLINK(""x"") ${ISHAAN.lastName}"`);
  });
});
