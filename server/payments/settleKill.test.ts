/*
 * Checks that a settlement cut off halfway leaves nothing behind and can be run again. The
 * settlement runs in a child process on the harness's database file, because killing it inside the
 * test's own process would end the test too. Each case pays, kills the child after one table is
 * written, looks for traces, then settles again.
 */
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createPaymentsHarness, type PaymentsHarness } from '../testing/paymentsHarness';

const VIKRAM = accountByUser('parent2@school.example');
const ISHAAN = VIKRAM.children![0]!;
const ROOT = join(import.meta.dirname, '..', '..');
const CHILD = join(ROOT, 'server', 'testing', 'settleInChild.ts');
// Node itself with tsx's loader: the tsx command would run the script in a second process,
// out of reach of the kill.
const NODE = [process.execPath, '--import', 'tsx', CHILD] as const;

let k: PaymentsHarness;
beforeEach(() => (k = createPaymentsHarness()));
afterEach(() => k.close());

/** Starts a settlement in its own process and kills it with SIGKILL where it pauses. */
async function killInside(txnid: string, table: string): Promise<void> {
  const child = spawn(NODE[0], [...NODE.slice(1), join(k.h.dir, 'school.db'), txnid, table], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered because a chunk may split the word. A child that exits before pausing
  // rejects with its output; the later exit from the kill finds the promise settled and changes
  // nothing.
  await new Promise<void>((paused, failed) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('paused')) paused();
    });
    child.once('exit', (code) => failed(new Error(`the settlement ended (${code}): ${out}`)));
  });
  // Listening starts before the kill so the exit can't be missed, and waiting for it means the
  // process is gone before the test reads the database.
  const gone = new Promise((done) => child.once('exit', done));
  child.kill('SIGKILL');
  await gone;
}

/**
 * Without a table name the settlement runs to its end, and its trimmed output is the resulting
 * state.
 */
const settleInChild = (txnid: string) =>
  spawnSync(NODE[0], [...NODE.slice(1), join(k.h.dir, 'school.db'), txnid], {
    cwd: ROOT,
    encoding: 'utf8',
  }).stdout.trim();

describe('a server killed during a settlement', () => {
  it.each(['payments', 'receipt_lines'])(
    'right after writing %s leaves no trace of it, and settles once when it runs again',
    async (table) => {
      const token = await k.h.signIn(VIKRAM.user);
      const s = await k.statement(token, ISHAAN.id);
      const checkout = await k.pay(token, s, 'success');
      const { request } = checkout;
      await killInside(request.txnid, table);

      const paidDues = k.h.db.prepare('SELECT COUNT(*) AS n FROM paid_dues WHERE txnid = ?');
      expect(k.recorded(request.txnid)).toEqual({ payments: 0, receipts: 0 });
      expect(paidDues.get(request.txnid)).toEqual({ n: 0 });
      expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(s.total.amount);

      expect(settleInChild(request.txnid)).toBe('success');
      // The repeat must give the same answer without adding a second payment or receipt, which the
      // counts below confirm.
      expect(settleInChild(request.txnid)).toBe('success');
      expect(k.recorded(request.txnid)).toEqual({ payments: 1, receipts: 1 });
      expect((await k.statement(token, ISHAAN.id)).total.amount).toBe(0);
      const report = await k.report(token, k.reportBody(checkout, s));
      expect(report.body).toMatchObject({ success: true, temp: false });
    },
    30_000,
  );
});
