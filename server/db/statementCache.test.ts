/*
 * Checks, on a real database file, that db.prepare can hand out one statement object per SQL text
 * without changing what queries return, how transactions roll back or when errors appear. Each
 * test gets its own directory and an empty table, so the same ids can be used again from test to
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { STATEMENT_CACHE_LIMIT } from './statementCache';

let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stmt-cache-'));
  db = openDatabase(join(dir, 'x.db'));
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
});

afterEach(() => {
  // Closed before the directory goes: on Windows an open file can block the removal.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('reused statements', () => {
  it('hands back one statement per SQL text and still binds each call its own values', () => {
    const insert = 'INSERT INTO t (id, name) VALUES (?, ?)';
    expect(db.prepare(insert)).toBe(db.prepare(insert));
    db.prepare(insert).run(1, 'a');
    db.prepare(insert).run(2, 'b');
    const byId = 'SELECT name FROM t WHERE id = ?';
    expect(db.prepare(byId).get(1)).toEqual({ name: 'a' });
    expect(db.prepare(byId).get(2)).toEqual({ name: 'b' });
    expect(db.prepare('SELECT name FROM t ORDER BY id')).not.toBe(db.prepare(byId));
  });

  it('sees a column added after the statement was first used', () => {
    const all = 'SELECT * FROM t';
    db.prepare('INSERT INTO t (id, name) VALUES (1, ?)').run('a');
    expect(db.prepare(all).all()).toEqual([{ id: 1, name: 'a' }]);
    db.exec("ALTER TABLE t ADD COLUMN house TEXT NOT NULL DEFAULT 'Red'");
    expect(db.prepare(all).all()).toEqual([{ id: 1, name: 'a', house: 'Red' }]);
  });

  it('rolls back a failed transaction that used reused statements', () => {
    const insert = 'INSERT INTO t (id, name) VALUES (?, ?)';
    const both = db.transaction(() => {
      db.prepare(insert).run(1, 'a');
      // Id 1 is taken by now, so this insert throws and the transaction undoes the first insert as
      // well.
      db.prepare(insert).run(1, 'duplicate');
    });
    expect(() => both()).toThrow();
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 0 });
  });

  it('keeps working past the cap, compiling the extra texts each time', () => {
    // With a limit of 256, i runs from 0 to 261. That makes 262 different texts, so the last ones
    // find the cache full.
    for (let i = 0; i <= STATEMENT_CACHE_LIMIT + 5; i++) {
      expect(db.prepare(`SELECT ${i} AS v`).get()).toEqual({ v: i });
    }
    // This is the loop's last text, SELECT 261 AS v. It was compiled there but not kept, so two
    // more calls give two separate objects.
    const beyond = `SELECT ${STATEMENT_CACHE_LIMIT + 5} AS v`;
    expect(db.prepare(beyond)).not.toBe(db.prepare(beyond));
  });

  it('still reports bad SQL at prepare time', () => {
    expect(() => db.prepare('SELECT missing FROM nowhere')).toThrow(/no such table/);
  });
});
