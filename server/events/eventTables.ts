/*
 * Builds the migration for the events table, under the id its caller picks. Zero-padded
 * year-month-day text sorts in date order, so the index can serve day ranges.
 */
import type { Migration } from '../db/migrations/migration';

export function eventTables(id: number): Migration {
  return {
    id,
    name: 'school events',
    up(db) {
      db.exec(`
        CREATE TABLE school_events (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
          time TEXT NOT NULL CHECK (time GLOB '[0-9][0-9]:[0-9][0-9]')
        );
        CREATE INDEX school_events_day ON school_events(day);
      `);
    },
  };
}
