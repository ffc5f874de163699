import { ACADEMIC_MONTHS, academicIndex, schoolMonth } from '../fees/months';

/**
 * How far a seeded student has paid, counted from the month the demo is seeded in: `offset`
 * months from it (0 the month itself, -1 the month before), held within `atLeast` and `atMost`
 * (calendar months), and never past the academic year's ends. `null`: nothing paid.
 */
export type PaidPlan = { offset: number; atLeast?: number; atMost?: number } | null;

/** The months of this academic year the plan has paid, April first. */
export function paidMonths(plan: PaidPlan, today: Date, zone: string): number[] {
  if (!plan) return [];
  let last = academicIndex(schoolMonth(today, zone)) + plan.offset;
  if (plan.atLeast !== undefined) last = Math.max(last, academicIndex(plan.atLeast));
  if (plan.atMost !== undefined) last = Math.min(last, academicIndex(plan.atMost));
  return ACADEMIC_MONTHS.slice(0, Math.max(0, last + 1));
}
