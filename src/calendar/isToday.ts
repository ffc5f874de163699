import { toDate } from './eventRecords';

function localMidnight(d: Date): number {
  const copy = new Date(d.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy.getTime();
}

/** Whether `current` falls on the local day of `now`; false when unset or not a date. */
export function isSameLocalDay(current: unknown, now: Date): boolean {
  const d = toDate(current);
  return d !== undefined && localMidnight(d) === localMidnight(now);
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
