import type { Db } from '../db/open';
import type { StudentRow } from '../students/students';
import { duesUpTo } from './feeData';
import { feeStatement } from './feeStatement';
import { academicStartYear, schoolMonth } from './months';

/**
 * A student's statement up to `month` (null: the current month), as the fee tab and the
 * family's home both read it, so the two never disagree.
 */
export function studentStatement(
  db: Db,
  student: StudentRow,
  month: number | null,
  now: Date,
  /** The school's time zone: its current month and year, and the day a month's late fine starts. */
  zone: string,
) {
  const upto = month ?? schoolMonth(now, zone);
  const rows = duesUpTo(db, student.id, student.class, upto);
  return feeStatement(student, upto, rows, academicStartYear(now, zone), now, zone);
}
