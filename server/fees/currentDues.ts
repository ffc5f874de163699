import { personName } from '../../wire/personText';
import type { Db } from '../db/open';
import { allStudents } from '../students/students';
import { duesUpTo } from './feeData';
import { feeStatement, owingMonths } from './feeStatement';
import { academicStartYear, fineStarts, monthLabel } from './months';

/** What one current student owes up to a month, as the fee tab's statement says it. */
export interface StudentDues {
  studentId: number;
  familyId: number;
  /** The family's parent as the school knows them. */
  parent: string;
  student: string;
  rollNumber: string;
  class: string;
  section: string;
  /** The months owed, April first. */
  monthKeys: number[];
  months: string;
  /** The statement's total, its fine included. */
  amount: number;
  fine: number;
  /** The fine once the month's due day has passed, and the total with it. */
  fineAfterDueDay: number;
  amountAfterDueDay: number;
  statementId: string;
}

/** "October 2026 - January 2027" for months in a row, else each month named. */
export function monthSpan(keys: readonly number[], startYear: number): string {
  const labels = keys.map((m) => monthLabel(m, startYear));
  const inARow = keys.every((m, i) => i === 0 || m === (keys[i - 1]! % 12) + 1);
  return inARow && labels.length > 2 ? `${labels[0]} - ${labels.at(-1)}` : labels.join(', ');
}

interface Statement {
  uniqueId: string;
  total: { amount: number };
  fine: number;
}

/**
 * Every student whose statement up to `upto` has dues to pay (code 1), built by the fee
 * tab's own statement code so both always agree. Former, only registered and not enabled
 * students have no such statement.
 */
export function currentDues(db: Db, now: Date, upto: number, zone: string): StudentDues[] {
  const startYear = academicStartYear(now, zone);
  const afterDueDay = new Date(
    Math.max(now.getTime(), fineStarts(upto, startYear, zone).getTime()),
  );
  const dues: StudentDues[] = [];
  for (const s of allStudents(db)) {
    const rows = duesUpTo(db, s.id, s.class, upto);
    const today = feeStatement(s, upto, rows, startYear, now, zone);
    if (today.code !== 1) continue;
    const statement = today.statement as unknown as Statement;
    const later = feeStatement(s, upto, rows, startYear, afterDueDay, zone)
      .statement as unknown as Statement;
    const monthKeys = owingMonths(rows);
    dues.push({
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
    });
  }
  return dues;
}
