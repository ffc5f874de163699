import { academicStartYear, MONTH_NAMES } from '../fees/months';
import { wallClock } from '../school/schoolDay';

const pad = (n: number) => String(n).padStart(2, '0');

/** A month key "yyyy-mm". */
export const monthKey = (year: number, month: number): string => `${year}-${pad(month)}`;

/**
 * The months a guardian may choose: April of the running academic year up to the current
 * month, oldest first. Keys are "yyyy-mm", so the app keeps them in this order.
 */
export function attendanceMonths(now: Date, zone: string): [key: string, label: string][] {
  const months: [string, string][] = [];
  const start = academicStartYear(now, zone);
  const today = wallClock(now, zone);
  for (let i = 0; i < 12; i++) {
    const year = start + Math.floor((3 + i) / 12);
    const month = ((3 + i) % 12) + 1;
    if (year * 12 + month > today.year * 12 + today.month) break;
    months.push([monthKey(year, month), `${MONTH_NAMES[month - 1]} ${year}`]);
  }
  return months;
}

/** The school's current month key at an instant. */
export function currentMonthKey(now: Date, zone: string): string {
  const { year, month } = wallClock(now, zone);
  return monthKey(year, month);
}

/** "yyyy-mm-dd" as the day list shows it. */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}
