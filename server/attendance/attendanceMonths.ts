import { academicStartYear, MONTH_NAMES } from '../fees/months';

const pad = (n: number) => String(n).padStart(2, '0');

/** A month key "yyyy-mm". */
export const monthKey = (year: number, month: number): string => `${year}-${pad(month)}`;

/**
 * The months a guardian may choose: April of the running academic year up to the current
 * month, oldest first. Keys are "yyyy-mm", so the app keeps them in this order.
 */
export function attendanceMonths(now: Date): [key: string, label: string][] {
  const months: [string, string][] = [];
  const start = academicStartYear(now);
  for (let i = 0; i < 12; i++) {
    const d = new Date(start, 3 + i, 1);
    if (d.getFullYear() * 12 + d.getMonth() > now.getFullYear() * 12 + now.getMonth()) break;
    months.push([
      monthKey(d.getFullYear(), d.getMonth() + 1),
      `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`,
    ]);
  }
  return months;
}

/** "yyyy-mm-dd" as the day list shows it. */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}
