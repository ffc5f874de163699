import { afterAll, describe, expect, it } from 'vitest';
import { MONTH_NAMES } from '../fees/months';
import { wallClock } from '../school/schoolDay';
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
  // Times in India, the demo school's zone, whatever the machine's.
  ['the first minutes of the academic year', new Date('2027-04-01T00:30+05:30')],
  ['a day in the summer months', new Date('2027-06-15T12:00+05:30')],
  ['a leap day', new Date('2028-02-29T12:00+05:30')],
  ['the last minutes of March', new Date('2027-03-31T23:50+05:30')],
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
  const { year, month, day: date } = wallClock(day, 'Asia/Kolkata');

  it('has fees due this month for the main student, and a fine once a month is past due', async () => {
    h = createSchoolHarness({}, { seededAt: day.getTime() });
    token = await h.signIn(DEMO.user);
    const { MessageId, data } = await fees(AARAV!.id);
    expect(MessageId).toBe(1);
    expect(data.month).toBe(`${MONTH_NAMES[month - 1]} ${year}`);
    expect(data.total.amount).toBeGreaterThan(0);
    // Due on the 10th: a fine once the first month owed is past it.
    expect(data.fine > 0).toBe(data.initialMonth !== month || date > 10);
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
    const thisMonth = `/${pad(month)}/${year}`;
    expect(events.allEvents.some((e) => e.event_calendar_date.includes(thisMonth))).toBe(true);
    const newest = h.db
      .prepare('SELECT max(sent_at) FROM chat_messages WHERE from_user = ? OR to_user = ?')
      .pluck()
      .get(DEMO.userId, DEMO.userId) as number;
    expect(day.getTime() - newest).toBeLessThan(3 * 24 * 60 * 60 * 1000);
  });
});
