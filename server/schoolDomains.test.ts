/*
 * Prepares one database file twice, first as the demo and then with the test families, and looks
 * for the markup users after each run. The second run shows that an already seeded database still
 * receives them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { markupFamily } from './seed/markupFamily';
import { openDatabase } from './db/open';
import { prepareDatabase } from './db/prepare';
import { schoolDomains } from './schoolDomains';

const dir = mkdtempSync(join(tmpdir(), 'prepare-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('seeds the families of the browser tests only into a test database, also an existing one', () => {
  const db = openDatabase(join(dir, 'school.db'));
  // A function, so each call reads the users afresh.
  const markupUsers = () =>
    db
      .prepare('SELECT email FROM users WHERE email IN (?, ?) ORDER BY id')
      .pluck()
      .all(markupFamily.parent.user, markupFamily.staff.user);
  try {
    prepareDatabase(db, schoolDomains);
    expect(markupUsers()).toEqual([]);
    // Shows that the normal seed did run, so the empty list above is not just an empty database.
    expect(db.prepare('SELECT count(*) FROM users').pluck().get()).toBeGreaterThan(10);
    prepareDatabase(db, schoolDomains, { testFamilies: true });
    expect(markupUsers()).toEqual([markupFamily.parent.user, markupFamily.staff.user]);
  } finally {
    db.close();
  }
});
