import type { Migration } from '../db/migrations/migration';

// A count of the changes to what a school's dues are reckoned from: its students, their
// families, the fee plan and the fees paid. Kept by triggers, so a reckoning of the whole school
// is reused until one of them changes, by this process or another on the same file.

const TABLES = ['students', 'guardians', 'fee_heads', 'fee_plan', 'paid_dues'];

export const duesVersionTables = (id: number): Migration => ({
  id,
  name: 'a count of the changes to students, families, the fee plan and fees paid',
  up(db) {
    db.exec(`
      CREATE TABLE dues_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
      INSERT INTO dues_version (id, version) VALUES (1, 0);
    `);
    for (const table of TABLES) {
      for (const operation of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`
          CREATE TRIGGER dues_version_${table}_${operation.toLowerCase()} AFTER ${operation} ON ${table}
          BEGIN UPDATE dues_version SET version = version + 1; END;
        `);
      }
    }
  },
});

/** The count of changes now: the same count, the same dues. */
export function duesVersion(db: { prepare(sql: string): { get(): unknown } }): number {
  return (db.prepare('SELECT version FROM dues_version').get() as { version: number }).version;
}
