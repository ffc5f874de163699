/*
 * The tests check attendance registers and the absence alerts that follow from them. The pure
 * rules, decideSave and alertStep, are called directly with tables of cases, while the rest posts
 * to the API through a school harness and judges the answers, the parent's outbox or rows read
 * straight from the database. A new harness before each test keeps saved marks and sent alerts
 * from leaking between tests. Its clock, h.time.now, decides which day counts as today, so a test
 * that needs another day or hour sets it before making the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import { issueToken } from '../auth/tokens';
import { outboxMessages } from '../recovery/outbox';
import { alertStep, decideSave, type RegisterAccess } from './registerRules';

// Seeded: staff 100 (Meera Iyer) class teacher of 5 B, whose one student is Aarav (1) of the
// demo parent (user 1); staff 321 of 5 A; 101 the accounts staff.
const TEACHER = 100;
const OTHER_TEACHER = 321;
const OFFICE = 101;
/**
 * A member of staff who is class teacher of no class, used for the refusal that says so.
 */
const NO_CLASS = 322;
const PARENT = 1;
const AARAV = 1;
const PARENT_MAIL = 'demo.parent@school.example';
const HOUR = 3_600_000;

/** 6 January 2027 (a Wednesday) at hh:mm IST. */
const ist = (day: string, hhmm: string) => Date.parse(`${day}T${hhmm}:00+05:30`);
/**
 * The harness clock starts on this day, so it is today until a test moves the clock.
 */
const WEDNESDAY = '2027-01-06';

let h: SchoolHarness;
/**
 * Issues a new token at each call from the harness clock of that moment. Calling it after the
 * clock has moved therefore gives a token that starts at the new time.
 */
const token = (user: number) => issueToken(h.db, user, h.time.now, 24 * HOUR);
/**
 * The name filter leaves out other mail to the same parent. It works for the Hindi alert too,
 * because that text keeps the child's name in Latin letters.
 */
const absenceMails = () =>
  outboxMessages(h.db, PARENT_MAIL).filter((m) => m.text.includes('Aarav Kumar Sharma'));

// Seeded at 08:30 IST on a school day, so the class teacher can save at once without touching the
// clock.
beforeEach(() => {
  h = createSchoolHarness({}, { seededAt: ist(WEDNESDAY, '08:30') });
});
afterEach(() => h.close());

/**
 * The class is fixed at 5 B whoever saves, so passing another teacher or the office tests the
 * refusal of a class that is not theirs.
 */
const save = (user: number, day: string, mark = 'Absent') =>
  h.post('register/save', { day, class: '5 B', marks: [{ studentId: AARAV, mark }] }, token(user));

describe('decideSave', () => {
  const teacher: RegisterAccess = { kind: 'teacher', classOf: '5 B' };
  // Columns are the case name, access, class, day, closed and the expected outcome, with today
  // held at 6 January. Each later row changes one input of the first, accepted row, so that input
  // alone explains the refusal.
  it.each([
    ['own class today', teacher, '5 B', '2027-01-06', false, 'ok'],
    ['another class', teacher, '5 A', '2027-01-06', false, 'not your class'],
    ['a past day', teacher, '5 B', '2027-01-05', false, 'past day'],
    ['a day to come', teacher, '5 B', '2027-01-07', false, 'future day'],
    ['a closed day', teacher, '5 B', '2027-01-06', true, 'closed'],
    ['the office', { kind: 'office' } as const, '5 B', '2027-01-06', false, 'not your class'],
    ['a parent', { kind: 'none' } as const, '5 B', '2027-01-06', false, 'not staff'],
    ['staff of no class', { kind: 'staff' } as const, '5 B', '2027-01-06', false, 'no class'],
  ])('%s', (_c, access, classOf, day, closed, outcome) => {
    expect(decideSave({ access, classOf, day, today: '2027-01-06', closed })).toBe(outcome);
  });
});

describe('alertStep', () => {
  // The first value is what the family has already been told that day, the second the new mark. A
  // correction follows only an alert, and only for Present or Late: a change from Absent to Leave
  // still means the child is away. After "corrected" nothing more is sent, even if the child is
  // marked absent again.
  it.each([
    [undefined, 'Absent', 'alert'],
    ['absent', 'Absent', 'none'],
    ['absent', 'Present', 'correct'],
    ['absent', 'Late', 'correct'],
    ['absent', 'Leave', 'none'],
    ['corrected', 'Absent', 'none'],
    ['corrected', 'Present', 'none'],
    [undefined, 'Present', 'none'],
  ] as const)('told %s, marked %s: %s', (sent, mark, step) => {
    expect(alertStep(sent, mark)).toBe(step);
  });
});

describe('register/class and register/save', () => {
  it('gives the class teacher their class, not taken, with Aarav on it', async () => {
    // The empty body names neither class nor day, so the answer must fall back on the teacher's
    // own class and the clock's date.
    const answer = await h.post('register/class', {}, token(TEACHER));
    expect(answer.body.MessageId).toBe(1);
    expect(answer.body.data).toMatchObject({
      class: '5 B',
      day: WEDNESDAY,
      closed: false,
      takenAt: null,
      editable: true,
      students: [{ studentId: AARAV, name: 'Aarav Kumar Sharma', rollNumber: '101', mark: null }],
    });
  });

  // Who may read is refused with 403, an unusable day with 400. 30 February has the right
  // yyyy-mm-dd shape but is no calendar date, so checking the pattern alone would let it through.
  it.each([
    ['a teacher of another class', OTHER_TEACHER, { class: '5 B' }, 403],
    ['a parent', PARENT, {}, 403],
    ['a day to come', TEACHER, { day: '2027-01-07' }, 400],
    ['not a day', TEACHER, { day: '2027-02-30' }, 400],
  ])('refuses %s', async (_c, user, body, status) => {
    expect((await h.post('register/class', body, token(user))).status).toBe(status);
  });

  it("tells staff of no class so, in the reader's language", async () => {
    // Built with h.request so that the test can set Accept-Language itself; the two calls differ
    // in nothing but that header.
    const ask = (lang: string) =>
      h.request('/api/register/class', {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Accept-Language': lang,
          'X-Auth-Token': token(NO_CLASS),
        },
        body: '{}',
      });
    const english = await ask('en');
    expect(english.status).toBe(403);
    expect(((await english.json()) as { data: string }).data).toBe(
      'You are not the class teacher of a class.',
    );
    const hindi = (await (await ask('hi')).json()) as { data: string };
    expect(hindi.data).toBe('आप किसी कक्षा के कक्षा अध्यापक नहीं हैं।');
  });

  it('lets the office read any class, and never save', async () => {
    // "5b" must be matched to the stored "5 B", so the class can be typed without its space or
    // capital.
    const read = await h.post('register/class', { class: '5b' }, token(OFFICE));
    expect(read.body.data).toMatchObject({ class: '5 B', editable: false });
    expect((await save(OFFICE, WEDNESDAY)).status).toBe(403);
  });

  it('refuses another class, a past day and a closed day to save', async () => {
    expect((await save(OTHER_TEACHER, WEDNESDAY)).status).toBe(403);
    expect((await save(TEACHER, '2027-01-05')).status).toBe(400);
    // The holiday is added only now, after the refusals above, so those cannot be due to a closed
    // day. The same teacher and date would be accepted without this row.
    h.db
      .prepare(
        "INSERT INTO school_events (title, day, time, closed) VALUES ('Holiday', ?, '00:00', 1)",
      )
      .run(WEDNESDAY);
    expect((await save(TEACHER, WEDNESDAY)).body.data).toMatch(/closed/);
    expect(absenceMails()).toHaveLength(0);
    const read = await h.post('register/class', {}, token(TEACHER));
    expect(read.body.data).toMatchObject({ closed: true, editable: false });
  });

  it('refuses a student of another class', async () => {
    // No class is sent, so the student is checked against the teacher's own 5 B, which does not
    // hold student 11.
    const answer = await h.post(
      'register/save',
      { day: WEDNESDAY, marks: [{ studentId: 11, mark: 'Absent' }] },
      token(TEACHER),
    );
    expect(answer.status).toBe(403);
  });

  // The two times are two minutes apart around midnight IST. In UTC both fall on 5 January (18:29
  // and 18:31), so taking the day from UTC would wrongly refuse the second.
  it.each([
    // 23:59 IST on the 5th is still the 5th: the 6th's register cannot be saved yet.
    ['23:59 IST the day before', ist('2027-01-05', '23:59'), 'future day'],
    ['00:01 IST on the day', ist(WEDNESDAY, '00:01'), 'saved'],
  ])('takes the school day at %s', async (_c, at, outcome) => {
    h.time.now = at;
    const answer = await save(TEACHER, WEDNESDAY);
    // A success becomes the word "saved" and a refusal keeps its own text, which lets one pattern
    // check both cases. "future day" is only a label here; the text is matched on "to come".
    expect(answer.body.MessageId === 1 ? 'saved' : answer.body.data).toMatch(
      outcome === 'saved' ? 'saved' : /to come/,
    );
  });

  it('saves again the same day, the latest standing, and shows when it was taken', async () => {
    h.time.now = ist(WEDNESDAY, '09:05');
    await save(TEACHER, WEDNESDAY, 'Absent');
    h.time.now = ist(WEDNESDAY, '09:40');
    // The second save replaces the mark and the time: 09:05 becomes 09:40, and the count shows one
    // late and no absent, not both.
    const again = await save(TEACHER, WEDNESDAY, 'Late');
    expect(again.body.data).toMatchObject({
      takenAt: '09:40',
      counts: { present: 0, absent: 0, late: 1, leave: 0 },
      students: [{ mark: 'Late' }],
    });
    // The parent's attendance screen reads the same day.
    const mark = h.db
      .prepare('SELECT status FROM attendance WHERE student_id = ? AND day = ?')
      .pluck()
      .get(AARAV, WEDNESDAY);
    expect(mark).toBe('Late');
  });

  it('makes a past day read-only to the teacher', async () => {
    await save(TEACHER, WEDNESDAY);
    // Moving the clock to Thursday turns Wednesday into a past day. Reading it still works and
    // shows the saved mark; only editable changes.
    h.time.now = ist('2027-01-07', '09:00');
    const answer = await h.post('register/class', { day: WEDNESDAY }, token(TEACHER));
    expect(answer.body.data).toMatchObject({ editable: false, students: [{ mark: 'Absent' }] });
  });
});

describe('the absence alert', () => {
  it('tells the parent once a day however often it is saved, in the family language', async () => {
    await save(TEACHER, WEDNESDAY);
    // The first save recorded the alert as sent for this child and day, so this one finds "absent"
    // already told and queues nothing.
    await save(TEACHER, WEDNESDAY);
    const mails = absenceMails();
    expect(mails).toHaveLength(1);
    expect(mails[0]!.text).toBe(
      'Aarav Kumar Sharma was marked absent today, 6 Jan 2027. If this is a mistake, or to tell the class teacher why, reply in the app.',
    );
    h.time.now = ist('2027-01-07', '09:00');
    // The language is looked up when an alert is queued, so the change affects Thursday's alert
    // and not the one already sent. Thursday needs no reset, since sent alerts are recorded by
    // student and day.
    h.db.prepare("UPDATE guardians SET language = 'hi' WHERE id = 1").run();
    await save(TEACHER, '2027-01-07');
    // Index 0 has to be the newest message, as Wednesday's English alert is still in the outbox.
    expect(absenceMails()[0]!.text).toMatch(/^Aarav Kumar Sharma को आज, 7 जन॰ 2027, अनुपस्थित/);
  });

  it('sends one correction when the child is marked present again, and no more', async () => {
    // The four saves step through alert, correct, none, none: once the state is "corrected",
    // neither the second absence nor the second return sends anything.
    await save(TEACHER, WEDNESDAY, 'Absent');
    await save(TEACHER, WEDNESDAY, 'Present');
    await save(TEACHER, WEDNESDAY, 'Absent');
    await save(TEACHER, WEDNESDAY, 'Present');
    // The first word tells the two kinds apart, the child's name for an alert and "Correction:"
    // for a correction. Sorting makes the check independent of outbox order.
    const texts = absenceMails().map((m) => m.text.split(' ')[0]);
    expect(texts.sort()).toEqual(['Aarav', 'Correction:']);
  });

  it('sends nothing to a family that turned it off, and the home still shows the mark', async () => {
    const parent = token(PARENT);
    // Before the register is taken the home shows no mark, whatever the seeded history holds.
    expect((await h.post('home/today', {}, parent)).body.data).toMatchObject({ marks: {} });
    const off = await h.post('register/alerts', { absenceAlerts: false }, parent);
    expect(off.body.data).toEqual({ absenceAlerts: false });
    // The switch stops the e-mail, not the register: the mark is still written, which is why the
    // home request below finds it.
    await save(TEACHER, WEDNESDAY);
    expect(absenceMails()).toHaveLength(0);
    const home = await h.post('home/today', {}, parent);
    expect(home.body.data).toMatchObject({ day: WEDNESDAY, marks: { [AARAV]: 'Absent' } });
    expect((await h.post('register/alerts', {}, token(TEACHER))).status).toBe(403);
  });
});

describe('the absence alert by text', () => {
  it('goes to the family mobile as well where the text hook is set, one row per channel', async () => {
    // The text hook is part of the configuration given at creation, so this test needs a harness
    // of its own. The afterEach closes only the shared one, hence the finally block.
    const hooked = createSchoolHarness(
      { smsWebhookUrl: 'https://127.0.0.1:9/sms' },
      { seededAt: ist(WEDNESDAY, '08:30'), mail: { delaysMs: [0, 3_600_000], timeoutMs: 500 } },
    );
    try {
      await hooked.post(
        'register/save',
        { day: WEDNESDAY, class: '5 B', marks: [{ studentId: AARAV, mark: 'Absent' }] },
        issueToken(hooked.db, TEACHER, hooked.time.now, HOUR),
      );
      // Ordering by id gives the order of queuing, e-mail before text, which the expected pairs
      // rely on.
      const rows = hooked.db
        .prepare("SELECT channel, address, text FROM deliveries WHERE kind = 'absence' ORDER BY id")
        .all() as { channel: string; address: string; text: string }[];
      expect(rows.map((r) => [r.channel, r.address])).toEqual([
        ['Email', PARENT_MAIL],
        ['Message', '9876543210'],
      ]);
      // The text message puts the school's name and a colon before the wording that the e-mail
      // uses; the pattern accepts any name.
      expect(rows[1]!.text).toMatch(
        /^\S.*: Aarav Kumar Sharma was marked absent today, 6 Jan 2027\./,
      );
    } finally {
      hooked.close();
    }
  });
});

describe("the teacher's home", () => {
  it.each([
    ['a school day', WEDNESDAY, false],
    ['a Sunday', '2027-01-10', true],
  ])(
    'on %s gives the class and its state, the events of the day and the next',
    async (_c, day, closed) => {
      // Set before the token and the request, so both belong to the day under test. The Sunday
      // must come out closed although the event added below does not mark it so.
      h.time.now = ist(day, '08:00');
      h.db
        .prepare("INSERT INTO school_events (title, day, time) VALUES ('Sports day', ?, '10:00')")
        .run(day);
      const home = await h.post('home/today', {}, token(TEACHER));
      expect(home.body.data).toMatchObject({
        day,
        closed,
        register: { class: '5 B', closed, takenAt: null },
        unread: { count: 0, conversations: [] },
        marks: {},
      });
      // The seed's own event of its day besides.
      expect((home.body.data as { events: unknown[] }).events).toContainEqual({
        title: 'Sports day',
        day,
        time: '10:00',
      });
      // Either no later event exists or it falls strictly after today. Dates written yyyy-mm-dd
      // sort as text in calendar order, so a plain comparison is enough.
      const next = (home.body.data as { nextEvent: { day: string } | null }).nextEvent;
      expect(next === null || next.day > day).toBe(true);
    },
  );

  it('gives no register to staff who teach no class', async () => {
    const home = await h.post('home/today', {}, token(OFFICE));
    expect(home.body.data).toMatchObject({ register: null });
  });
});

describe('the office view of the day', () => {
  it('lists every class with its register state, for the accounts staff alone', async () => {
    // Only 5 B is saved, so the list can show a taken class beside 5 A, which must appear even
    // though its register is not taken.
    await save(TEACHER, WEDNESDAY);
    const day = await h.post('register/day', {}, token(OFFICE));
    const classes = (day.body.data as { classes: { class: string }[] }).classes;
    expect(classes.find((c) => c.class === '5 B')).toMatchObject({
      teacher: 'Meera Iyer',
      students: 1,
      counts: { absent: 1 },
    });
    expect(classes.find((c) => c.class === '5 A')).toMatchObject({ takenAt: null });
    expect((await h.post('register/day', {}, token(TEACHER))).status).toBe(403);
  });
});
