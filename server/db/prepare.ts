import type { Db } from './open';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { seedSteps } from './seed/index';

/** Brings the schema up to date and runs each seed step once (a step added later runs on the next start). */
export function prepareDatabase(db: Db): void {
  migrate(db, migrations);
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM seeded').all() as { name: string }[]).map((r) => r.name),
  );
  const record = db.prepare('INSERT INTO seeded (name, at) VALUES (?, ?)');
  db.transaction(() => {
    for (const step of seedSteps) {
      if (done.has(step.name)) continue;
      step.run(db);
      record.run(step.name, new Date().toISOString());
    }
  })();
}
