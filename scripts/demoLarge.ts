// npm run demo:large [-- --families N --data-dir DIR]
// A fresh demo school grown into a whole school, by the code the large bench grows its own
// with: N more families (10,000 unless given) of two children each, their dues of every shape
// and receipts, attendance, conversations. Replaces the demo database of DATA_DIR (or the
// default); stop the demo server first, it holds the database open.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LARGE_FAMILIES } from '../bench/server/largeCompare';
import { growSchool, LARGE_PASSWORD } from '../bench/server/largeSchool';
import { readConfig } from '../server/config';
import { openDatabase } from '../server/db/open';
import { prepareDatabase } from '../server/db/prepare';
import { schoolDomains } from '../server/schoolDomains';

const { values } = parseArgs({
  options: { families: { type: 'string' }, 'data-dir': { type: 'string' } },
});
const families = Number(values.families ?? LARGE_FAMILIES);
if (!Number.isInteger(families) || families < 1) {
  console.error(`--families must be a whole number above 0, got "${values.families}"`);
  process.exit(2);
}
const config = readConfig();
const dataDir = resolve(values['data-dir'] ?? config.dataDir);
const file = join(dataDir, 'school.db');
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });

const started = performance.now();
const db = openDatabase(file);
try {
  prepareDatabase(db, schoolDomains, { timeZone: config.schoolTimeZone });
  console.log(`Growing the demo in ${file} by ${families.toLocaleString('en-IN')} families...`);
  growSchool(db, families, new Date(), config.schoolTimeZone);
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n.toLocaleString(
      'en-IN',
    );
  console.log(
    `Done in ${((performance.now() - started) / 1000).toFixed(1)} s: ${count('guardians')} families, ` +
      `${count('students')} students, ${count('receipts')} receipts, ${count('attendance')} days of attendance, ` +
      `${count('chat_messages')} messages.`,
  );
} finally {
  db.close();
}
const env = values['data-dir'] ? `DATA_DIR=${dataDir} ` : '';
console.log(
  [
    '',
    `Start the app on it: ${env}npm start`,
    `The demo's own sign-ins stay as they were; a grown family signs in as family0@large.example`,
    `(or family1, family2, ...) with the password ${LARGE_PASSWORD}, the office as accounts@school.example.`,
  ].join('\n'),
);
