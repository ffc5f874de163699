import type { Db } from '../db/open';
import { academicStartYear } from '../fees/months';

export interface EventRow {
  title: string;
  /** yyyy-mm-dd */
  day: string;
  /** hh:mm */
  time: string;
}

/** Days as yyyy-mm-dd, both ends included. */
export interface DayWindow {
  from: string;
  to: string;
}

/**
 * The calendar's window: the academic year before the running one, the running one and the
 * next (April to March, on the school's calendar), so a school's whole history is not sent to every phone.
 */
export function calendarWindow(now: Date, zone: string): DayWindow {
  const start = academicStartYear(now, zone);
  return { from: `${start - 1}-04-01`, to: `${start + 2}-03-31` };
}

export function eventsWithin(db: Db, window: DayWindow): EventRow[] {
  return db
    .prepare(
      'SELECT title, day, time FROM school_events WHERE day BETWEEN ? AND ? ORDER BY day, time, id',
    )
    .all(window.from, window.to) as EventRow[];
}

export function addEvent(db: Db, event: EventRow): void {
  db.prepare('INSERT INTO school_events (title, day, time) VALUES (?, ?, ?)').run(
    event.title,
    event.day,
    event.time,
  );
}

/** The item the app reads: the day as "dd/mm/yyyy hh:mm". */
export function eventItem(row: EventRow): { title: string; event_calendar_date: string } {
  const [y, m, d] = row.day.split('-');
  return { title: row.title, event_calendar_date: `${d}/${m}/${y} ${row.time}` };
}

/** A day's events, and the first one after it: what a home shows of the calendar. */
export function eventsAround(
  db: Db,
  day: string,
): { today: EventRow[]; next: EventRow | undefined } {
  const today = db
    .prepare('SELECT title, day, time FROM school_events WHERE day = ? ORDER BY time, id')
    .all(day) as EventRow[];
  const next = db
    .prepare(
      'SELECT title, day, time FROM school_events WHERE day > ? ORDER BY day, time, id LIMIT 1',
    )
    .get(day) as EventRow | undefined;
  return { today, next };
}
