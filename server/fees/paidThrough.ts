import type { DueRow } from './feeData';
import { ACADEMIC_MONTHS } from './months';

/**
 * The last month, in academic order, up to which every planned fee is paid; undefined when
 * April itself is still owed. Months planned at nothing count as paid.
 */
export function paidThrough(rows: readonly DueRow[]): number | undefined {
  let last: number | undefined;
  for (const month of ACADEMIC_MONTHS) {
    const owed = rows.some((r) => r.monthKey === month && r.amount > 0 && !r.paid);
    if (owed) break;
    last = month;
  }
  return last;
}
