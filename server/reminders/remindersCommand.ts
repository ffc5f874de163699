import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from '../config';
import { migrate } from '../db/migrate';
import { openDatabase } from '../db/open';
import { deliveryFromConfig } from '../delivery/deliverySetup';
import { schoolDomains } from '../schoolDomains';
import { remindersReport } from './remindersReport';

// npm run reminders [-- --dry-run --data-dir DIR]
// Queues today's fee reminders (by the school's day), once per family and day as the server's
// own daily run does: for a school that runs them from its own scheduler. --dry-run prints who
// would get which reminder and queues nothing. Mail the first try cannot hand over waits in the
// queue for the server's next start. Exit 0: done; 2: it could not be done.

const { values } = parseArgs({
  options: { 'dry-run': { type: 'boolean' }, 'data-dir': { type: 'string' } },
});

function fail(reason: string): never {
  console.error(`The fee reminders could not be made: ${reason}`);
  process.exit(2);
}

let config: ReturnType<typeof readConfig>;
try {
  config = readConfig({
    ...process.env,
    ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}),
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const file = join(config.dataDir, 'school.db');
if (!existsSync(file)) fail(`no school database at ${file} (start the demo once: npm start)`);
const db = openDatabase(file);
// A database of an older server has its reminder tables added, as the server's start does.
migrate(db, schoolDomains.migrations);
const log = (line: string) => console.log(`[reminders] ${line}`);
const delivery = deliveryFromConfig({ db, config, log, now: Date.now });
const deps = { db, config, now: Date.now, log, delivery };
try {
  for (const line of await remindersReport(deps, values['dry-run'] ?? false)) console.log(line);
  await delivery.settled();
} finally {
  await delivery.stop();
  db.close();
}
