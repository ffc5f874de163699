/*
 * Defines the migration that creates the attendance table, under an id its caller supplies. The
 * primary key on student and day is what lets addAttendance replace a row instead of duplicating
 * it.
 */
import type { Migration } from '../db/migrations/migration';

export function attendanceTables(id: number): Migration {
  return {
    id,
    name: 'attendance by student and day',
    up(db) {
      db.exec(`
        CREATE TABLE attendance (
          student_id INTEGER NOT NULL REFERENCES students(id),
          day TEXT NOT NULL CHECK (day GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
          status TEXT NOT NULL,
          remarks TEXT NOT NULL DEFAULT '',
          PRIMARY KEY (student_id, day)
        );
      `);
    },
  };
}
