// How long a parent waits for all/child at a whole school while the office works (dues, their
// search, pages and export, the staff's search, payments landing meanwhile) and across the
// day's reminder run of every family: each in a demo grown by LARGE_FAMILIES families, in a
// process of its own. Prints the slowest answer; the target is under 500 ms.
import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/db/open';
import { LIBFAKETIME } from '../../scripts/chromium.mjs';
import { postJson } from '../demo/httpsJson';
import { LARGE_FAMILIES, OFFICE, startDemoChild } from './largeCompare';
import { LARGE_PASSWORD } from './largeSchool';
import { signInAll, type SignedInParent } from './parents';

const PARENTS = 50;
const PARENT_LOOPS = 8;
const OFFICE_SECONDS = 20;
const TARGET_MS = 500;

interface Waits {
  ms: number[];
  errors: number;
}

/** Sends requests one after the other until `until` says stop, timing each. */
async function loop(
  send: () => Promise<{ status: number; json: unknown }>,
  until: () => boolean,
  waits?: Waits,
): Promise<number> {
  let done = 0;
  while (!until()) {
    const started = performance.now();
    try {
      const answer = await send();
      if (answer.status !== 200) throw new Error(String(answer.status));
      waits?.ms.push(performance.now() - started);
    } catch {
      if (waits) waits.errors++;
    }
    done++;
  }
  return done;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

function waitLine(label: string, w: Waits): string {
  const sorted = [...w.ms].sort((a, b) => a - b);
  const slowest = sorted.at(-1) ?? 0;
  return (
    `${label}: ${sorted.length} answers, p50 ${quantile(sorted, 0.5).toFixed(0)} ms, ` +
    `p99 ${quantile(sorted, 0.99).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms ` +
    `(target under ${TARGET_MS} ms${slowest < TARGET_MS ? ', met' : ', NOT met'}), ${w.errors} errors`
  );
}

async function signIn(api: string, ca: string, user: string, password: string) {
  const answer = await postJson(`${api}login`, { user, password }, { ca });
  const token = (answer.json as { headers?: { Authorization?: string } }).headers?.Authorization;
  if (!token) throw new Error(`${user} could not sign in`);
  return token;
}

const grownParents = (api: string, ca: string) =>
  signInAll(
    api,
    ca,
    Array.from({ length: PARENTS }, (_, n) => ({
      role: 'ROLE PARENT',
      user: `family${n * 37}@large.example`,
      password: LARGE_PASSWORD,
    })),
  );

/** The parents asking for their children over and over, each on its own. */
function parentLoops(api: string, ca: string, parents: SignedInParent[], until: () => boolean) {
  const waits: Waits = { ms: [], errors: 0 };
  const loops = Array.from({ length: PARENT_LOOPS }, (_, k) => {
    let n = k;
    return loop(
      () => {
        const p = parents[n++ % parents.length]!;
        return postJson(
          `${api}all/child`,
          { userId: p.userId, roleId: p.roleId, roleName: p.roleName },
          { ca, headers: { 'x-auth-token': p.token }, timeoutMs: 30_000 },
        );
      },
      until,
      waits,
    );
  });
  return { waits, done: Promise.all(loops) };
}

async function underOfficeLoad(): Promise<void> {
  const demo = await startDemoChild(LARGE_FAMILIES);
  const db = openDatabase(join(demo.info.dataDir, 'school.db'));
  try {
    const { url: api, cert: ca } = demo.info;
    const parents = await grownParents(api, ca);
    const office = await signIn(api, ca, OFFICE.user, OFFICE.password);
    const end = performance.now() + OFFICE_SECONDS * 1000;
    const until = () => performance.now() > end;
    const asOffice = (path: string, body: () => object) => () =>
      postJson(`${api}${path}`, body(), {
        ca,
        headers: { 'x-auth-token': office },
        timeoutMs: 60_000,
      });
    let n = 0;
    const searches = ['Family 1', 'Parent 42', 'Sharma', 'L7-1', '5-A', 'Ravi Family 99'];
    const officeLoops = [
      loop(
        asOffice('office/dues', () => ({ page: 1 + (n++ % 50) })),
        until,
      ),
      loop(
        asOffice('office/dues', () => ({ query: searches[n++ % searches.length] })),
        until,
      ),
      loop(
        asOffice('office/duesExport', () => ({})),
        until,
      ),
      loop(
        asOffice('office/payments', () => ({})),
        until,
      ),
      loop(
        asOffice('all/users', () => ({
          userId: OFFICE.userId,
          roleName: 'ROLE EMPLOYEE',
          search: searches[n++ % searches.length],
        })),
        until,
      ),
    ];
    // A payment lands every second: the dues are reckoned again for the next answer.
    const touch = db.prepare('UPDATE guardians SET address = address WHERE id = ?');
    const landing = setInterval(() => touch.run(100_000 + (n % LARGE_FAMILIES)), 1000);
    const family = parentLoops(api, ca, parents, until);
    const [, officeDone] = await Promise.all([family.done, Promise.all(officeLoops)]);
    clearInterval(landing);
    console.log(
      `Under office load for ${OFFICE_SECONDS} s (${officeDone.reduce((a, b) => a + b, 0)} office requests: ` +
        'dues pages, searches, exports, payments, staff search; a payment landing every second):',
    );
    console.log(`  ${waitLine('all/child', family.waits)}`);
  } finally {
    db.close();
    await demo.stop();
  }
}

/**
 * The last 7th gone by, 07:59 in India: the daily run is a minute away. In the past, so the
 * certificate the server makes then is valid to the bench's own clock.
 */
function reminderMorning(): string {
  const now = new Date();
  const ago = now.getUTCDate() > 7 ? 0 : 1;
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - ago, 7, 2, 29));
  return day.toISOString().slice(0, 19).replace('T', ' ');
}

async function acrossReminderRun(): Promise<void> {
  const at = reminderMorning();
  const demo = await startDemoChild(LARGE_FAMILIES, {
    LD_PRELOAD: LIBFAKETIME,
    FAKETIME: `@${at}`,
    TZ: 'UTC',
    REMINDER_TIME: '08:00',
  });
  let db: Db | undefined;
  try {
    const { url: api, cert: ca } = demo.info;
    db = openDatabase(join(demo.info.dataDir, 'school.db'));
    const parents = await grownParents(api, ca);
    const reminded = db.prepare('SELECT count(*) AS n FROM fee_reminders').pluck();
    let count = 0;
    let firstAt = 0;
    let lastAt = 0;
    const started = performance.now();
    // Until the run has queued nothing more for three seconds, or two minutes at most.
    const until = () => {
      const now = performance.now();
      return (lastAt > 0 && now - lastAt > 3000) || now - started > 120_000;
    };
    const watch = setInterval(() => {
      const n = reminded.get() as number;
      if (n > count) {
        if (count === 0) firstAt = performance.now();
        lastAt = performance.now();
        count = n;
      }
    }, 200);
    const family = parentLoops(api, ca, parents, until);
    await family.done;
    clearInterval(watch);
    console.log(
      `Across the reminder run (server clock from ${at} UTC, the run at 08:00 in India): ` +
        `${count} families reminded in about ${((lastAt - firstAt) / 1000).toFixed(1)} s:`,
    );
    console.log(`  ${waitLine('all/child', family.waits)}`);
  } finally {
    db?.close();
    await demo.stop();
  }
}

/** Both measures, one after the other. */
export async function parentWait(): Promise<void> {
  console.log(
    `A parent's wait at a school grown by ${LARGE_FAMILIES} families (${PARENT_LOOPS} parents asking at once)`,
  );
  await underOfficeLoad();
  await acrossReminderRun();
}
