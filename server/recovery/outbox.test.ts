/*
 * Runs the outbox against a real database file in a temporary folder, built anew for each test by
 * the migrations and removed afterwards. The one test writes past the kept maximum through
 * `addToOutbox`, then reads back by raw count and through `outboxMessages`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { core } from '../db/migrations/001_core';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { outboxMailColumns } from '../delivery/deliveryTables';
import { addToOutbox, OUTBOX_KEPT, outboxMessages } from './outbox';
import { recoveryTables } from './recoveryTables';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'outbox-'));
  db = openDatabase(join(dir, 'school.db'));
  migrate(db, [core, recoveryTables(3), outboxMailColumns(19)]);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('keeps the newest messages only, and finds an address in any case', () => {
  // With 1000 kept, 1003 go in and messages 0, 1 and 2 are pruned.
  const total = OUTBOX_KEPT + 3;
  for (let i = 0; i < total; i++) {
    addToOutbox(db, {
      channel: 'Email',
      address: `Parent${i % 2}@School.example`,
      text: `message ${i}`,
      sentAt: i,
    });
  }
  const { kept } = db.prepare('SELECT count(*) AS kept FROM outbox').get() as { kept: number };
  expect(kept).toBe(OUTBOX_KEPT);
  const newest = outboxMessages(db);
  expect(newest[0]!.text).toBe(`message ${total - 1}`);
  const found = outboxMessages(db, 'parent1@school.example');
  // The last message, 1002, has an even number and went to Parent0, so Parent1's newest is 1001.
  expect(found[0]!.text).toBe(`message ${total - 2}`);
  expect(found.every((m) => m.address === 'Parent1@School.example')).toBe(true);
  expect(found.some((m) => m.text === 'message 1')).toBe(false);
});
