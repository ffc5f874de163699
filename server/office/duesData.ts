import type { Db } from '../db/open';
import { currentDues, type StudentDues } from '../fees/currentDues';
import { monthLabel, academicStartYear } from '../fees/months';
import { studentsPaying } from '../payments/registrations';
import { remindedOn } from '../reminders/reminderData';
import type { DuesClass, DuesList, DuesStudent } from '../../wire/officeRecords';
import { classLabel } from '../../wire/personText';

export type { DuesList, DuesStudent };

const roundRupees = (n: number) => Math.round(n * 100) / 100;

/** Classes in their school order: 1, 2, ... 10, 11, then the ones that are not numbers. */
function byClass(a: string, b: string): number {
  const [na, nb] = [Number(a), Number(b)];
  if (Number.isFinite(na) && Number.isFinite(nb)) return na - nb;
  if (Number.isFinite(na) !== Number.isFinite(nb)) return Number.isFinite(na) ? -1 : 1;
  return a.localeCompare(b);
}

function duesStudent(d: StudentDues, paying: Set<number>, reminded: Set<number>): DuesStudent {
  return {
    studentId: d.studentId,
    familyId: d.familyId,
    parent: d.parent,
    student: d.student,
    rollNumber: d.rollNumber,
    class: classLabel(d.class, d.section),
    months: d.months,
    amount: d.amount,
    fine: d.fine,
    inProgress: paying.has(d.studentId),
    remindedToday: reminded.has(d.familyId),
  };
}

/** Every current student's dues up to the month of `today` (the school's day in `zone`), by class. */
export function duesList(
  db: Db,
  now: Date,
  today: { date: string; month: number },
  zone: string,
): DuesList {
  const dues = currentDues(db, now, today.month, zone);
  const paying = studentsPaying(db, now.getTime());
  const reminded = remindedOn(db, today.date);
  const classes = new Map<string, StudentDues[]>();
  for (const d of dues) classes.set(d.class, [...(classes.get(d.class) ?? []), d]);
  const grouped: DuesClass[] = [...classes.keys()].sort(byClass).map((klass) => {
    const rows = classes
      .get(klass)!
      .sort((a, b) => a.section.localeCompare(b.section) || a.student.localeCompare(b.student));
    return {
      class: klass,
      total: roundRupees(rows.reduce((sum, d) => sum + d.amount, 0)),
      fine: roundRupees(rows.reduce((sum, d) => sum + d.fine, 0)),
      students: rows.map((d) => duesStudent(d, paying, reminded)),
    };
  });
  return {
    day: today.date,
    month: monthLabel(today.month, academicStartYear(now, zone)),
    classes: grouped,
    total: roundRupees(grouped.reduce((sum, c) => sum + c.total, 0)),
    fine: roundRupees(grouped.reduce((sum, c) => sum + c.fine, 0)),
    count: dues.length,
  };
}
