import Database from 'better-sqlite3';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { readConfig } from '../config';
import { checkPayments, DEFAULT_PERIOD_DAYS, formatFindings, hasFindings } from './paymentsCheck';
import { demoGateway, demoMerchant } from './paymentsModule';

// npm run payments:check [-- --since yyyy-mm-dd --data-dir DIR --gateway-port N --host H]
// Compares the school's payments, receipts, open registrations and refunds with the gateway
// sandbox's own records, for the period from --since (default the last 35 days). Exit 0:
// nothing to report; 1: something to look into (a refund owed or not completed included);
// 2: the check could not be made.

const { values } = parseArgs({
  options: {
    since: { type: 'string' },
    'data-dir': { type: 'string' },
    'gateway-port': { type: 'string' },
    host: { type: 'string' },
  },
});
const env = {
  ...process.env,
  ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}),
  ...(values['gateway-port'] ? { GATEWAY_PORT: values['gateway-port'] } : {}),
  ...(values.host ? { HOST: values.host } : {}),
};

function fail(reason: string): never {
  console.error(`The payments check could not be made: ${reason}`);
  process.exit(2);
}

const now = new Date();
const since = values.since
  ? new Date(`${values.since}T00:00:00Z`)
  : new Date(now.getTime() - DEFAULT_PERIOD_DAYS * 86_400_000);
if (Number.isNaN(since.getTime()) || !/^\d{4}-\d{2}-\d{2}$/.test(values.since ?? '2000-01-01')) {
  fail('--since must be a day written yyyy-mm-dd');
}

let config: ReturnType<typeof readConfig>;
try {
  config = readConfig(env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const file = join(config.dataDir, 'school.db');
let db: Database.Database;
try {
  db = new Database(file, { readonly: true, fileMustExist: true });
} catch {
  fail(`no school database at ${file}`);
}

const origin = new URL(demoGateway(config).url).origin;
const outcome = await checkPayments({ db, merchant: demoMerchant(config) }, since, now);
db.close();
if (outcome.kind === 'unavailable')
  fail(`the gateway at ${origin} did not answer (${outcome.reason})`);
console.log(`Payments check of ${file} against the gateway at ${origin}`);
console.log(formatFindings(outcome.findings));
process.exit(hasFindings(outcome.findings) ? 1 : 0);
