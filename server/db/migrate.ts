/*
 * Brings a database's schema up to date by running the steps that its migrations table does not
 * list yet, lowest number first.
 */
import type { Db } from './open';
import type { Migration } from './migrations/migration';

/** Applies the steps not yet recorded, each in its own transaction. Returns the ids applied. */
export function migrate(db: Db, steps: readonly Migration[]): number[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const ids = steps.map((s) => s.id);
  if (new Set(ids).size !== ids.length) throw new Error('Two migrations share a number');
  // Membership decides, not the highest id: with 1 and 3 recorded, a step 2 still runs.
  const done = new Set(
    (db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue;
    // The change and its record commit together. If up throws, both roll back and the loop ends,
    // while earlier steps stay applied.
    db.transaction(() => {
      step.up(db);
      record.run(step.id, step.name, new Date().toISOString());
    })();
    applied.push(step.id);
  }
  return applied;
}
