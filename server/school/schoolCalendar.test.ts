/*
 * Checks that months, academic years and shown times follow the school's time zone and not the
 * machine's. The first group calls the date functions directly with instants close to a day, month
 * or year turn. The second seeds one school in March 2027, moves its clock to either side of 1
 * April and compares what several endpoints answer. Both cases of the second group share that
 * school and its stored messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth/tokens';
import { academicStartYear, schoolMonth } from '../fees/months';
import { sentAtText } from '../messaging/chatRules';
import { accountByUser } from '../seed/accounts';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { schoolIso } from './schoolDay';

const IST = 'Asia/Kolkata';

// Instants written with India's offset; what the machine's own zone says of them must not matter.
describe("the school's month and academic year", () => {
  // The last two columns are the month and the year in which the academic year began. That year
  // turns in April: January to March 2027 still give 2026, and 1 April gives 2027. For example,
  // 18:35Z plus 5:30 is 00:05 on 1 April in India, while New York, four hours behind UTC, still
  // shows 14:35 on 31 March. In the UTC+14 row, 05:00 is 15:00Z, or 20:30 in India.
  it.each([
    ['23:59 IST on the last of March', '2027-03-31T23:59+05:30', IST, 3, 2026],
    ['00:01 IST on the first of April', '2027-04-01T00:01+05:30', IST, 4, 2027],
    ['00:05 IST on 1 April, still 31 March in UTC', '2027-03-31T18:35Z', IST, 4, 2027],
    ['the same instant in New York', '2027-03-31T18:35Z', 'America/New_York', 3, 2026],
    ['23:59 IST at a month turn', '2027-01-31T23:59+05:30', IST, 1, 2026],
    ['00:01 IST at a month turn', '2027-02-01T00:01+05:30', IST, 2, 2026],
    ['00:01 IST on 1 January', '2027-01-01T00:01+05:30', IST, 1, 2026],
    [
      'far ahead of India (UTC+14), still 31 March in India',
      '2027-04-01T05:00+14:00',
      IST,
      3,
      2026,
    ],
  ])('%s', (_, at, zone, month, startYear) => {
    expect(schoolMonth(new Date(at), zone)).toBe(month);
    expect(academicStartYear(new Date(at), zone)).toBe(startYear);
  });

  // Kathmandu covers an offset that is not a whole or half hour: 18:14Z plus 5:45 is 23:59, and
  // 345 minutes are written as +05:45. New York covers a negative offset.
  it.each([
    ['2027-03-31T18:35Z', IST, '01/04/2027 00:05', '2027-04-01T00:05:00+05:30'],
    ['2027-03-31T18:29Z', IST, '31/03/2027 23:59', '2027-03-31T23:59:00+05:30'],
    ['2027-03-31T18:35Z', 'America/New_York', '31/03/2027 14:35', '2027-03-31T14:35:00-04:00'],
    ['2026-12-22T18:14Z', 'Asia/Kathmandu', '22/12/2026 23:59', '2026-12-22T23:59:00+05:45'],
  ])('a message sent at %s in %s reads %s', (at, zone, text, iso) => {
    expect(sentAtText(Date.parse(at), zone)).toBe(text);
    expect(schoolIso(new Date(at), zone)).toBe(iso);
  });
});

// A school seeded in March and asked again at the first and last minutes around the year's turn.
describe('the answers follow the school’s day across the academic year', () => {
  const PARENT = accountByUser('demo.parent@school.example');
  const STAFF = accountByUser('accounts@school.example');
  const TEACHER = 321;
  const CHAT_PARENT = 323;
  let h: SchoolHarness;
  // Issued at the harness's current time with a lifetime of one hour, so call it after moving the
  // clock; a token made at the seeding would be long out of date by 31 March.
  const token = (userId: number) => issueToken(h.db, userId, h.time.now, 3_600_000);

  beforeAll(() => {
    // Seeding on 20 March puts the school in the academic year that began in 2026, so the April
    // case has to cross into the next one.
    h = createSchoolHarness({}, { seededAt: Date.parse('2027-03-20T10:00+05:30') });
  });
  afterAll(() => h.close());

  it.each([
    ['23:59 IST on 31 March', '2027-03-31T18:29Z', 'March 2027', '2027-03', '31/03/2027 23:59'],
    ['00:05 IST on 1 April', '2027-03-31T18:35Z', 'April 2027', '2027-04', '01/04/2027 00:05'],
  ])('at %s', async (_, at, month, monthKey, sent) => {
    h.time.now = Date.parse(at);
    const dues = await h.post('office/dues', {}, token(STAFF.userId));
    expect(dues.body.data).toMatchObject({ month, timeZone: IST });

    const summary = await h.post('family/summary', {}, token(PARENT.userId));
    const cards = (summary.body.data as { students: { month: string }[] }).students;
    // Without this, an empty list would skip the loop below and pass with no month checked.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card.month).toBe(month);

    // The text "null" names no month, so the answer is expected to select the school's current
    // one.
    const attendance = await h.post('student/attendance', { month: 'null' }, token(PARENT.userId));
    expect((attendance.body.data as { selectedmonth: string }).selectedmonth).toBe(monthKey);

    // The instant in the text tells this case's message from the one the other case saved in the
    // same chat.
    const text = `At ${at}`;
    const saved = await h.post(
      'save/chat',
      { messageFromId: TEACHER, messageToId: CHAT_PARENT, message: text },
      token(CHAT_PARENT),
    );
    expect(saved.body).toMatchObject({ MessageId: 1 });
    const chat = await h.post(
      'all/chat',
      { messageFromId: TEACHER, messageToId: CHAT_PARENT },
      token(CHAT_PARENT),
    );
    const line = (chat.body.data as { message: string; time: string }[]).find(
      (m) => m.message === text,
    );
    expect(line?.time).toBe(sent);
  });
});
