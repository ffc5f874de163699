/*
 * Checks the batched, shared, paged and indexed reads of a school against plain reckonings made
 * beside them from the same database. A temp database is seeded and grown once, and the tests
 * share one connection to it. oneByOne builds the expected dues student by student for the dues
 * and office tests, while scanned runs the people search as a plain query for the search tests.
 * Later tests pay a fee, rename people and add and delete a student, and those writes stay, so the
 * long expected lists are taken from the database as it then stands.
 */
import { personName } from '../../wire/personText';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_EMPLOYEE, ROLE_PARENT } from '../../server/auth/users';
import { openDatabase, type Db } from '../../server/db/open';
import { prepareDatabase } from '../../server/db/prepare';
import {
  currentDues,
  currentDuesInBatches,
  monthSpan,
  sharedCurrentDues,
} from '../../server/fees/currentDues';
import { duesUpTo, markDuesPaid } from '../../server/fees/feeData';
import { feeStatement, owingMonths } from '../../server/fees/feeStatement';
import { academicStartYear, fineStarts } from '../../server/fees/months';
import { PERSON_MATCHES, personSearch, searchPeople } from '../../server/messaging/chatData';
import { schoolDomains } from '../../server/schoolDomains';
import { duesPage, everyStudent, schoolDues } from '../../server/office/duesData';
import { duesCsvParts } from '../../server/office/officeCsv';
import { schoolMoment } from '../../server/reminders/schoolClock';
import { allStudents } from '../../server/students/students';
import { growSchool } from './largeSchool';

// The school grown as the large bench grows it, small enough for a test: what is reckoned a
// class or a batch at a time, and found through an index, is what the one-by-one code found.

const ZONE = 'Asia/Kolkata';
/** 4 January 2027, 10:00 in India: January's fees not yet due. */
const SEEDED = Date.UTC(2027, 0, 4, 4, 30);

let dir: string;
let db: Db;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'grown-'));
  db = openDatabase(join(dir, 'school.db'));
  // Seeding runs at the fixed moment, so paid months and due days stay in step with the dates
  // below whatever day the tests run.
  prepareDatabase(db, schoolDomains, { now: () => SEEDED });
  // 150 families make 300 children, with ids from 200000 (100000 * 2) to 200299. The search tests
  // count on these ids and on names such as Parent 12.
  growSchool(db, 150, new Date(SEEDED));
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Statement {
  uniqueId: string;
  total: { amount: number };
  fine: number;
}

/** Each student's statements on their own, as the dues were reckoned before. */
function oneByOne(now: Date, upto: number) {
  const startYear = academicStartYear(now, ZONE);
  // The later of now and the start of the fine for `upto`. Once that fine has begun, this is now
  // itself, and the fine after the due day equals today's.
  const afterDueDay = new Date(
    Math.max(now.getTime(), fineStarts(upto, startYear, ZONE).getTime()),
  );
  return allStudents(db).flatMap((s) => {
    const rows = duesUpTo(db, s.id, s.class, upto);
    const today = feeStatement(s, upto, rows, startYear, now, ZONE);
    // Only code 1 carries a statement to compare. The empty array makes flatMap drop the student,
    // so the list holds no gaps.
    if (today.code !== 1) return [];
    const statement = today.statement as unknown as Statement;
    // The same rows are reckoned again with only the moment changed, so a difference in fine or
    // total comes from the due day alone.
    const later = feeStatement(s, upto, rows, startYear, afterDueDay, ZONE)
      .statement as unknown as Statement;
    const monthKeys = owingMonths(rows);
    return [
      {
        studentId: s.id,
        familyId: s.guardianId,
        parent: s.fatherName,
        student: personName(s),
        rollNumber: s.rollNumber,
        class: s.class,
        section: s.section,
        monthKeys,
        months: monthSpan(monthKeys, startYear),
        amount: statement.total.amount,
        fine: statement.fine,
        fineAfterDueDay: later.fine,
        amountAfterDueDay: later.total.amount,
        statementId: statement.uniqueId,
      },
    ];
  });
}

describe('the dues of a grown school', () => {
  it.each([
    ['before the due day', SEEDED, 1],
    ['after the due day', Date.UTC(2027, 0, 15, 4, 30), 1],
    ['up to an earlier month', Date.UTC(2027, 0, 15, 4, 30), 11],
    ['in the first month of the year', Date.UTC(2027, 3, 20, 4, 30), 4],
  ])('%s are the statements one by one', async (_when, at, upto) => {
    const now = new Date(at);
    const before = oneByOne(now, upto);
    // Without this, two empty lists would be equal and the comparisons below would prove nothing.
    expect(before.length).toBeGreaterThan(10);
    expect(currentDues(db, now, upto, ZONE)).toEqual(before);
    const seen: number[] = [];
    const batched = await currentDuesInBatches(db, now, upto, ZONE, (n) => seen.push(n), 37);
    expect(batched).toEqual(before);
    // More than three calls of the callback show that the work was split up and not done in one
    // go.
    expect(seen.length).toBeGreaterThan(3);
  });
});

describe("the office's dues of a grown school", () => {
  const now = new Date(Date.UTC(2027, 0, 15, 4, 30));
  const today = schoolMoment(now.getTime(), ZONE);

  it("are a page at a time what the statements say, the school's figures on every page", async () => {
    const school = await schoolDues(db, now, today, ZONE);
    const before = oneByOne(now, today.month);
    const sum = (pick: (d: (typeof before)[number]) => number) =>
      before.reduce((total, d) => total + pick(d), 0);
    // The fine summed here is today's, not the one after the due day.
    expect([school.count, school.total, school.fine]).toEqual([
      before.length,
      sum((d) => d.amount),
      sum((d) => d.fine),
    ]);
    const everyone = everyStudent(school);
    const first = duesPage(school, {}, 40);
    expect(first.pages).toBe(Math.ceil(before.length / 40));
    const paged = [];
    for (let page = 1; page <= first.pages; page++) {
      const p = duesPage(school, { page }, 40);
      // Count, total and fine must be the whole school's on each page, not sums over the 40
      // students shown.
      expect([p.page, p.count, p.total, p.fine]).toEqual([
        page,
        school.count,
        school.total,
        school.fine,
      ]);
      // A class can be cut by the end of a page, yet its total and fine must still be those of the
      // whole class.
      for (const c of p.classes) {
        const whole = school.classes.find((w) => w.class === c.class)!;
        expect([c.total, c.fine]).toEqual([whole.total, whole.fine]);
      }
      paged.push(...p.classes.flatMap((c) => c.students));
    }
    // Joined in order, the pages must give each student once, none lost or doubled at a page's
    // edge.
    expect(paged).toEqual(everyone);
    expect(duesPage(school, { page: 10_000 }, 40).page).toBe(first.pages);

    // The leading space and the capitals must not matter. Among the grown families the text fits
    // 1, 10 to 19 and 100 to 149, which is 61 of them, and a page of 1000 holds them all.
    const found = duesPage(school, { query: ' FAMILY 1' }, 1000);
    const named = everyone.filter((s) => s.student.toLowerCase().includes('family 1'));
    expect(found.classes.flatMap((c) => c.students)).toEqual(named);
    expect(found.shown).toEqual({
      count: named.length,
      total: named.reduce((t, s) => t + s.amount, 0),
      fine: named.reduce((t, s) => t + s.fine, 0),
    });
    // A search narrows `shown` only; the total stays the school's.
    expect(found.total).toBe(school.total);

    const csv = [...duesCsvParts(school, 7)].join('').split('\r\n');
    // Splitting must give one piece for each student and two besides, so no row is lost or doubled
    // where the parts are joined.
    expect(csv).toHaveLength(everyone.length + 2);
  });
});

describe('the shared reckoning of the dues', () => {
  it('is reused until a fee is paid, a student changes or a fine starts, here or from another connection', async () => {
    const now = new Date(SEEDED);
    const first = sharedCurrentDues(db, now, 1, ZONE);
    // toBe compares the promises themselves, not yet awaited: a second caller shares the reckoning
    // even while it is still running.
    expect(sharedCurrentDues(db, now, 1, ZONE)).toBe(first);
    const owing = (await first)[0]!;

    markDuesPaid(db, owing.studentId, 1, 'SHAREDTEST1', 'x');
    const paid = await sharedCurrentDues(db, now, 1, ZONE);
    expect(paid).toEqual(currentDues(db, now, 1, ZONE));
    expect(paid.map((d) => d.studentId)).not.toContain(owing.studentId);

    // A second connection to the same file stands for another process, so a change must be noticed
    // even when the first connection did not write it.
    const other = openDatabase(join(dir, 'school.db'));
    try {
      other
        .prepare('UPDATE students SET first_name = ? WHERE id = ?')
        .run('Renamed', paid[0]!.studentId);
    } finally {
      other.close();
    }
    const renamed = await sharedCurrentDues(db, now, 1, ZONE);
    expect(renamed[0]!.student).toMatch(/^Renamed /);

    // 11 January, 10:00 in India. The dues kept for 4 January must not be given out here, because
    // a fine has started in between.
    const fineDay = new Date(Date.UTC(2027, 0, 11, 4, 30));
    expect(await sharedCurrentDues(db, fineDay, 1, ZONE)).toEqual(
      currentDues(db, fineDay, 1, ZONE),
    );
    expect(sharedCurrentDues(db, new Date(Date.UTC(2027, 0, 12)), 1, ZONE)).toBe(
      sharedCurrentDues(db, new Date(Date.UTC(2027, 0, 20)), 1, ZONE),
    );
  });
});

/** The search as it read every person of the role before the index. */
const scanned = (role: string, text: string) =>
  db
    .prepare(
      `SELECT u.id, u.name, u.image FROM users u WHERE u.role = @role AND ${PERSON_MATCHES}
       ORDER BY u.name, u.id LIMIT @max`,
    )
    .all(personSearch(role, text));

describe('a search of people in a grown school', () => {
  // Parts of names, emails, mobiles, roll numbers and classes, in mixed case. '800000001' begins
  // the mobiles of families 10 to 19, and '50%' and 'a_b' hold the wildcards of LIKE, which both
  // searches must treat alike.
  const texts = [
    'Parent 12',
    'parent 1',
    'FAMILY7@LARGE',
    'asha family 3',
    'Ravi Family 14',
    '800000001',
    'L12-1',
    '5',
    '5 a',
    '5a',
    '10-A',
    'Sharma',
    'Teacher 3',
    'large.example',
    '50%',
    'a_b',
    'Fam',
    'ऋषि',
    'nobody at all',
  ];
  it.each(texts.flatMap((t) => [ROLE_PARENT, ROLE_EMPLOYEE].map((r) => [r, t])))(
    '%s by "%s" finds whom the scan found',
    (role, text) => {
      expect(searchPeople(db, role, text)).toEqual(scanned(role, text));
    },
  );

  it('follows names as they change, and students as they come and go', () => {
    // Family 3: its first child has the id 200006, twice the guardian's. The writes go straight to
    // the tables, so the search has to follow the rows themselves.
    const guardian = 100_003;
    db.prepare('UPDATE students SET first_name = ? WHERE id = ?').run('Zubin', guardian * 2);
    db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Parent Xerxes', guardian);
    db.prepare(
      "INSERT INTO students (id, guardian_id, first_name, last_name, class, section) VALUES (?, ?, 'Quila', 'New', '5', 'A')",
    ).run(999_001, guardian);
    // The old names are asked as well as the new, so an entry left behind by a rename would show
    // as a difference from the scan.
    for (const text of ['Zubin', 'Xerxes', 'Quila', 'Asha Family 3', 'Parent 3']) {
      expect(searchPeople(db, ROLE_PARENT, text)).toEqual(scanned(ROLE_PARENT, text));
    }
    expect(searchPeople(db, ROLE_PARENT, 'Zubin').map((p) => p.id)).toEqual([guardian]);
    db.prepare('DELETE FROM students WHERE id = ?').run(999_001);
    expect(searchPeople(db, ROLE_PARENT, 'Quila')).toEqual([]);
  });
});
