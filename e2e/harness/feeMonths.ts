import type { DemoStudent } from '../../server/seed/accounts';
import { paidMonths } from '../../server/seed/paidMonths';
import { ACADEMIC_MONTHS } from '../../server/fees/months';

/**
 * The months a seeded student owes, April first, as the month choice's values. The tests'
 * server is seeded on the day they run, by the same rule.
 */
export function monthsDue(student: DemoStudent, today = new Date()): string[] {
  const paid = new Set(paidMonths(student.paid, today));
  return ACADEMIC_MONTHS.filter((m) => !paid.has(m)).map(String);
}
