import type { Db } from '../db/open';

export interface EventRow {
  title: string;
  /** yyyy-mm-dd */
  day: string;
  /** hh:mm */
  time: string;
}

export function allEvents(db: Db): EventRow[] {
  return db
    .prepare('SELECT title, day, time FROM school_events ORDER BY day, time, id')
    .all() as EventRow[];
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
