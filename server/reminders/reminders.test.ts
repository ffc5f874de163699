/*
 * Checks the fee reminders on a seeded school: which families get one on which day, that a
 * repeated run queues nothing twice, what the office sees and sends, and what the mails received
 * over SMTP say. The day is chosen by setting h.time.now, and depsOf passes that clock on to the
 * reminder code. Several blocks share one harness between their tests, so what one test queues or
 * changes stays for the next; the later mail tests read the mails that the first one had sent.
 */
import { formatAmount } from '../../wire/amount';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { readConfig, type ConfigOverrides } from '../config';
import { openDatabase } from '../db/open';
import { accountByUser } from '../seed/accounts';
import { markupFamily, MARKUP_IMG } from '../seed/markupFamily';
import { createDelivery } from '../delivery/delivery';
import { markDuesPaid } from '../fees/feeData';
import { registerPayment } from '../payments/registrations';
import { startMailServer, type MailServer } from '../testing/mailServer';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import type { ReminderDeps } from './queueReminders';
import { dayRunDue, startReminderJob, todaysReminders } from './reminderJob';
import { remindersReport } from './remindersReport';
import { schoolMoment } from './schoolClock';

const DEMO = accountByUser('demo.parent@school.example');
const VIKRAM = accountByUser('parent2@school.example');
const SUNITA = accountByUser('parent3@school.example');
const FATIMA = accountByUser('parent5@school.example');
const THOMAS = accountByUser('parent6@school.example');
const POOJA = accountByUser('parent7@school.example');
const SANJAY = accountByUser('parent8@school.example');
const ACCOUNTS = 'accounts@school.example';

/** A moment of January 2027 at the school (India, UTC+05:30). */
const ist = (day: number, hour = 9, minute = 0) => Date.UTC(2027, 0, day, hour - 5, minute - 30);

/**
 * The clock is read at each call, so a test may move h.time.now after making the deps. readConfig
 * gets an empty environment, which keeps settings of the machine that runs the tests out of the
 * results.
 */
function depsOf(h: SchoolHarness, overrides: ConfigOverrides = {}): ReminderDeps {
  return {
    db: h.db,
    config: readConfig({}, { dataDir: h.dir, ...overrides }),
    now: () => h.time.now,
    log: (line) => h.logs.push(line),
    delivery: h.delivery,
  };
}

/** The families in each seeded shape, as of the test's day. */
async function shapeFamilies(h: SchoolHarness): Promise<void> {
  // Paid up: every child's dues up to this month paid.
  for (const child of SUNITA.children!) markDuesPaid(h.db, child.id, 1, `paid${child.id}`, 'x');
  // In progress: a payment registered an hour ago that the bank has not answered.
  registerPayment(h.db, {
    txnid: 'INPROGRESS01',
    userId: POOJA.userId,
    guardianId: POOJA.guardian!.id,
    studentId: POOJA.children![0]!.id,
    statementId: `FS${POOJA.children![0]!.id}-202601`,
    startYear: 2026,
    monthKey: 1,
    amount: 100,
    fine: 0,
    registeredAt: new Date(h.time.now - 60 * 60 * 1000).toISOString(),
  });
  // Reminders off, by the parent's own profile choice.
  const token = await h.signIn(SANJAY.user);
  await h.post('parent/feeReminders', { userId: SANJAY.userId, feeReminders: false }, token);
}

type Run = Awaited<ReturnType<typeof todaysReminders>>;

/**
 * A run without a kind is a day without reminders and has no outcomes to search. Undefined also
 * comes back when the run did not list the family.
 */
const outcomeOf = (run: Run, familyId: number) =>
  run.kind ? run.outcomes.find((o) => o.family.id === familyId) : undefined;

/**
 * Not every outcome carries children; those without give an empty list, as their rows in the table
 * below expect.
 */
const named = (o: ReturnType<typeof outcomeOf>) =>
  o && 'children' in o ? o.children.map((d) => d.student.split(' ')[0]) : [];

// Fees fall due on the 10th: the 7th is three days before it and the 11th the day after. The 10th
// itself has no kind, so on that day every family row expects no outcome at all.
describe.each([
  ['the reminder day before the due day', 7, 'before due'],
  ['the due day', 10, undefined],
  ['the first day of the late fine', 11, 'fine'],
] as const)('on %s (January %i)', (_day, day, kind) => {
  let h: SchoolHarness;
  let run: Run;
  // The clock is set first, since the registered payment is dated one hour before it, and the run
  // comes last, so that it finds the families already shaped. The rows below only read this one
  // run.
  beforeAll(async () => {
    h = createSchoolHarness();
    h.time.now = ist(day);
    await shapeFamilies(h);
    run = await todaysReminders(depsOf(h));
  });
  afterAll(() => h.close());

  it(`runs the reminders of ${kind ?? 'no kind'}`, () => {
    expect(run).toMatchObject({ date: `2027-01-${String(day).padStart(2, '0')}`, kind });
  });

  it.each([
    ['due, a former student left out', DEMO, 'queued', ['Aarav', 'Diya']],
    ['due', VIKRAM, 'queued', ['Ishaan']],
    ['due, a child only registered left out', THOMAS, 'queued', ['Neha']],
    ['paid up', SUNITA, 'no dues', []],
    ['in progress', POOJA, 'in progress', []],
    ['fees not enabled', FATIMA, 'no dues', []],
    ['reminders off', SANJAY, 'reminders off', []],
  ] as const)('a family %s: $2', (_shape, account, outcome, children) => {
    const o = outcomeOf(run, account.guardian!.id);
    if (!kind) return expect(o).toBeUndefined();
    expect(o?.outcome).toBe(outcome);
    expect(named(o)).toEqual(children);
  });
});

describe('the reminders of a day', () => {
  let h: SchoolHarness;
  afterEach(() => h.close());

  // Reads the rows of the delivery queue, so a test sees what was really queued and not only what
  // a run reports.
  const reminders = () =>
    h.db.prepare("SELECT channel, address FROM deliveries WHERE kind = 'reminder'").all();

  it('are queued once per family and day, across a restart of the job and the command', async () => {
    h = createSchoolHarness();
    // One minute short of 08:00, so starting the job must not queue anything yet.
    h.time.now = ist(7, 7, 59);
    const first = startReminderJob(depsOf(h));
    await first.stop();
    expect(reminders()).toEqual([]);
    h.time.now = ist(7, 8, 0);
    // The count on the next line relies on stop() waiting for the run that the start began;
    // otherwise it could be taken while rows are still being added.
    await startReminderJob(depsOf(h)).stop();
    const queued = reminders().length;
    expect(queued).toBeGreaterThan(3);

    // The server restarts: the same file, a new connection and queue.
    const db = openDatabase(join(h.dir, 'school.db'));
    const delivery = createDelivery({
      db,
      routes: { Email: { name: 'outbox' }, Message: { name: 'outbox' } },
      log: () => {},
      now: () => h.time.now,
      composeReceipt: () => Promise.resolve(undefined),
      receiptAddress: () => undefined,
    });
    try {
      // Only the connection and the queue are new; config, clock and log stay those of the
      // harness, so the lines of both jobs gather in h.logs. With the queue's memory gone, what
      // marks a family as reminded must come from the database file.
      const again = { ...depsOf(h), db, delivery };
      await startReminderJob(again).stop();
      const lines = await remindersReport(again, false);
      // The last line of a report holds the counts. No families are shaped in this test, so the
      // one without dues is Fatima's, whose fees are not enabled.
      expect(lines.at(-1)).toMatch(/^\d+ already reminded, 1 no dues$/);
      expect(reminders()).toHaveLength(queued);
      // Comparing the whole filtered list fixes the number of lines too: one start at 07:59, two
      // at 08:00 and one report must leave just these two.
      expect(h.logs.filter((l) => l.startsWith('reminders: 2027-01-07 before due:'))).toEqual([
        expect.stringMatching(/: \d+ queued, 1 no dues$/),
        expect.stringMatching(/: \d+ already reminded, 1 no dues$/),
      ]);
    } finally {
      void delivery.stop();
      db.close();
    }
  });

  it('are only told by a dry run, which queues nothing', async () => {
    h = createSchoolHarness();
    h.time.now = ist(11);
    const dry = await remindersReport(depsOf(h), true);
    expect(dry[0]).toBe(
      'Fee reminders of 2027-01-11 (Asia/Kolkata), the late fine starts, a dry run: nothing is queued:',
    );
    // toContainEqual is needed for a pattern, as toContain compares array items by identity. The
    // amount is matched by its form only, so a change of the seeded fees does not break the test.
    expect(dry).toContainEqual(
      expect.stringMatching(
        /^would queue: Vikram Patel \(family 2\): Ishaan Patel; Rs\. [\d,]+; by e-mail$/,
      ),
    );
    expect(dry).toContain('nothing (no dues): Fatima Khan (family 5)');
    expect(reminders()).toEqual([]);
    // The day after the fine starts is no reminder day. The report is then a single line naming
    // the two days that are: 10 - 3 = 7 and 10 + 1 = 11.
    h.time.now = ist(12);
    expect(await remindersReport(depsOf(h), true)).toEqual([
      '2027-01-12 (Asia/Kolkata) is not a reminder day: reminders go on the 7th, 3 days before fees fall due on the 10th, and on the 11th, when the late fine starts.',
    ]);
  });

  it('go by text too where the hook is set and a mobile number known', async () => {
    h = createSchoolHarness();
    h.time.now = ist(7);
    // The webhook address is what adds the Message channel: without it the same family is reached
    // by e-mail alone, as the dry run above expects.
    const run = await todaysReminders(depsOf(h, { smsWebhookUrl: 'https://hook.example/sms' }));
    const vikram = outcomeOf(run, VIKRAM.guardian!.id);
    expect(vikram).toMatchObject({ outcome: 'queued', channels: ['Email', 'Message'] });
  });

  // The last two columns are the date of the last run and whether a run is due. At 23:59 it still
  // is, so a server started late catches up within the day. The 8th counts as due though no
  // reminder goes out then, because dayRunDue looks at the hour and the last date only; finding
  // the day's kind is left to the run itself.
  it.each([
    ['before the hour', ist(7, 7, 59), undefined, false],
    ['at the hour', ist(7, 8, 0), undefined, true],
    ['late in the day, not yet run', ist(7, 23, 59), undefined, true],
    ['run already that day', ist(7, 9), '2027-01-07', false],
    ['the next day', ist(8, 8, 0), '2027-01-07', true],
  ])('the daily run is due %s: %s', (_when, at, last, due) => {
    expect(dayRunDue(schoolMoment(at, 'Asia/Kolkata'), '08:00', last)).toBe(due);
  });
});

describe("the office's dues", () => {
  let h: SchoolHarness;
  // The clock stays where the harness starts it, on 22 December 2026 as the name of the exported
  // file shows.
  beforeAll(() => (h = createSchoolHarness()));
  afterAll(() => h.close());

  const office = async (path: string, body: object) =>
    (await h.post(`office/${path}`, body, await h.signIn(ACCOUNTS))).body;

  it("total what every current student's fee statement asks, class by class", async () => {
    // Adds up the totals the parents get on their own fee statements, as a second way to the
    // figure that the office's list must reach.
    let statements = 0;
    // Every family of the school, those the other seeds add too, as its parent sees it.
    const parents = h.db
      .prepare("SELECT email, guardian_id AS id FROM users WHERE role = 'ROLE PARENT'")
      .all() as { email: string; id: number }[];
    for (const parent of parents) {
      // Relies on all parent accounts in the database having the same password, those of the other
      // seeds included.
      const login = await h.post('login', { user: parent.email, password: 'parent123' });
      const token = (login.body.headers as { Authorization: string }).Authorization;
      const children = h.db
        .prepare('SELECT id FROM students WHERE guardian_id = ?')
        .pluck()
        .all(parent.id) as number[];
      for (const studentId of children) {
        const { body } = await h.post(
          'student/fees',
          { studentId, month: 'null', initialMonth: 'null' },
          token,
        );
        // Only an answer with MessageId 1 is read for a total; any other adds nothing to the sum.
        if (body.MessageId === 1)
          statements += (body.data as { total: { amount: number } }).total.amount;
      }
    }
    // Had no statement been read, 0 would equal an empty list's total of 0 and the checks below
    // would prove nothing.
    expect(statements).toBeGreaterThan(0);
    const dues = (await office('dues', {})).data as {
      total: number;
      classes: { total: number; students: { amount: number; student: string }[] }[];
    };
    expect(dues.total).toBe(statements);
    expect(dues.classes.reduce((sum, c) => sum + c.total, 0)).toBe(statements);
    for (const c of dues.classes) {
      expect(c.students.reduce((sum, s) => sum + s.amount, 0)).toBe(c.total);
    }
    // The names are checked as well, since a student wrongly listed with an amount of 0 would
    // leave every sum right.
    const names = dues.classes.flatMap((c) => c.students.map((s) => s.student));
    expect(names).toContain('Aarav Kumar Sharma');
    expect(names).not.toContain('Rohan Sharma');
  });

  it('send a reminder once a day, the second press saying so, logged with the staff id', async () => {
    const families = [DEMO.guardian!.id];
    const first = await office('sendReminder', { families });
    expect(first.data).toEqual({
      queued: 1,
      text: 'Reminders queued for 1 family.',
      families: [{ familyId: DEMO.guardian!.id, outcome: 'queued', text: 'Reminder queued.' }],
    });
    const second = await office('sendReminder', { families });
    expect(second.data).toMatchObject({
      queued: 0,
      text: 'Nothing queued. Already reminded today: 1 family.',
    });
    const staffId = accountByUser(ACCOUNTS).userId;
    expect(h.logs).toContain(
      `office: fee reminder of family ${DEMO.guardian!.id} asked by staff ${staffId} (queued)`,
    );
    // One row after two presses: the second adds none, and the row holds the id of the staff
    // member who asked.
    const row = h.db.prepare('SELECT staff_id AS staffId FROM fee_reminders').all();
    expect(row).toEqual([{ staffId }]);
    const listed = (await office('dues', {})).data as {
      classes: { students: { familyId: number; remindedToday: boolean }[] }[];
    };
    // The reminder belongs to the family while the list has a row per student, so one reminder
    // marks both children's rows.
    const demo = listed.classes.flatMap((c) => c.students).filter((s) => s.familyId === 1);
    expect(demo.map((s) => s.remindedToday)).toEqual([true, true]);
  });

  it("export as CSV with the escaping of the day's CSV", async () => {
    // A spreadsheet reads a cell that begins with = as a formula, so the export is expected to put
    // an apostrophe before such a name.
    h.db
      .prepare('UPDATE students SET first_name = ? WHERE id = ?')
      .run('=cmd()', VIKRAM.children![0]!.id);
    const { fileName, csv } = (await office('duesExport', {})).data as {
      fileName: string;
      csv: string;
    };
    expect(fileName).toBe('dues-2026-12-22.csv');
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe(
      '"Class","Student","Roll number","Parent","Months","Fine","Amount","Payment in progress"',
    );
    expect(lines.find((l) => l.includes('cmd'))).toMatch(
      /^"7 A","'=cmd\(\) Patel","104","Vikram Patel",/,
    );
  });
});

describe('a reminder by e-mail over SMTP', () => {
  let mail: MailServer;
  let h: SchoolHarness;
  beforeAll(async () => {
    mail = await startMailServer();
    h = createSchoolHarness(
      { smtpUrl: mail.url, mailFrom: 'Greenfield Office <office@school.example>' },
      { mail: { delaysMs: [0, 50], timeoutMs: 5000 } },
    );
    h.time.now = ist(7);
    // The family's language is the one of its last sign-in: Hindi for one, unknown for another.
    for (const [who, lang] of [
      [VIKRAM, 'hi'],
      [DEMO, 'xx'],
    ] as const) {
      // A plain request takes the place of h.signIn here so that Accept-Language can be set.
      const login = await h.request('/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': lang },
        body: JSON.stringify({ user: who.user, password: who.password }),
      });
      expect(login.status).toBe(200);
    }
  });
  afterAll(async () => {
    h.close();
    await mail.close();
  });

  // Gives the total of one child's fee statement as it stands at another moment, then puts the
  // clock back. The sign-in follows the move of the clock, so the token is issued at the moment it
  // is used.
  async function statementTotal(childId: number, at: number): Promise<number> {
    const now = h.time.now;
    h.time.now = at;
    const token = await h.signIn(DEMO.user);
    const { body } = await h.post(
      'student/fees',
      { studentId: childId, month: 'null', initialMonth: 'null' },
      token,
    );
    h.time.now = now;
    return (body.data as { total: { amount: number } }).total.amount;
  }

  it("reaches the demo parent once, with the fee tab's amounts now and with the fine", async () => {
    const deps = depsOf(h);
    const run = await todaysReminders(deps);
    const queued = run.kind ? run.outcomes.filter((o) => o.outcome === 'queued').length : 0;
    // The second run of the same day must not add a mail; one more would break the count below.
    await todaysReminders(deps);
    await mail.received(queued);
    // Once the expected number has arrived, the queue is left to finish, so that a surplus mail
    // would be there to be counted.
    await h.delivery.settled();
    expect(mail.mails).toHaveLength(queued);
    const toDemo = mail.mails.filter((m) => m.to && 'text' in m.to && m.to.text === DEMO.user);
    expect(toDemo).toHaveLength(1);
    const [sent] = toDemo;
    const [aarav, diya] = DEMO.children!;
    const now =
      (await statementTotal(aarav!.id, ist(7))) + (await statementTotal(diya!.id, ist(7)));
    // The mail went out on the 7th, yet its second amount must equal what the statements ask on
    // the 11th, when the fine has started.
    const later =
      (await statementTotal(aarav!.id, ist(11))) + (await statementTotal(diya!.id, ist(11)));
    // If the sum did not grow, the mail would carry the line with one amount, and the two amounts
    // expected below could not appear.
    expect(later).toBeGreaterThan(now);
    expect(sent!.subject).toBe('Greenfield Demo School: fees due by 10 January 2027');
    const inAll = `In all: ${formatAmount(now)} by 10 January 2027, ${formatAmount(later)} from 11 January 2027.`;
    for (const body of [sent!.text!, sent!.html as string]) {
      expect(body).toContain(inAll);
      expect(body).toContain('Aarav Kumar Sharma (class 5 B)');
      expect(body).toContain(readConfig({}).appUrl);
      expect(body).not.toContain('Rohan');
    }
  });

  // Reads the mails sent by the test above, so it finds none when run alone.
  it('reaches a Hindi family in Hindi, the names, amounts and address as they are', () => {
    const sent = mail.mails.find((m) => m.to && 'text' in m.to && m.to.text === VIKRAM.user);
    expect(sent?.subject).toBe('Greenfield Demo School: फ़ीस 10 जनवरी 2027 तक जमा करनी है');
    const ishaan = VIKRAM.children![0]!;
    for (const body of [sent!.text!, sent!.html as string]) {
      for (const part of [
        'आदरणीय अभिभावक,',
        'Greenfield Demo School की ओर से याद दिलाना: फ़ीस 10 जनवरी 2027 तक जमा करनी है।',
        `${ishaan.firstName} `,
        `(कक्षा ${ishaan.class} ${ishaan.section})`,
        'Rs. ',
        readConfig({}).appUrl,
      ]) {
        expect(body).toContain(part);
      }
      // Catches a half translated mail, where the greeting, the total line or a month name is
      // still English.
      expect(body).not.toMatch(/Dear parent|In all|January/);
    }
    expect(sent!.html).toContain('<html lang="hi">');
  });

  it('escapes what it names in its HTML', () => {
    const markup = mail.mails.find(
      (m) => m.to && 'text' in m.to && m.to.text === markupFamily.parent.user,
    );
    expect(markup?.html).toBeTruthy();
    // The HTML body may carry the name only in its escaped form, while the plain text body keeps
    // it as typed, since no markup is read there.
    expect(markup!.html).not.toContain(MARKUP_IMG);
    expect(markup!.html).toContain('&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;');
    expect(markup!.text).toContain(MARKUP_IMG);
  });
});
