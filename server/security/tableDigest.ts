import { createHash } from 'node:crypto';
import type { Db } from '../db/open';

/** Every table's rows, each as a hash of its values; enough to see any insert, change or delete. */
export type Digest = Map<string, string[]>;

const hash = (row: unknown) => createHash('sha256').update(JSON.stringify(row)).digest('hex');

export function tableDigest(db: Db): Digest {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  const digest: Digest = new Map();
  for (const { name } of tables) {
    // Names come from sqlite_master itself, quoted as identifiers.
    const rows = db
      .prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`)
      .raw()
      .all();
    digest.set(name, rows.map(hash).sort());
  }
  return digest;
}

/** What differs between two digests, in words, for a test's failure message. */
export function digestChanges(
  before: Digest,
  after: Digest,
  options: { mayInsertInto?: readonly string[] } = {},
): string[] {
  const changes: string[] = [];
  for (const [table, rows] of before) {
    const now = after.get(table);
    if (!now) {
      changes.push(`${table}: dropped`);
      continue;
    }
    const left = new Map<string, number>();
    for (const r of now) left.set(r, (left.get(r) ?? 0) + 1);
    let gone = 0;
    for (const r of rows) {
      const n = left.get(r) ?? 0;
      if (n === 0) gone += 1;
      else left.set(r, n - 1);
    }
    const added = [...left.values()].reduce((a, b) => a + b, 0);
    if (gone > 0) changes.push(`${table}: ${gone} row(s) changed or deleted`);
    if (added > 0 && !options.mayInsertInto?.includes(table)) {
      changes.push(`${table}: ${added} row(s) added`);
    }
  }
  for (const table of after.keys()) if (!before.has(table)) changes.push(`${table}: created`);
  return changes;
}
