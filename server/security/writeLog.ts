import type { Db } from '../db/open';

/**
 * Where a test stands in the connection's log of writes. The log is kept by temporary triggers
 * on every table, so a check costs one query however large the database is, and still names
 * each table written to.
 */
export interface WriteMark {
  id: number;
  tables: string;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;
const watched = new WeakSet<Db>();

const tableNames = (db: Db) =>
  db
    .prepare(
      // A virtual table and its own tables take no triggers: the writes reach them through others.
      `SELECT t.name FROM main.sqlite_master t WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%'
         AND NOT EXISTS (SELECT 1 FROM main.sqlite_master v
           WHERE v.type = 'table' AND v.sql LIKE 'CREATE VIRTUAL TABLE%'
             AND (t.name = v.name OR substr(t.name, 1, length(v.name) + 1) = v.name || '_'))
       ORDER BY t.name`,
    )
    .pluck()
    .all() as string[];

function watch(db: Db): void {
  if (watched.has(db)) return;
  db.exec(
    'CREATE TEMP TABLE IF NOT EXISTS table_writes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, operation TEXT NOT NULL)',
  );
  // Names come from sqlite_master itself, quoted as identifiers and as a text.
  for (const name of tableNames(db)) {
    const text = `'${name.replace(/'/g, "''")}'`;
    for (const operation of OPERATIONS) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${quote(`write_${operation}_${name}`)}
         AFTER ${operation} ON main.${quote(name)}
         BEGIN INSERT INTO table_writes (name, operation) VALUES (${text}, '${operation}'); END`,
      );
    }
  }
  watched.add(db);
}

export function writeMark(db: Db): WriteMark {
  watch(db);
  const id = db.prepare('SELECT coalesce(max(id), 0) FROM temp.table_writes').pluck().get();
  return { id: id as number, tables: tableNames(db).join(' ') };
}

/** What was written since the mark, in words, for a test's failure message. */
export function writesSince(
  db: Db,
  mark: WriteMark,
  options: { mayInsertInto?: readonly string[]; mayUpdate?: readonly string[] } = {},
): string[] {
  const rows = db
    .prepare(
      `SELECT name, operation, count(*) AS n FROM temp.table_writes WHERE id > ?
       GROUP BY name, operation ORDER BY name, operation`,
    )
    .all(mark.id) as { name: string; operation: string; n: number }[];
  const changes = rows
    .filter(
      (r) =>
        !(r.operation === 'INSERT' && options.mayInsertInto?.includes(r.name)) &&
        !(r.operation === 'UPDATE' && options.mayUpdate?.includes(r.name)),
    )
    .map((r) => `${r.name}: ${r.n} row(s) ${r.operation.toLowerCase()}`);
  if (tableNames(db).join(' ') !== mark.tables) changes.push('tables created or dropped');
  return changes;
}
