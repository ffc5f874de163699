import Database from 'better-sqlite3';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { readConfig } from '../config';
import { listGatewayTransactions } from './gatewayVerifier';
import { findPaymentGaps, formatGaps, hasGaps } from './paymentsCheck';
import { demoGateway } from './paymentsModule';

// npm run payments:check [-- --data-dir DIR --gateway-port N --host H]
// Compares the school's payments and receipts with the gateway sandbox's own list. Exit 0:
// nothing to report; 1: something to look into; 2: the check could not be made.

const { values } = parseArgs({
  options: {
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

const gateway = demoGateway(config);
const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const listed = await listGatewayTransactions(gateway, '2000-01-01', tomorrow);
if (listed.kind === 'unavailable') {
  fail(`the gateway at ${new URL(gateway.url).origin} did not answer (${listed.reason})`);
}
const gaps = findPaymentGaps(db, listed.transactions);
db.close();
console.log(`Payments check of ${file} against the gateway at ${new URL(gateway.url).origin}`);
console.log(formatGaps(gaps));
process.exit(hasGaps(gaps) ? 1 : 0);
