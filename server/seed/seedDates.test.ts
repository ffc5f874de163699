import { afterAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../fees/months';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { accountByUser } from './accounts';

const DEMO = accountByUser('demo.parent@school.example');
const [AARAV, DIYA] = DEMO.children!;
const ARJUN = accountByUser('parent4@school.example');
const pad = (n: number) => String(n).padStart(2, '0');

interface Statement {
  month: string;
  total: { amount: number };
  fine: number;
  initialMonth: number;
}

// A demo first started on any day shows the same things: fees to pay, a receipt to look up,
// this month's events and a recent conversation.
describe.each([
  ['the first minutes of the academic year', new Date(2027, 3, 1, 0, 30)],
  ['a day in the summer months', new Date(2027, 5, 15, 12)],
  ['a leap day', new Date(2028, 1, 29, 12)],
  ['the last minutes of March', new Date(2027, 2, 31, 23, 50)],
])('a demo seeded on %s', (_when, day) => {
  let h: SchoolHarness;
  let token: string;
  afterAll(() => h.close());
  const post = async (path: string, body: object) => (await h.post(path, body, token)).body;
  const fees = async (studentId: number) =>
    (await post('student/fees', { studentId, month: 'null', initialMonth: 'null' })) as {
      MessageId: number;
      data: Statement;
    };
  const month = day.getMonth() + 1;

  it('has fees due this month for the main student, and a fine once a month is past due', async () => {
    h = createSchoolHarness({}, { seededAt: day.getTime() });
    token = await h.signIn(DEMO.user);
    const { MessageId, data } = await fees(AARAV!.id);
    expect(MessageId).toBe(1);
    expect(data.month).toBe(`${MONTH_NAMES[month - 1]} ${day.getFullYear()}`);
    expect(data.total.amount).toBeGreaterThan(0);
    // Due on the 10th: a fine once the first month owed is past it.
    expect(data.fine > 0).toBe(data.initialMonth !== month || day.getDate() > 10);
  });

  it('has the sibling paid up to last month, and a receipt of the family to look up', async () => {
    const sibling = await fees(DIYA!.id);
    if (month === 4) expect(sibling.MessageId).toBe(2);
    else expect(sibling.data.initialMonth).toBe(month);
    const receipts = await post('fees/receipt', {
      studentId: DIYA!.id,
      month: 'null',
      userId: DEMO.guardian!.id,
    });
    expect(Object.keys((receipts.data as { month: object }).month).length).toBeGreaterThan(0);
  });

  it('has a family with three children owing, to pay for all at once', async () => {
    const family = await h.signIn(ARJUN.user);
    for (const child of ARJUN.children!) {
      const body = { studentId: child.id, month: 'null', initialMonth: 'null' };
      const { MessageId, data } = (await h.post('student/fees', body, family)).body as {
        MessageId: number;
        data: Statement;
      };
      expect([child.firstName, MessageId]).toEqual([child.firstName, 1]);
      expect(data.total.amount).toBeGreaterThan(0);
    }
  });

  it("has events this month, and the demo parent's conversation of the last days", async () => {
    const events = (await post('all/events', {})).data as {
      allEvents: { event_calendar_date: string }[];
    };
    const thisMonth = `/${pad(month)}/${day.getFullYear()}`;
    expect(events.allEvents.some((e) => e.event_calendar_date.includes(thisMonth))).toBe(true);
    const newest = h.db
      .prepare('SELECT max(sent_at) FROM chat_messages WHERE from_user = ? OR to_user = ?')
      .pluck()
      .get(DEMO.userId, DEMO.userId) as number;
    expect(day.getTime() - newest).toBeLessThan(3 * 24 * 60 * 60 * 1000);
  });
});
