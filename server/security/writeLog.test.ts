/*
 * Runs the write log against a small in-memory database. The steps share one connection and the
 * first mark, so each expectation builds on the writes before it.
 */
import { expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { writeMark, writesSince } from './writeLog';

it('names every write since the mark, by table, and only the inserts a case allows pass', () => {
  const db = new Database(':memory:');
  db.exec(
    `CREATE TABLE "odd ""name""" (a); CREATE TABLE tokens (a); INSERT INTO tokens VALUES (1)`,
  );
  const mark = writeMark(db);
  expect(writesSince(db, mark)).toEqual([]);
  // Setting a column to itself changes no value, but the update trigger still fires for the row,
  // so it must be reported.
  db.exec(
    `INSERT INTO "odd ""name""" VALUES (1); UPDATE tokens SET a = a; INSERT INTO tokens VALUES (2)`,
  );
  db.exec('DELETE FROM tokens WHERE a = 2');
  expect(writesSince(db, mark, { mayUpdate: ['odd "name"'] })).toContain('tokens: 1 row(s) update');
  expect(writesSince(db, mark, { mayInsertInto: ['tokens'] })).toEqual([
    'odd "name": 1 row(s) insert',
    'tokens: 1 row(s) delete',
    'tokens: 1 row(s) update',
  ]);
  db.exec('CREATE TABLE later (a)');
  expect(writesSince(db, writeMark(db))).toEqual([]);
  expect(writesSince(db, mark).at(-1)).toBe('tables created or dropped');
  db.close();
});
