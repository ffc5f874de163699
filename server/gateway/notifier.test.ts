/*
 * Checks that the notifier delivers, retries, gives up and resumes after a restart, using a fake
 * post function and a temporary database. Time has two parts that must move together: the clock
 * variable, which the notifier reads as now, and the faked timers, which start its attempts.
 * advance moves both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { gatewayTables } from './gatewayTables';
import { notificationTables } from './notificationTables';
import { createNotifier, type Notifier } from './notifier';
import { openTransaction } from './transactions';

let dir: string;
let db: Db;
let clock: number;
let notifiers: Notifier[];
const URL = 'https://127.0.0.1:8443/api/payment/notification';

beforeEach(() => {
  // Only the timeouts are faked; everything else, promises included, runs as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dir = mkdtempSync(join(tmpdir(), 'notify-'));
  db = openDatabase(join(dir, 'gw.db'));
  migrate(db, [gatewayTables(7), notificationTables(11)]);
  // Notification rows refer to a transaction by txnid, so t1 has to exist first.
  openTransaction(db, {
    txnid: 't1',
    key: 'DEMO01',
    amount: '750',
    productinfo: '{}',
    firstname: '',
    email: '',
    phone: '',
    surl: 'https://a/',
    furl: 'https://a/',
    addedon: '2026-12-22 10:00:00',
  });
  clock = Date.parse('2026-12-22T10:00:00Z');
  notifiers = [];
});
afterEach(async () => {
  // Notifiers are stopped before the database closes, so no late attempt can use it.
  await Promise.all(notifiers.map((n) => n.stop()));
  vi.useRealTimers();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A notifier whose school answers the given statuses in turn (0: no answer at all). */
function notifier(statuses: number[], url: string | null = URL) {
  const sent: { at: number; body: unknown }[] = [];
  const n = createNotifier({
    db,
    url: url ?? undefined,
    post: async (_url, body) => {
      sent.push({ at: clock, body: JSON.parse(body) });
      // Once the list is used up, each further attempt is answered with 200.
      return statuses.shift() ?? 200;
    },
    log: () => {},
    now: () => clock,
    delaysMs: [0, 1000, 5000],
    maxAgeMs: 60_000,
  });
  notifiers.push(n);
  return { n, sent };
}

/** Moves both clocks on in small steps, so each attempt sees the time it ran at. */
async function advance(ms: number) {
  // do-while, so that advance(0) still runs once and fires the timers due now.
  do {
    const step = Math.min(500, ms);
    clock += step;
    ms -= step;
    await vi.advanceTimersByTimeAsync(step);
  } while (ms > 0);
}

const row = () =>
  db.prepare('SELECT state, attempts, last_status FROM gateway_notifications').get() as {
    state: string;
    attempts: number;
    last_status: number | null;
  };

describe('the sandbox notifier', () => {
  // The times add up the waits 0, 1000 and 5000: attempts at 0, 1000 and 6000. In the last case
  // the fourth status, 200, is never asked for, as three attempts are the limit.
  it.each([
    ['delivers at once', [200], [0], 'delivered'],
    ['tries again after each wait until a 2xx', [502, 0, 200], [0, 1000, 6000], 'delivered'],
    ['gives up after its last attempt', [500, 500, 500, 200], [0, 1000, 6000], 'given up'],
  ])('%s', async (_, statuses, times, state) => {
    const start = clock;
    const { n, sent } = notifier(statuses);
    n.queue('t1', { txnid: 't1', status: 'success' });
    await advance(0);
    await advance(60_000);
    expect(sent.map((s) => s.at - start)).toEqual(times);
    expect(sent[0]!.body).toEqual({ txnid: 't1', status: 'success' });
    expect(row()).toMatchObject({ state, attempts: times.length });
  });

  it('resumes what was queued before a restart, and gives up what is too old', async () => {
    const first = notifier([0]);
    first.n.queue('t1', { txnid: 't1' });
    await advance(0);
    await first.n.stop();
    expect(row()).toMatchObject({ state: 'queued', attempts: 1 });

    // A new notifier on the same database stands for the restart; it knows of the notification
    // only from its row.
    const again = notifier([200]);
    again.n.resume();
    await advance(1000);
    expect(again.sent).toHaveLength(1);
    expect(row().state).toBe('delivered');

    // Puts the delivered row back in the queue, to use it again for the age limit.
    db.prepare("UPDATE gateway_notifications SET state = 'queued'").run();
    const late = notifier([200]);
    // 61 seconds is over the 60 second maximum, so the row is given up without another attempt.
    clock += 61_000;
    late.n.resume();
    await advance(0);
    expect(late.sent).toEqual([]);
    expect(row().state).toBe('given up');
  });

  it('sends nothing without an address', async () => {
    const { n, sent } = notifier([], null);
    n.queue('t1', { txnid: 't1' });
    await advance(10_000);
    expect(sent).toEqual([]);
    // Without an address not even a row is written, so nothing waits for a later restart.
    expect(db.prepare('SELECT COUNT(*) AS n FROM gateway_notifications').get()).toEqual({ n: 0 });
  });
});
