// `npm run payments:check` against a demo holding 100,000 settled online payments of a year,
// while one parent keeps asking the demo for a fee statement: how long the check takes, its
// memory, and how long the parent waits meanwhile. Loopback only; every loop is bounded.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { postJson } from '../bench/demo/httpsJson';
import { freePort } from '../bench/demo/loopback';
import { table } from '../bench/format';
import { seedPayments } from '../bench/payments/seedPayments';
import { startChildServer } from '../bench/server/childServer';
import { parentSignIns, readSignIn } from '../bench/server/parents';

const PAYMENTS = 100_000;
const DAYS = 365;
const ROOT = resolve(import.meta.dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

interface DemoInfo {
  url: string;
  dataDir: string;
  cert: string;
}

interface CheckRun {
  /**
   * Null when a signal ended the process. A non-zero code is not thrown: it goes into the table
   * beside the timings.
   */
  code: number | null;
  seconds: number;
  maxRssMb: number;
  summary: string;
}

/** Runs the check's CLI under /usr/bin/time, for its wall time and peak memory. */
function runCheck(dataDir: string, gatewayPort: number, since?: string): Promise<CheckRun> {
  // `%M` makes GNU time print the peak resident memory in kilobytes on stderr, after whatever the
  // check itself wrote there.
  const args = ['-f', '%M', TSX, join(ROOT, 'server', 'payments', 'checkPayments.ts')];
  args.push('--data-dir', dataDir, '--gateway-port', String(gatewayPort));
  if (since) args.push('--since', since);
  // The wall time is measured here, so it includes starting tsx as well as the check's own work.
  const started = performance.now();
  const child = spawn('/usr/bin/time', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 120_000);
  // Waits for `close`, not `exit`, because only then have both output streams ended and `out` and
  // `err` are complete.
  return new Promise((done) =>
    child.on('close', (code) => {
      clearTimeout(killer);
      // The memory figure is the last line of stderr, so warnings printed before it do no harm;
      // 204800 becomes 200 MB below.
      const rssKb = Number(err.trim().split('\n').pop());
      const lines = out.trim().split('\n');
      done({
        code,
        seconds: (performance.now() - started) / 1000,
        maxRssMb: rssKb / 1024,
        summary: lines[lines.length - 1] ?? err,
      });
    }),
  );
}

/** One parent's statement requests, one after another, until `stop` resolves (bounded). */
async function probe(
  api: string,
  ca: string,
  token: string,
  studentId: number,
  stop: Promise<unknown>,
) {
  const waits: number[] = [];
  let done = false;
  // The flag is read only between requests, so a request under way when `stop` resolves is
  // finished and counted.
  void stop.then(() => (done = true));
  while (!done && waits.length < 5000) {
    const t = performance.now();
    await postJson(
      `${api}student/fees`,
      { studentId, month: 'null', initialMonth: 'null' },
      { ca, headers: { 'X-Auth-Token': token } },
    );
    waits.push(performance.now() - t);
    // The pause comes after the wait is recorded, so it spaces the requests without adding to
    // their times.
    await new Promise((r) => setTimeout(r, 20));
  }
  // Ascending order is what `pick` and the max column rely on; without the comparator, numbers
  // would sort as text.
  return waits.sort((a, b) => a - b);
}

/**
 * Takes a measured value, with no interpolation: of 250 waits, q 0.99 gives index floor(247.5) =
 * 247. The `min` keeps q = 1 inside the array, and no waits give 0.
 */
const pick = (sorted: number[], q: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  // Chosen before the demo starts, because the demo and each check must be given the same gateway
  // port.
  const gatewayPort = await freePort();
  const demo = await startChildServer<DemoInfo>([
    'demo',
    String(await freePort()),
    String(gatewayPort),
  ]);
  try {
    const seeding = performance.now();
    seedPayments(join(demo.info.dataDir, 'school.db'), PAYMENTS, DAYS, Date.now());
    console.log(
      `Seeded ${PAYMENTS} settled payments over ${DAYS} days in ${((performance.now() - seeding) / 1000).toFixed(1)} s (${demo.info.dataDir})`,
    );
    const parent = parentSignIns()[0]!;
    const signIn = readSignIn(
      parent.user,
      (await postJson(`${demo.info.url}login`, parent, { ca: demo.info.cert })).json,
    );
    if (!signIn.ok) throw new Error(signIn.why);
    const { token, stuId } = signIn.parent;

    // Cuts the UTC timestamp down to its YYYY-MM-DD part, the form passed to `--since`.
    const yearAgo = new Date(Date.now() - DAYS * 86_400_000).toISOString().slice(0, 10);
    const rows: string[][] = [];
    for (const [label, since] of [
      ['default period (35 days)', undefined],
      [`--since ${yearAgo} (all ${PAYMENTS})`, yearAgo],
    ] as const) {
      // Deliberately not awaited yet: the probe has to run while the check does, and it takes this
      // promise as its signal to stop. Awaiting here would measure an idle demo.
      const check = runCheck(demo.info.dataDir, gatewayPort, since);
      const waits = await probe(demo.info.url, demo.info.cert, token, stuId, check);
      const run = await check;
      rows.push([
        label,
        `${run.seconds.toFixed(2)} s`,
        `${run.maxRssMb.toFixed(0)} MB`,
        String(run.code),
        String(waits.length),
        `${pick(waits, 0.5).toFixed(0)} ms`,
        `${pick(waits, 0.99).toFixed(0)} ms`,
        `${(waits[waits.length - 1] ?? 0).toFixed(0)} ms`,
      ]);
      console.log(`  ${label}: ${run.summary}`);
    }
    console.log('');
    console.log(
      table(
        ['payments:check', 'wall', 'peak memory', 'exit', 'requests during', 'p50', 'p99', 'max'],
        rows,
      ),
    );
  } finally {
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
