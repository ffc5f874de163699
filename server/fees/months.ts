import { dayStart, wallClock } from '../school/schoolDay';

/** Months of the academic year, April first, as calendar month numbers. */
export const ACADEMIC_MONTHS: readonly number[] = [4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3];

export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Position of a month within the academic year: April 0 ... March 11. */
export function academicIndex(month: number): number {
  return ACADEMIC_MONTHS.indexOf(month);
}

/** The school's month (1 to 12) at an instant, on its own clocks. */
export function schoolMonth(now: Date, zone: string): number {
  return wallClock(now, zone).month;
}

/** The calendar year in which the academic year holding `now` began, on the school's clocks. */
export function academicStartYear(now: Date, zone: string): number {
  const { year, month } = wallClock(now, zone);
  return month >= 4 ? year : year - 1;
}

export function monthLabel(month: number, startYear: number): string {
  return `${MONTH_NAMES[month - 1]} ${month >= 4 ? startYear : startYear + 1}`;
}

/** The day of the month its fees fall due; the late fine counts from the day after. */
export const DUE_DAY = 10;

// A fine's first instant depends on the month, the year and the zone alone, and every
// statement of the school asks for the same few: each is worked out through the zone once.
const fineStartsKept = new Map<string, number>();
const FINE_STARTS_KEPT = 1000;

/** When a month's late fine starts: the start of the day after its due day, on the school's clocks. */
export function fineStarts(month: number, startYear: number, zone: string): Date {
  const year = month >= 4 ? startYear : startYear + 1;
  const day = `${year}-${String(month).padStart(2, '0')}-${String(DUE_DAY + 1).padStart(2, '0')}`;
  const key = `${zone} ${day}`;
  let at = fineStartsKept.get(key);
  if (at === undefined) {
    at = dayStart(day, zone).getTime();
    if (fineStartsKept.size >= FINE_STARTS_KEPT) fineStartsKept.clear();
    fineStartsKept.set(key, at);
  }
  return new Date(at);
}

export function isMonthKey(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 12;
}
