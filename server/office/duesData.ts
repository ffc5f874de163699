import type { Db } from '../db/open';
import { sharedCurrentDues, type StudentDues } from '../fees/currentDues';
import { monthLabel, academicStartYear } from '../fees/months';
import { studentsPaying } from '../payments/registrations';
import { remindedOn } from '../reminders/reminderData';
import type { DuesClass, DuesList, DuesStudent, DuesTotals } from '../../wire/officeRecords';
import { classLabel } from '../../wire/personText';

export type { DuesList, DuesStudent };

/** Students on one page of the Dues view. */
export const DUES_PAGE = 50;

const roundRupees = (n: number) => Math.round(n * 100) / 100;
// One collator for the whole list: the same order as localeCompare, without its cost per call.
const compareText = new Intl.Collator().compare;

/** Classes in their school order: 1, 2, ... 10, 11, then the ones that are not numbers. */
function byClass(a: string, b: string): number {
  const [na, nb] = [Number(a), Number(b)];
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  if (Number.isFinite(na) !== Number.isFinite(nb)) return Number.isFinite(na) ? -1 : 1;
  return compareText(a, b);
}

/** Who is paying now and who was reminded today: read afresh for every answer. */
export interface DuesFlags {
  paying: ReadonlySet<number>;
  reminded: ReadonlySet<number>;
}

function duesStudent(d: StudentDues, flags: DuesFlags): DuesStudent {
  return {
    studentId: d.studentId,
    familyId: d.familyId,
    parent: d.parent,
    student: d.student,
    rollNumber: d.rollNumber,
    class: classOf(d),
    months: d.months,
    amount: d.amount,
    fine: d.fine,
    inProgress: flags.paying.has(d.studentId),
    remindedToday: flags.reminded.has(d.familyId),
  };
}

const classOf = (d: StudentDues) => classLabel(d.class, d.section);
const fold = (text: string) => text.toLocaleLowerCase('en-IN').normalize('NFKD');

/** One class of the school's dues, its students in order, each with the texts a search reads. */
interface ClassDues {
  class: string;
  total: number;
  fine: number;
  rows: StudentDues[];
  /** Per student: its name, roll number, parent and class, folded, one per line. */
  searched: string[];
}

/** Every current student's dues, class by class in school order, with the school's totals. */
export interface SchoolDues {
  day: string;
  month: string;
  classes: ClassDues[];
  total: number;
  fine: number;
  count: number;
  flags: DuesFlags;
}

// The order and sums of a reckoning, worked out once for every answer that shares it.
const ordered = new WeakMap<readonly StudentDues[], Omit<SchoolDues, 'day' | 'month' | 'flags'>>();

function inOrder(dues: readonly StudentDues[]): Omit<SchoolDues, 'day' | 'month' | 'flags'> {
  const kept = ordered.get(dues);
  if (kept) return kept;
  const classes = new Map<string, StudentDues[]>();
  for (const d of dues) {
    const list = classes.get(d.class);
    if (list) list.push(d);
    else classes.set(d.class, [d]);
  }
  const grouped: ClassDues[] = [...classes.keys()].sort(byClass).map((klass) => {
    const rows = classes
      .get(klass)!
      .sort((a, b) => compareText(a.section, b.section) || compareText(a.student, b.student));
    return {
      class: klass,
      total: roundRupees(rows.reduce((sum, d) => sum + d.amount, 0)),
      fine: roundRupees(rows.reduce((sum, d) => sum + d.fine, 0)),
      rows,
      searched: rows.map((d) => fold([d.student, d.rollNumber, d.parent, classOf(d)].join('\n'))),
    };
  });
  const school = {
    classes: grouped,
    total: roundRupees(grouped.reduce((sum, c) => sum + c.total, 0)),
    fine: roundRupees(grouped.reduce((sum, c) => sum + c.fine, 0)),
    count: dues.length,
  };
  ordered.set(dues, school);
  return school;
}

/**
 * Every current student's dues up to the month of `today` (the school's day in `zone`), by
 * class: the school's reckoning, shared while nothing it depends on changes, and who is
 * paying and was reminded as of now.
 */
export async function schoolDues(
  db: Db,
  now: Date,
  today: { date: string; month: number },
  zone: string,
): Promise<SchoolDues> {
  const dues = await sharedCurrentDues(db, now, today.month, zone);
  return {
    day: today.date,
    month: monthLabel(today.month, academicStartYear(now, zone)),
    ...inOrder(dues),
    flags: { paying: studentsPaying(db, now.getTime()), reminded: remindedOn(db, today.date) },
  };
}

/** Every student of the school's dues as the Dues view lists them, in order. */
export const everyStudent = (school: SchoolDues): DuesStudent[] =>
  school.classes.flatMap((c) => c.rows.map((d) => duesStudent(d, school.flags)));

// The last searches of a reckoning, for their next pages: rows found by their place in a class.
const searches = new WeakMap<readonly ClassDues[], Map<string, number[][]>>();
const SEARCHES_KEPT = 16;

/** Each class's rows a (folded) search finds, by their place in the class. */
function foundBy(school: SchoolDues, q: string): number[][] {
  let kept = searches.get(school.classes);
  if (!kept) searches.set(school.classes, (kept = new Map()));
  let found = kept.get(q);
  if (!found) {
    found = school.classes.map((c) =>
      c.searched.flatMap((text, i) => (text.includes(q) ? [i] : [])),
    );
    if (kept.size >= SEARCHES_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(q, found);
  }
  return found;
}

export interface DuesAsk {
  query?: string;
  page?: number;
}

/**
 * One page of the students a search finds (every student without one), in the school's
 * order, under their classes. The totals, the count and each class's sums stay the whole
 * school's; `shown` sums what the search finds.
 */
export function duesPage(school: SchoolDues, ask: DuesAsk, pageSize = DUES_PAGE): DuesList {
  const q = fold((ask.query ?? '').trim());
  const found = q === '' ? school.classes.map(() => null) : foundBy(school, q);
  const rowsOf = (k: number) => found[k] ?? school.classes[k]!.rows.map((_, i) => i);
  const counts = school.classes.map((c, k) => found[k]?.length ?? c.rows.length);
  const shownCount = counts.reduce((a, b) => a + b, 0);
  const sum = (pick: (d: StudentDues) => number) =>
    q === ''
      ? undefined
      : roundRupees(
          school.classes.reduce(
            (total, c, k) => total + found[k]!.reduce((s, i) => s + pick(c.rows[i]!), 0),
            0,
          ),
        );
  const shown: DuesTotals = {
    count: shownCount,
    total: sum((d) => d.amount) ?? school.total,
    fine: sum((d) => d.fine) ?? school.fine,
  };
  const pages = Math.max(1, Math.ceil(shownCount / pageSize));
  const page = Math.min(Math.max(1, ask.page ?? 1), pages);
  const classes: DuesClass[] = [];
  let skip = (page - 1) * pageSize;
  let room = pageSize;
  for (const [k, c] of school.classes.entries()) {
    if (room === 0) break;
    if (skip >= counts[k]!) {
      skip -= counts[k]!;
      continue;
    }
    const taken = rowsOf(k).slice(skip, skip + room);
    skip = 0;
    room -= taken.length;
    classes.push({
      class: c.class,
      total: c.total,
      fine: c.fine,
      students: taken.map((i) => duesStudent(c.rows[i]!, school.flags)),
    });
  }
  const { day, month, total, fine, count } = school;
  return { day, month, classes, total, fine, count, shown, page, pages, pageSize };
}
