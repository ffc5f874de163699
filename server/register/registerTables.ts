import type { Migration } from '../db/migrations/migration';

/**
 * The class register: when each class's day was taken (the marks themselves go into the
 * attendance table the parents read), the absence alerts sent, once per child and day, and the
 * school calendar's closed days (holidays) among its events.
 */
export function registerTables(id: number): Migration {
  return {
    id,
    name: 'class register: days taken, absence alerts, closed days',
    up(db) {
      db.exec(`
        CREATE TABLE register_days (
          class_of TEXT NOT NULL,
          day TEXT NOT NULL,
          saved_by INTEGER NOT NULL REFERENCES users(id),
          first_saved_at INTEGER NOT NULL,
          saved_at INTEGER NOT NULL,
          PRIMARY KEY (class_of, day)
        );
        CREATE TABLE absence_alerts (
          student_id INTEGER NOT NULL REFERENCES students(id),
          day TEXT NOT NULL,
          state TEXT NOT NULL CHECK (state IN ('absent', 'corrected')),
          at INTEGER NOT NULL,
          PRIMARY KEY (student_id, day)
        );
        ALTER TABLE school_events ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX students_class_section ON students(class, section);
      `);
    },
  };
}

/** A parent may turn the absence e-mail and text off; the home shows the mark all the same. */
export function absenceAlertSetting(id: number): Migration {
  return {
    id,
    name: 'guardians: absence alerts by e-mail and text on or off',
    up(db) {
      db.exec('ALTER TABLE guardians ADD COLUMN absence_alerts INTEGER NOT NULL DEFAULT 1');
    },
  };
}
