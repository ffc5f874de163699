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
