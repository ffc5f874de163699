import { writeSync } from 'node:fs';
import { openDatabase } from '../db/open';
import { createGatewayApp } from '../gateway/gatewayApp';
import { sandbox } from '../payments/sandboxDriver';
import { createSettlement } from '../payments/settlement';
import { DEFAULT_TIME_ZONE } from '../school/schoolDay';

// Settles one registered payment in a process of its own, as the server would, over the
// sandbox on the same database. Given a table, it first stops inside the settlement's
// transaction right after the first row is written there, says "paused" and waits, so that a
// test can kill it at that point.

const TABLES = ['payments', 'paid_dues', 'receipts', 'receipt_lines'];
const [file, txnid, table] = process.argv.slice(2);
if (!file || !txnid || (table && !TABLES.includes(table))) {
  throw new Error('usage: settleInChild <school.db> <txnid> [table to pause after]');
}

const db = openDatabase(file);
if (table) {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  db.function('pause_here', () => {
    writeSync(1, 'paused\n');
    Atomics.wait(gate, 0, 0, 60_000);
    return 0;
  });
  db.exec(`CREATE TEMP TRIGGER pause_here AFTER INSERT ON ${table} BEGIN SELECT pause_here(); END`);
}
const gateway = createGatewayApp({
  db,
  settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
  log: () => {},
});
const settle = createSettlement(
  { db, merchantKey: 'DEMO01', timeZone: DEFAULT_TIME_ZONE, now: Date.now, log: () => {} },
  sandbox(gateway).verifier(),
);
const result = await settle(txnid, 'report');
writeSync(1, `${result.kind === 'settled' ? result.registration.state : result.kind}\n`);
db.close();
