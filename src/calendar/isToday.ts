import { toDate } from './eventRecords';
import { schoolDayOf } from '../i18n/schoolDay';

/**
 * Whether `current` (a day as the widget counts them, in UTC) is the school's day of `now`;
 * false when unset or not a date. The device's own zone plays no part.
 */
export function isSchoolToday(current: unknown, now: Date, zone?: string): boolean {
  const d = toDate(current);
  return d !== undefined && d.toISOString().slice(0, 10) === schoolDayOf(now, zone);
}

const inRange = (d: Date, start: Date, end: Date) =>
  d.getTime() >= start.getTime() && d.getTime() < end.getTime();

/**
 * The date the calendar shows after it moved to the range [start, end): the current date
 * when it still lies inside, else the range's first day. An unset date stays unset while the
 * range holds today: the widget opening on today's month sets no date, so "Today" stays
 * enabled on the 1st as on any other day.
 */
export function dateInRange(current: unknown, start: Date, end: Date, now: Date): Date | undefined {
  const d = toDate(current);
  if (d && inRange(d, start, end)) return d;
  if (current === undefined && inRange(now, start, end)) return undefined;
  return start;
}
