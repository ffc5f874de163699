/*
 * Exercises the three receipt endpoints end to end: requests go through a test school with
 * signed-in tokens, and answers are compared with the seeded accounts or with rows read straight
 * from the database. Most tests share one school, opened once and closed at the end, so anything a
 * test writes stays visible to those after it. The December payment therefore has to come after
 * the tests that expect that month to have no receipt. A test that settles dues of its own opens a
 * separate school. Two kinds of refusal are kept apart: a receipt that does not fit the request
 * answers 200 without MessageId 1, while another family's data answers 403.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { paidMonths } from '../seed/paidMonths';
import { recordPayment } from '../payments/paymentRecords';
import { markDuesPaid } from '../fees/feeData';
import { academicStartYear } from '../fees/months';
import { createSchoolHarness, DEMO_NOW, type SchoolHarness } from '../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const OTHER = accountByUser('parent2@school.example');
const STAFF = accountByUser('staff@school.example');
/**
 * The order of the children matters, because the constants are taken by position. ROHAN has to
 * stay the child without receipts and DIYA the one with receipts of earlier years, as tests below
 * depend on both.
 */
const [AARAV, DIYA, ROHAN] = DEMO.children!;
const [ISHAAN] = OTHER.children!;
/**
 * The endpoints take this guardian id as userId, whereas recordPayment further down is given
 * DEMO.userId, the id of the account.
 */
const GUARDIAN = DEMO.guardian!.id;

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks and it.each tables
 * are being built; only code that runs inside a test may read them.
 */
let h: SchoolHarness;
let token: string;
let staffToken: string;
beforeAll(async () => {
  h = createSchoolHarness();
  token = await h.signIn(DEMO.user);
  staffToken = await h.signIn(STAFF.user);
});
afterAll(() => h.close());

type Data = Record<string, unknown>;
const dataOf = (body: Record<string, unknown>) => body.data as Data;

/**
 * Only for months that are expected to have receipts: the MessageId check inside fails the calling
 * test otherwise. The result maps receipt ids, as text keys, to their dates.
 */
async function datesOf(stuId: number, month: number): Promise<Record<string, string>> {
  const { body } = await h.post('feesreceipt/months', { stuId, month }, token);
  expect(body.MessageId).toBe(1);
  return dataOf(body).dates as Record<string, string>;
}

describe('fees/receipt', () => {
  it("gives the guardian's students and the months that have receipts", async () => {
    // As the side menu sends it: the stored ids come back from the session store as texts.
    const { status, body } = await h.post(
      'fees/receipt',
      { studentId: String(AARAV!.id), month: 'null', userId: String(GUARDIAN) },
      token,
    );
    expect(status).toBe(200);
    expect(body.MessageId).toBe(1);
    expect(body.alldata).toBe(1);
    expect(dataOf(body)).toMatchObject({
      count: 3,
      stuIds: {
        [AARAV!.id]: 'aarav Kumar Sharma',
        [DIYA!.id]: 'Diya Sharma',
        [ROHAN!.id]: 'Rohan Sharma',
      },
      selectedStu: AARAV!.id,
      selectedmonth: null,
    });
    // JavaScript lists integer-like keys in ascending order, whatever order the server wrote them
    // in, so the array compared below must be ascending too. A December receipt for DIYA would
    // break this equality.
    const months = dataOf(body).month as Record<string, string>;
    // The sibling has paid the furthest: her months hold her brother's.
    expect(Object.keys(months).map(Number)).toEqual(
      paidMonths(DIYA!.paid, new Date(DEMO_NOW), 'Asia/Kolkata'),
    );
    expect(months['4']).toMatch(/^April \d{4}$/);
  });

  it.each([
    ['a student with receipts', DIYA!.id, 1],
    ['a student without any', ROHAN!.id, 0],
  ])('alldata for %s', async (_case, studentId, alldata) => {
    const { body } = await h.post(
      'fees/receipt',
      { studentId, month: 'null', userId: GUARDIAN },
      token,
    );
    expect(body.MessageId).toBe(1);
    expect(body.alldata).toBe(alldata);
    expect(dataOf(body).selectedStu).toBe(studentId);
  });

  it.each([[''], ['null'], [null]])(
    'studentId %j stands for the main student',
    async (studentId) => {
      const { body } = await h.post(
        'fees/receipt',
        { studentId, month: 'null', userId: GUARDIAN },
        token,
      );
      expect(dataOf(body).selectedStu).toBe(AARAV!.id);
    },
  );
});

describe('feesreceipt/months', () => {
  it('lists the dates of a month, keyed by receipt id', async () => {
    // The seed dates the annual charges on day 2 and the other heads on day 3 + (4 % 5) = 7, which
    // makes two receipts. DIYA also has April receipts of earlier years, so the count shows those
    // are left out.
    const dates = await datesOf(DIYA!.id, 4);
    // April's annual charges were paid on a day of their own.
    expect(Object.values(dates)).toHaveLength(2);
    for (const label of Object.values(dates)) expect(label).toMatch(/^\d{2}-04-\d{4}$/);
    // The newest payment of the month is preselected.
    const { body } = await h.post('feesreceipt/months', { stuId: DIYA!.id, month: '4' }, token);
    // Works out the expected choice independently: all of the student's receipts, latest payment
    // first, and the first one that the month's answer also lists. Receipts of other months or
    // years are passed over because their ids are not keys of dates.
    const newest = h.db
      .prepare('SELECT id FROM receipts WHERE student_id = ? ORDER BY paid_at DESC, id DESC')
      .all(DIYA!.id)
      .map((r) => String((r as { id: number }).id))
      .find((id) => id in dates);
    expect(dataOf(body).selecteddate).toBe(newest);
  });

  // December only counts as a month without a receipt until the verified-payment test below writes
  // one for DIYA in this same school.
  it.each([
    ['a month without a receipt', { stuId: DIYA!.id, month: 12 }],
    ['no month', { stuId: DIYA!.id, month: 'null' }],
    ['a student without receipts', { stuId: ROHAN!.id, month: 4 }],
  ])('%s: not granted', async (_case, body) => {
    const answer = await h.post('feesreceipt/months', body, token);
    expect(answer.status).toBe(200);
    expect(answer.body.MessageId).not.toBe(1);
  });
});

describe('fees/receipt/data', () => {
  it('gives the receipt with its lines and the choices', async () => {
    const dates = await datesOf(AARAV!.id, 6);
    const [receiptId] = Object.keys(dates);
    const { body } = await h.post(
      'fees/receipt/data',
      { studentId: String(AARAV!.id), month: '6', receiptId, userId: String(GUARDIAN) },
      token,
    );
    expect(body.MessageId).toBe(1);
    expect(body.alldata).toBe(1);
    const data = dataOf(body);
    expect(data).toMatchObject({
      count: 3,
      selectedStu: AARAV!.id,
      selectedmonth: 6,
      selectedDate: Number(receiptId),
      name: 'aarav Kumar Sharma',
      payDate: dates[receiptId!],
      status: 'Paid',
    });
    expect(data.receiptNumber).toMatch(/^RC\d{4}-\d{6}$/);
    expect(data.payMonth).toMatch(/^June \d{4}$/);
    const fees = data.fees as { name: string; parentName: string; amount: number }[];
    // The seed stores a month's lines in the order of their fee head ids, and this list pins that
    // order as well as the names.
    expect(fees.map((f) => f.parentName)).toEqual([
      'Tuition Fee',
      'Transport Fee',
      'Computer Fee',
      'Activity Fee',
    ]);
    // A head that costs nothing still gets its line, so it must be found here with amount 0 rather
    // than be absent.
    expect(fees.find((f) => f.parentName === 'Activity Fee')?.amount).toBe(0);
    // A seeded line's name is the head followed by its month, such as "Tuition Fee - June" and the
    // year, while parentName is the bare head.
    expect(fees[0]!.name).not.toBe(fees[0]!.parentName);
    expect(data.total).toBe(fees.reduce((sum, f) => sum + f.amount, 0));
  });

  it.each([
    ['a sibling named as the student', () => ({ studentId: DIYA!.id, month: 6 })],
    ['another month', () => ({ studentId: AARAV!.id, month: 7 })],
    ['no month', () => ({ studentId: AARAV!.id, month: 'null' })],
  ])('the receipt with %s: not granted', async (_case, make) => {
    // The id is a real one from AARAV's June, so each refusal comes from the student or month that
    // does not match it, not from an unknown receipt.
    const [receiptId] = Object.keys(await datesOf(AARAV!.id, 6));
    const { status, body } = await h.post(
      'fees/receipt/data',
      { ...make(), receiptId, userId: GUARDIAN },
      token,
    );
    expect(status).toBe(200);
    expect(body.MessageId).not.toBe(1);
    expect(body.data).toEqual(expect.any(String));
  });

  it("a receipt of an earlier year's month is not granted", async () => {
    // Student and month both match the request below, which leaves the academic year as the only
    // reason to refuse. Rows whose start_year is null are not picked, since a comparison with NULL
    // is never true in SQL.
    const earlier = h.db
      .prepare(
        'SELECT id FROM receipts WHERE student_id = ? AND start_year < ? AND month_key = 4 LIMIT 1',
      )
      .get(DIYA!.id, academicStartYear(new Date(DEMO_NOW), 'Asia/Kolkata')) as { id: number };
    const { body } = await h.post(
      'fees/receipt/data',
      { studentId: DIYA!.id, month: 4, receiptId: earlier.id, userId: GUARDIAN },
      token,
    );
    expect(body.MessageId).not.toBe(1);
  });

  it('an unknown receipt id is not granted', async () => {
    const { body } = await h.post(
      'fees/receipt/data',
      { studentId: AARAV!.id, month: 6, receiptId: 999999, userId: GUARDIAN },
      token,
    );
    expect(body.MessageId).not.toBe(1);
  });
});

describe('a receipt written by a verified payment', () => {
  it('is offered and shown like the seeded ones', async () => {
    // Writes straight to the shared database without a payment request. Date counts months from 0,
    // so its 11 is the same December as monthKey 12. The fine of 50 is part of the 2750.00: the
    // total read back is 2750, not 2800, with the fine on a line of its own.
    recordPayment(
      h.db,
      {
        txnid: 'test-december-diya',
        studentId: DIYA!.id,
        userId: DEMO.userId,
        statementId: `${DIYA!.id}-12`,
        startYear: 2026,
        monthKey: 12,
        amount: '2750.00',
        fine: 50,
        mihpayid: null,
        mode: 'NB',
      },
      new Date(2026, 11, 22, 11, 0),
      'Asia/Kolkata',
    );
    const choices = await h.post(
      'fees/receipt',
      { studentId: DIYA!.id, month: 'null', userId: GUARDIAN },
      token,
    );
    expect(Object.keys(dataOf(choices.body).month as object)).toContain('12');
    const dates = await datesOf(DIYA!.id, 12);
    expect(Object.values(dates)).toEqual(['22-12-2026']);
    const { body } = await h.post(
      'fees/receipt/data',
      { studentId: DIYA!.id, month: 12, receiptId: Object.keys(dates)[0], userId: GUARDIAN },
      token,
    );
    expect(dataOf(body)).toMatchObject({ payMonth: 'December 2026', total: 2750, status: 'Paid' });
    expect((dataOf(body).fees as { parentName: string }[]).map((f) => f.parentName)).toContain(
      'Late Fine',
    );
  });
});

describe('the period a receipt names', () => {
  it('is the one the fee statement showed: the month range, and each head with its months', async () => {
    // A school of its own: the payment below changes what the other tests read.
    const h = createSchoolHarness();
    // This token and school hide the outer ones of the same name, so datesOf cannot be used here:
    // it would ask the shared school.
    const token = await h.signIn(DEMO.user);
    onTestFinished(() => h.close());
    // Everything up to January is paid beforehand, so February and March are left to pay.
    markDuesPaid(h.db, AARAV!.id, 1, 'test-up-to-january', new Date(h.time.now).toISOString());
    const fees = await h.post('student/fees', { studentId: AARAV!.id, month: 3 }, token);
    const statement = dataOf(fees.body);
    // Heads without an amount are dropped here and again from the receipt's lines below, so that
    // the two lists can be compared one to one.
    const heads = Object.values(
      statement.studentFee as Record<string, { feeHead: string; amount: number; remarks: string }>,
    ).filter((head) => head.amount > 0);
    expect(heads.map((head) => head.remarks)).toEqual(heads.map(() => ' (Feb - Mar)'));
    const total = (statement.total as { amount: number }).amount;
    recordPayment(
      h.db,
      {
        txnid: 'test-feb-mar-aarav',
        studentId: AARAV!.id,
        userId: DEMO.userId,
        statementId: String(statement.uniqueId),
        startYear: academicStartYear(new Date(h.time.now), 'Asia/Kolkata'),
        monthKey: 3,
        amount: total.toFixed(2),
        fine: 0,
        mihpayid: null,
        mode: 'NB',
      },
      new Date(h.time.now),
      'Asia/Kolkata',
    );
    // The payment covers two months but is recorded under monthKey 3, so its receipt is looked up
    // under March.
    const dated = await h.post('feesreceipt/months', { stuId: AARAV!.id, month: 3 }, token);
    const dates = dataOf(dated.body).dates as Record<string, string>;
    const { body } = await h.post(
      'fees/receipt/data',
      { studentId: AARAV!.id, month: 3, receiptId: Object.keys(dates)[0], userId: GUARDIAN },
      token,
    );
    // The second word of the statement's month is its year, which the receipt's period must
    // repeat.
    const year = String(statement.month).split(' ')[1];
    expect(dataOf(body).payMonth).toBe(`Feb - Mar ${year}`);
    const lines = (dataOf(body).fees as { name: string; parentName: string; amount: number }[])
      .filter((line) => line.amount > 0)
      .map((line) => [line.parentName, line.name, line.amount]);
    // Unlike on the seeded receipts, name and parentName are the same here: both are the head with
    // the months it was charged for.
    expect(lines).toEqual(
      heads.map((head) => [
        `${head.feeHead}${head.remarks}`,
        `${head.feeHead}${head.remarks}`,
        head.amount,
      ]),
    );
  });
});

describe('access', () => {
  // A function, because the id needs a signed-in request and the table below is built before
  // beforeAll has run.
  const someReceipt = async () => Object.keys(await datesOf(AARAV!.id, 6))[0];

  it.each([
    [
      'fees/receipt: another guardian as userId',
      () => ({
        path: 'fees/receipt',
        body: { studentId: AARAV!.id, month: 'null', userId: OTHER.guardian!.id },
      }),
    ],
    [
      "fees/receipt: another family's student",
      () => ({
        path: 'fees/receipt',
        body: { studentId: ISHAAN!.id, month: 'null', userId: GUARDIAN },
      }),
    ],
    [
      "feesreceipt/months: another family's student",
      () => ({ path: 'feesreceipt/months', body: { stuId: ISHAAN!.id, month: 4 } }),
    ],
    [
      'fees/receipt/data: another guardian as userId',
      async () => ({
        path: 'fees/receipt/data',
        body: {
          studentId: AARAV!.id,
          month: 6,
          receiptId: await someReceipt(),
          userId: OTHER.guardian!.id,
        },
      }),
    ],
    [
      "fees/receipt/data: another family's student",
      async () => ({
        path: 'fees/receipt/data',
        body: { studentId: ISHAAN!.id, month: 6, receiptId: await someReceipt(), userId: GUARDIAN },
      }),
    ],
  ])('%s is refused', async (_case, make) => {
    // Some cases build their request at once and others fetch a receipt id first; await handles
    // both.
    const { path, body } = await make();
    const answer = await h.post(path, body, token);
    expect(answer.status).toBe(403);
    expect(answer.body.MessageId).toBe(0);
    // A refusal must not carry the receipt along: "Paid" is the status a shown receipt would
    // contain.
    expect(JSON.stringify(answer.body)).not.toContain('Paid');
  });

  it("another family cannot read this family's receipt by its id", async () => {
    const receiptId = await someReceipt();
    const otherToken = await h.signIn(OTHER.user);
    // The token and userId belong together here, so the refusal rests on the student not being
    // theirs.
    const answer = await h.post(
      'fees/receipt/data',
      { studentId: AARAV!.id, month: 6, receiptId, userId: OTHER.guardian!.id },
      otherToken,
    );
    expect(answer.status).toBe(403);
  });

  it.each([
    ['fees/receipt', { studentId: 1, month: 'null', userId: STAFF.userId }],
    ['feesreceipt/months', { stuId: 1, month: 4 }],
  ])('an employee is refused %s', async (path, body) => {
    expect((await h.post(path, body, staffToken)).status).toBe(403);
  });

  it.each(['fees/receipt', 'feesreceipt/months', 'fees/receipt/data'])(
    '%s needs a token',
    async (path) => {
      // No token is passed to post. The one body names the student both as studentId and as stuId,
      // because the endpoints read different fields.
      expect((await h.post(path, { studentId: 1, stuId: 1, month: 4, userId: 1 })).status).toBe(
        401,
      );
    },
  );

  it.each([
    ['fees/receipt', { studentId: 1, month: 'null' }],
    ['fees/receipt', { studentId: '1; DROP TABLE receipts', month: 'null', userId: GUARDIAN }],
    ['feesreceipt/months', { stuId: 1, month: 13 }],
    ['fees/receipt/data', { studentId: 1, month: 6, receiptId: 'abc', userId: GUARDIAN }],
  ])('%s with a bad body %j is a 400', async (path, body) => {
    const answer = await h.post(path, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body.MessageId).toBe(0);
    // Asked after each bad body, this shows the receipts can still be read, which matters most for
    // the case with SQL in studentId.
    expect(await datesOf(AARAV!.id, 6)).not.toEqual({});
  });
});
