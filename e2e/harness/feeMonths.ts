import type { DemoStudent } from '../../server/seed/accounts';
import { paidMonths } from '../../server/seed/paidMonths';
import { ACADEMIC_MONTHS } from '../../server/fees/months';
import { DEFAULT_TIME_ZONE } from '../../server/school/schoolDay';

/**
 * The months a seeded student owes, April first, as the month choice's values. The tests'
 * server is seeded on the day they run (the school's day), by the same rule.
 */
export function monthsDue(student: DemoStudent, today = new Date()): string[] {
  const paid = new Set(paidMonths(student.paid, today, DEFAULT_TIME_ZONE));
  return ACADEMIC_MONTHS.filter((m) => !paid.has(m)).map(String);
}
