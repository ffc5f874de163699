/*
 * Tests the fee statement endpoint and the function that marks dues as paid, using seeded families
 * in different states: partly paid, fully paid, unpaid, no longer a student, and fees not enabled.
 * The harness clock stands at 22 December 2026 unless a test moves it, and most amounts follow
 * from that date. Months are calendar numbers, but the school year runs from April to March, so 1
 * to 3 come after 12.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../../seed/accounts';
import { duesPaidBy, markDuesPaid } from '../../fees/feeData';
import { LATE_FINE_PER_MONTH } from '../../fees/feeStatement';
import { createSchoolHarness, type SchoolHarness } from '../../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const ROHAN = DEMO.children![2];
const SUNITA = accountByUser('parent3@school.example');
const FATIMA = accountByUser('parent5@school.example');
const THOMAS = accountByUser('parent6@school.example');
// Class 5, paid up to the fourth month before the seed's: April to August on DEMO_NOW.
const NEHA = THOMAS.children![0];
// Class 1, nothing paid.
const ARJUN = accountByUser('parent4@school.example');
const ZOYA = ARJUN.children![2];

/**
 * One line of the statement. The fine appears as such a line too, under the key 'fine' beside the
 * numbered heads.
 */
interface Head {
  feeHead: string;
  amount: number;
  remarks: string;
}
/**
 * The part of the answer's data that these tests read; the cast to it checks nothing at run time.
 * initialMonth is the first unpaid month and upto the last month included, both as calendar
 * numbers. The optional data holds the text 'NO' for students with nothing to charge.
 */
interface Statement {
  uniqueId: string;
  stuid: number;
  month: string;
  upto: number;
  selectmonth: Record<string, string>;
  initialMonth: number;
  studentFee: Record<string, Head>;
  total: { name: string; amount: number };
  fine: number;
  isDisabled: boolean;
  data?: string;
}

let h: SchoolHarness;
beforeEach(() => {
  h = createSchoolHarness();
});
afterEach(() => h.close());

/**
 * Signs in anew for each call, so a test that moves the clock must do so before calling this. The
 * defaults send the text 'null', not a JSON null, and mean that no month was chosen; the statement
 * then runs to the current month.
 */
async function fees(
  user: string,
  studentId: unknown,
  month: unknown = 'null',
  initialMonth: unknown = 'null',
) {
  const token = await h.signIn(user);
  const answer = await h.post('student/fees', { studentId, month, initialMonth }, token);
  return { ...answer, statement: answer.body.data as Statement };
}

describe('student/fees', () => {
  it('gives the dues up to the current month, with a fine for each month past due', async () => {
    // Neha (class 5) paid April to August; it is 22 December, so September to December are late.
    const { status, body, statement } = await fees(THOMAS.user, NEHA!.id);
    expect(status).toBe(200);
    expect(body.MessageId).toBe(1);
    // September to December makes four unpaid months. The 10th has passed in each by 22 December,
    // so all four carry a fine.
    expect(statement).toMatchObject({
      uniqueId: `FS${NEHA!.id}-202612`,
      stuid: NEHA!.id,
      month: 'December 2026',
      upto: 12,
      initialMonth: 9,
      fine: 4 * LATE_FINE_PER_MONTH,
      isDisabled: false,
    });
    expect(statement.studentFee['1']).toEqual({
      feeHead: 'Tuition Fee',
      amount: 4 * 1700,
      remarks: ' (Sep - Dec)',
    });
    // A head with nothing due is still listed, with the amount 0.
    expect(statement.studentFee['4']).toMatchObject({ feeHead: 'Activity Fee', amount: 0 });
    expect(statement.studentFee.fine).toMatchObject({ amount: 4 * LATE_FINE_PER_MONTH });
    // The sum runs over all lines, the fine among them, so the total must include the fine.
    const sum = Object.values(statement.studentFee).reduce((s, head) => s + head.amount, 0);
    expect(statement.total).toEqual({ name: 'Total', amount: sum });
    expect(statement.data).toBeUndefined();
  });

  it('sends the month choices in academic order, so that the app orders them itself', async () => {
    const { text, statement } = await fees(THOMAS.user, NEHA!.id);
    // The order is read from the raw text, because a parsed JavaScript object lists integer-like
    // keys in ascending order and would put 1 to 3 first. The searched text is 15 characters long,
    // so the slice starts just after the opening brace.
    const sent = text.slice(text.indexOf('"selectmonth":{') + 15);
    const keys = [...sent.slice(0, sent.indexOf('}')).matchAll(/"(\d+)":/g)].map((m) =>
      Number(m[1]),
    );
    expect(keys).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3]);
    expect(statement.selectmonth['1']).toBe('January 2027');
  });

  // Counting starts at September, the first unpaid month: up to 10 is two months, up to 9 is one,
  // and up to 2 is six, as it runs through December into January and February. Taken as plain
  // numbers, 2 would lie before 9.
  it.each([
    ['a month key as text', '10', 10, 2],
    ['a month key as number', 9, 9, 1],
    ['a month of next year', '2', 2, 6],
  ])('runs the dues up to %s', async (_, month, upto, unpaidMonths) => {
    const { statement } = await fees(THOMAS.user, String(NEHA!.id), month, 9);
    expect(statement.upto).toBe(upto);
    expect(statement.studentFee['1']!.amount).toBe(unpaidMonths * 1700);
  });

  it('charges no fine for a month not yet due', async () => {
    h.time.now = new Date(2026, 8, 5, 12).getTime(); // 5 September: September due on the 10th
    const { statement } = await fees(THOMAS.user, NEHA!.id);
    expect(statement.fine).toBe(0);
    // Without a fine its line is left out altogether, unlike a head with amount 0.
    expect(statement.studentFee.fine).toBeUndefined();
    // One month, September, is charged: 1700 + 800 + 300 = 2800.
    expect(statement.total.amount).toBe(1700 + 800 + 300);
  });

  it('answers 2 when everything up to the month is paid, and 1 for a later month', async () => {
    const paid = await fees(SUNITA.user, SUNITA.children![0]!.id);
    expect(paid.body.MessageId).toBe(2);
    expect(paid.statement.total.amount).toBe(0);
    expect(paid.statement.fine).toBe(0);
    // Month 1 is January 2027, one month past what is paid, so there is something to pay again.
    const later = await fees(SUNITA.user, SUNITA.children![0]!.id, '1');
    expect(later.body.MessageId).toBe(1);
  });

  it.each([
    ['a former student', DEMO.user, ROHAN!.id, { data: 'NO', isDisabled: false }],
    [
      'an only registered student',
      THOMAS.user,
      THOMAS.children![1]!.id,
      { data: 'NO', isDisabled: false },
    ],
    [
      'a student whose fees are not enabled',
      FATIMA.user,
      FATIMA.children![0]!.id,
      { isDisabled: true },
    ],
  ])('answers 0 with nothing to pay for %s', async (_, user, id, marks) => {
    const { body, statement } = await fees(user, id);
    expect(body.MessageId).toBe(0);
    expect(statement).toMatchObject({ ...marks, stuid: id, total: { name: 'Total', amount: 0 } });
  });

  // The last column counts the fined months. 18:29 UTC plus 5:30 is 23:59 on the 10th in Kolkata,
  // so December is not yet late and three months remain, September to November. Two minutes later
  // it is the 11th there and December is the fourth, while a school on UTC still has the 10th.
  it.each([
    ['23:59 IST on the 10th', 'Asia/Kolkata', '2026-12-10T18:29:00Z', 3],
    ['00:01 IST on the 11th', 'Asia/Kolkata', '2026-12-10T18:31:00Z', 4],
    ['the same instant at a school on UTC', 'UTC', '2026-12-10T18:31:00Z', 3],
    ['00:00 UTC on the 11th', 'UTC', '2026-12-11T00:00:00Z', 4],
  ])("starts a month's fine on the school's 11th: %s", async (_, zone, instant, months) => {
    // The zone is fixed when a harness is created, so the one from beforeEach is closed and
    // replaced. Assigning the new one to h lets afterEach close it.
    h.close();
    h = createSchoolHarness({ schoolTimeZone: zone });
    h.time.now = Date.parse(instant);
    const { statement } = await fees(THOMAS.user, NEHA!.id, 12);
    expect(statement.fine).toBe(months * LATE_FINE_PER_MONTH);
  });

  // A month that cannot be read is refused with status 400 and does not fall back to the current
  // month, as the text 'null' does.
  it.each([
    ['a month out of range', '13'],
    ['a month that is no number', 'May'],
    ['a fraction', 4.5],
  ])('refuses %s', async (_, month) => {
    const { status, body } = await fees(THOMAS.user, NEHA!.id, month);
    expect(status).toBe(400);
    expect(body.MessageId).toBe(0);
  });
});

describe('markDuesPaid', () => {
  it('clears the dues and the fine up to the month, once', async () => {
    const first = markDuesPaid(h.db, NEHA!.id, 10, 'txn-1', '2026-12-22T10:00:00Z');
    // September and October at 2800 each give 5600. The amount holds the fee heads without the
    // fine, although both months are late.
    expect(first.amount).toBe(2 * (1700 + 800 + 300));
    // The second call finds nothing unpaid and returns zeros, so a repeated call does not pay the
    // same dues twice.
    expect(markDuesPaid(h.db, NEHA!.id, 10, 'txn-2', '2026-12-22T10:05:00Z')).toEqual({
      heads: 0,
      amount: 0,
    });

    const upToOctober = await fees(THOMAS.user, NEHA!.id, 10);
    expect(upToOctober.body.MessageId).toBe(2);
    const december = await fees(THOMAS.user, NEHA!.id);
    // With September and October paid, the first unpaid month moves to November, and only November
    // and December are still fined.
    expect(december.statement.initialMonth).toBe(11);
    expect(december.statement.fine).toBe(2 * LATE_FINE_PER_MONTH);
  });

  it('lists what a transaction paid in academic order, April before January', () => {
    markDuesPaid(h.db, ZOYA!.id, 1, 'txn-3', '2026-12-22T10:00:00Z');
    // A month can have several heads and so several entries. The Set drops the repeats and keeps
    // the order of first appearance, which is the order under test.
    const months = [...new Set(duesPaidBy(h.db, 'txn-3').map((d) => d.monthKey))];
    expect(months).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
    // An unknown transaction gives an empty list, not an error.
    expect(duesPaidBy(h.db, 'no-such-txn')).toEqual([]);
  });
});
