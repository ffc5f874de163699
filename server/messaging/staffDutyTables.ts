import type { Migration } from '../db/migrations/migration';

/** What a member of staff teaches, shown on their card: a class of their own, or a subject. */
export function staffDutyTables(id: number): Migration {
  return {
    id,
    name: 'the class or subject of each member of staff',
    up(db) {
      db.exec(`
        ALTER TABLE employees ADD COLUMN class_of TEXT NOT NULL DEFAULT '';
        ALTER TABLE employees ADD COLUMN subject TEXT NOT NULL DEFAULT '';
      `);
    },
  };
}

/** The classes a member of staff teaches their subject in, so a parent sees their children's teachers. */
export function staffClassesTable(id: number): Migration {
  return {
    id,
    name: 'the classes each member of staff teaches',
    up(db) {
      db.exec(`
        CREATE TABLE staff_classes (
          user_id INTEGER NOT NULL REFERENCES users(id),
          class TEXT NOT NULL,
          PRIMARY KEY (user_id, class)
        ) WITHOUT ROWID;
        CREATE INDEX staff_classes_by_class ON staff_classes (class);
      `);
    },
  };
}
