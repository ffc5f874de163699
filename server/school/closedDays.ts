import type { Db } from '../db/open';

/** Sunday of a yyyy-mm-dd day; counting weekdays needs no zone. */
export const isSunday = (day: string): boolean => new Date(`${day}T00:00:00Z`).getUTCDay() === 0;

/** The school does not open: a Sunday, or a holiday of its calendar (an event marked closed). */
export function isClosedDay(db: Db, day: string): boolean {
  if (isSunday(day)) return true;
  return (
    db.prepare('SELECT 1 FROM school_events WHERE day = ? AND closed = 1 LIMIT 1').get(day) !==
    undefined
  );
}
