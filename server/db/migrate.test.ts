import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate';
import type { Migration } from './migrations/migration';
import { openDatabase, type Db } from './open';

let dir: string;
let db: Db;
beforeEach(() => {
  // A file rather than :memory:, because an in-memory SQLite database cannot use the WAL journal.
  dir = mkdtempSync(join(tmpdir(), 'migrate-'));
  db = openDatabase(join(dir, 'school.db'));
});
afterEach(() => {
  // Close before removing, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const table = (id: number, name: string): Migration => ({
  id,
  name,
  up: (d) => d.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
});

describe('migrate', () => {
  it('applies each step once, in number order, and a step added later on the next run', () => {
    expect(migrate(db, [table(2, 'b'), table(1, 'a')])).toEqual([1, 2]);
    expect(migrate(db, [table(1, 'a'), table(2, 'b')])).toEqual([]);
    expect(migrate(db, [table(1, 'a'), table(2, 'b'), table(3, 'c')])).toEqual([3]);
  });

  it('leaves no trace of a step that fails half way', () => {
    const broken: Migration = {
      id: 1,
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        // Fails because the table now exists, after the first statement has worked, so there is
        // something to roll back.
        d.exec('CREATE TABLE half (id INTEGER)');
      },
    };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    // The migrations table is created outside the step's transaction, so it survives the rollback,
    // empty.
    expect(db.prepare('SELECT count(*) AS n FROM migrations').get()).toEqual({ n: 0 });
  });

  it('refuses two steps with one number', () => {
    expect(() => migrate(db, [table(1, 'a'), table(1, 'b')])).toThrow(/share a number/);
  });

  it('runs with foreign keys on and the WAL journal', () => {
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});
