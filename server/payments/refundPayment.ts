import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { readConfig } from '../config';
import { openDatabase } from '../db/open';
import { demoMerchant } from './paymentsModule';
import { requestRefund } from './refunds';

// npm run payments:refund -- TXNID [--data-dir DIR --gateway-port N --host H]
// Asks the gateway to refund what it took for a registration kept as a refund, or follows a
// refund already requested. Exit 0: requested or completed; 1: nothing owed or refused;
// 2: the gateway could not be asked (run it again: the same request is repeated, not doubled).

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'data-dir': { type: 'string' },
    'gateway-port': { type: 'string' },
    host: { type: 'string' },
  },
});
const txnid = positionals[0];
if (!txnid || positionals.length > 1) {
  console.error('Usage: npm run payments:refund -- TXNID');
  process.exit(2);
}
const config = readConfig({
  ...process.env,
  ...(values['data-dir'] ? { DATA_DIR: values['data-dir'] } : {}),
  ...(values['gateway-port'] ? { GATEWAY_PORT: values['gateway-port'] } : {}),
  ...(values.host ? { HOST: values.host } : {}),
});
const file = join(config.dataDir, 'school.db');
if (!existsSync(file)) {
  console.error(`No school database at ${file}.`);
  process.exit(2);
}
const db = openDatabase(file);
const outcome = await requestRefund(
  { db, merchant: demoMerchant(config), now: Date.now, log: (line) => console.log(line) },
  txnid,
);
db.close();
switch (outcome.kind) {
  case 'requested':
  case 'completed':
    console.log(
      `Refund of ${outcome.txnid}: Rs. ${outcome.amount} ${outcome.kind} (gateway refund ${outcome.refundId}).`,
    );
    process.exit(0);
    break;
  case 'notOwed':
  case 'refused':
    console.error(`No refund made for ${txnid}: ${outcome.reason}`);
    process.exit(1);
    break;
  case 'unavailable':
    console.error(
      `The gateway could not be asked (${outcome.reason}); nothing changed, try again.`,
    );
    process.exit(2);
}
