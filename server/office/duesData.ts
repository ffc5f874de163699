import type { Db } from '../db/open';
import { currentDuesInBatches, type StudentDues } from '../fees/currentDues';
import { monthLabel, academicStartYear } from '../fees/months';
import { studentsPaying } from '../payments/registrations';
import { remindedOn } from '../reminders/reminderData';
import type { DuesClass, DuesList, DuesStudent, DuesTotals } from '../../wire/officeRecords';

export type { DuesList, DuesStudent };

/** Students on one page of the Dues view. */
export const DUES_PAGE = 100;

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

function duesStudent(d: StudentDues, paying: Set<number>, reminded: Set<number>): DuesStudent {
  return {
    studentId: d.studentId,
    familyId: d.familyId,
    parent: d.parent,
    student: d.student,
    rollNumber: d.rollNumber,
    class: [d.class, d.section].filter(Boolean).join('-'),
    months: d.months,
    amount: d.amount,
    fine: d.fine,
    inProgress: paying.has(d.studentId),
    remindedToday: reminded.has(d.familyId),
  };
}

/** Every current student's dues, class by class in school order, with the school's totals. */
export interface SchoolDues {
  day: string;
  month: string;
  classes: DuesClass[];
  total: number;
  fine: number;
  count: number;
}

/**
 * Every current student's dues up to the month of `today` (the school's day in `zone`), by
 * class; reckoned a batch of students at a time, so the server answers others meanwhile.
 */
export async function schoolDues(
  db: Db,
  now: Date,
  today: { date: string; month: number },
  zone: string,
): Promise<SchoolDues> {
  const dues = await currentDuesInBatches(db, now, today.month, zone);
  const paying = studentsPaying(db, now.getTime());
  const reminded = remindedOn(db, today.date);
  const classes = new Map<string, StudentDues[]>();
  for (const d of dues) {
    const list = classes.get(d.class);
    if (list) list.push(d);
    else classes.set(d.class, [d]);
  }
  const grouped: DuesClass[] = [...classes.keys()].sort(byClass).map((klass) => {
    const rows = classes
      .get(klass)!
      .sort((a, b) => compareText(a.section, b.section) || compareText(a.student, b.student));
    return {
      class: klass,
      total: roundRupees(rows.reduce((sum, d) => sum + d.amount, 0)),
      fine: roundRupees(rows.reduce((sum, d) => sum + d.fine, 0)),
      students: rows.map((d) => duesStudent(d, paying, reminded)),
    };
  });
  return {
    day: today.date,
    month: monthLabel(today.month, academicStartYear(now)),
    classes: grouped,
    total: roundRupees(grouped.reduce((sum, c) => sum + c.total, 0)),
    fine: roundRupees(grouped.reduce((sum, c) => sum + c.fine, 0)),
    count: dues.length,
  };
}

const fold = (text: string) => text.toLocaleLowerCase('en-IN').normalize('NFKD');

/** Whether a search (already folded) finds the student: by name, roll number, parent or class. */
const finds = (q: string) => (s: DuesStudent) =>
  [s.student, s.rollNumber, s.parent, s.class].some((field) => fold(field).includes(q));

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
  const found = school.classes.flatMap((c) =>
    (q === '' ? c.students : c.students.filter(finds(q))).map((s) => ({ c, s })),
  );
  const shown: DuesTotals = {
    count: found.length,
    total: roundRupees(found.reduce((sum, f) => sum + f.s.amount, 0)),
    fine: roundRupees(found.reduce((sum, f) => sum + f.s.fine, 0)),
  };
  const pages = Math.max(1, Math.ceil(found.length / pageSize));
  const page = Math.min(Math.max(1, ask.page ?? 1), pages);
  const classes: DuesClass[] = [];
  for (const { c, s } of found.slice((page - 1) * pageSize, page * pageSize)) {
    const last = classes.at(-1);
    if (last?.class === c.class) last.students.push(s);
    else classes.push({ class: c.class, total: c.total, fine: c.fine, students: [s] });
  }
  return { ...school, classes, shown, page, pages, pageSize };
}
