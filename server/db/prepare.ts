import type { Db } from './open';
import { migrate } from './migrate';
import type { Migration } from './migrations/migration';
import type { SeedStep } from './seedStep';
import { DEFAULT_TIME_ZONE } from '../school/schoolDay';

/** The tables and demo data a database is brought up to, named by the server's start. */
export interface SchoolSchema {
  migrations: readonly Migration[];
  seedSteps: readonly SeedStep[];
  /** Families only the tests use, seeded when asked for. */
  testSeedSteps: readonly SeedStep[];
}

export interface PrepareOptions {
  /** Also the families only the tests use (a browser test run's or an in-process test's database). */
  testFamilies?: boolean;
  /** The clock the demo data is seeded by (the server's own); the wall clock if not given. */
  now?: () => number;
  /** The school's time zone, whose calendar the demo data follows; Asia/Kolkata if not given. */
  timeZone?: string;
}

/** Brings the schema up to date and runs each seed step once (a step added later runs on the next start). */
export function prepareDatabase(db: Db, schema: SchoolSchema, options: PrepareOptions = {}): void {
  const { seedSteps, testSeedSteps } = schema;
  const steps = options.testFamilies ? [...seedSteps, ...testSeedSteps] : seedSteps;
  migrate(db, schema.migrations);
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM seeded').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO seeded (name, at) VALUES (?, ?)');
  const today = new Date((options.now ?? Date.now)());
  db.transaction(() => {
    for (const step of steps) {
      if (done.has(step.name)) continue;
      step.run(db, today, options.timeZone ?? DEFAULT_TIME_ZONE);
      record.run(step.name, today.toISOString());
    }
  })();
}
