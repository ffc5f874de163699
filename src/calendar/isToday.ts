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

/**
 * The date the calendar shows after it moved to the range [start, end): the current date
 * when it still lies inside, else the range's first day.
 */
export function dateInRange(current: unknown, start: Date, end: Date): Date {
  const d = toDate(current);
  if (d && d.getTime() >= start.getTime() && d.getTime() < end.getTime()) return d;
  return start;
}
