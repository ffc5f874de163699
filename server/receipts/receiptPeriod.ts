import { remarksFor } from '../fees/feeStatement';
import { academicIndex, monthLabel, MONTH_NAMES } from '../fees/months';

const yearOf = (month: number, startYear: number) => (month >= 4 ? startYear : startYear + 1);
const short = (month: number) => MONTH_NAMES[month - 1]!.slice(0, 3);

/**
 * The months a payment covered, as its receipt's `payMonth`: "December 2026" for one month,
 * "Sep - Dec 2026" for several, "Dec 2026 - Feb 2027" across a new year. Without any months
 * it names the month the statement ran up to.
 */
export function payPeriod(months: readonly number[], startYear: number, upto: number): string {
  if (months.length === 0) return monthLabel(upto, startYear);
  const sorted = [...new Set(months)].sort((a, b) => academicIndex(a) - academicIndex(b));
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  if (first === last) return monthLabel(first, startYear);
  const [fromYear, toYear] = [yearOf(first, startYear), yearOf(last, startYear)];
  return fromYear === toYear
    ? `${short(first)} - ${short(last)} ${toYear}`
    : `${short(first)} ${fromYear} - ${short(last)} ${toYear}`;
}

/** A receipt line's head with the months it covers, as the fee statement showed it. */
export function lineWithPeriod(head: string, months: readonly number[]): string {
  return `${head}${remarksFor([...months])}`;
}
