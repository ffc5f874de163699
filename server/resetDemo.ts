/*
 * Deletes the demo school's database and builds a fresh one in the same data directory.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readConfig } from './config';
import { openDatabase } from './db/open';
import { prepareDatabase } from './db/prepare';
import { schoolDomains } from './schoolDomains';

// Stop the demo server first: it holds the database open.
const config = readConfig();
const dataDir = resolve(config.dataDir);
const file = join(dataDir, 'school.db');
// SQLite's -wal and -shm files belong to the old database, so they go with it; force lets a
// missing file pass.
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
const db = openDatabase(file);
prepareDatabase(db, schoolDomains, { timeZone: config.schoolTimeZone });
db.close();
console.log(`Demo database restored: ${file}`);
