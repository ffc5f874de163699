// Load on the demo school server from many simulated parents at once, beside a bare hono hello
// world on the same TLS stack. Loopback only; every run is bounded by a request count and a time limit.
// With --large, the endpoints of the app on the small school and on a grown one instead; with
// --wait, a parent's slowest answer at the grown school under office load and the reminder run.
import { availableParallelism } from 'node:os';
import { startOnFreePorts } from '../bench/server/childServer';
import { runLoad, type LoadFigures, type LoadLimits, type LoadSpec } from '../bench/server/loadRun';
import { compareLargeSchool } from '../bench/server/largeCompare';
import { parentWait } from '../bench/server/parentWait';
import { granted, parentSignIns, roundRobin, signInAll } from '../bench/server/parents';
import { loadTable } from '../bench/serverReport';

// Sign-in hashes the password on purpose, so it gets fewer requests than the data endpoints.
const SIGN_IN: LoadLimits = { connections: 32, amount: 400, maxSeconds: 20 };
const DATA: LoadLimits = { connections: 64, amount: 20000, maxSeconds: 20 };
// Stops before the sign-ins do, so every answer counted came while parents were signing in.
const MIXED_CHILD: LoadLimits = {
  connections: 32,
  amount: 20000,
  maxSeconds: 15,
  timeoutSeconds: 30,
};

interface DemoInfo {
  url: string;
  dataDir: string;
  cert: string;
  key: string;
}

/** A demo server in its own process; `pool`: its UV_THREADPOOL_SIZE, '' as the start leaves it. */
const demoWithPool = (pool: string) =>
  startOnFreePorts<DemoInfo>(2, ([port, gateway]) => ['demo', String(port), String(gateway)], {
    UV_THREADPOOL_SIZE: pool,
  });

/**
 * Sign-ins per second of the server as it starts by default beside one started with the pool
 * set to the cores by hand, in turns, the best of each kept.
 */
async function signInsByPool(
  defaultDemo: { info: DemoInfo },
  login: (label: string, api: string) => LoadSpec,
): Promise<void> {
  const cores = String(availableParallelism());
  const sized = await demoWithPool(cores);
  try {
    const runs = { default: [] as LoadFigures[], sized: [] as LoadFigures[] };
    for (let round = 0; round < 2; round++) {
      runs.default.push(
        await runLoad(
          login('login, default start', defaultDemo.info.url),
          SIGN_IN,
          defaultDemo.info.cert,
        ),
      );
      runs.sized.push(
        await runLoad(
          login(`login, UV_THREADPOOL_SIZE=${cores}`, sized.info.url),
          SIGN_IN,
          sized.info.cert,
        ),
      );
    }
    const best = (r: LoadFigures[]) => Math.max(...r.map((f) => f.requestsPerSecond));
    const [d, s] = [best(runs.default), best(runs.sized)];
    console.log(
      `\nSign-ins per second (best of 2): default start ${d.toFixed(0)}, UV_THREADPOOL_SIZE=${cores} ${s.toFixed(0)}: ` +
        `${(d / s).toFixed(2)}x (target at least 0.8x)`,
    );
  } finally {
    await sized.stop();
  }
}

async function main(): Promise<void> {
  // --wait: a parent's slowest answer at a whole school under office load and the reminder run.
  if (process.argv.includes('--wait')) return parentWait();
  // --large: every endpoint the app calls, the small school beside a whole school's.
  if (process.argv.includes('--large')) {
    const only = process.argv.indexOf('--only');
    return compareLargeSchool(only > 0 ? process.argv[only + 1] : undefined);
  }
  // Each server runs in its own process, so the load generator does not steal its event loop.
  // The first starts as the server does by default (UV_THREADPOOL_SIZE left to the start).
  const demo = await demoWithPool('');
  const ca = demo.info.cert;
  const hello = await startOnFreePorts<{ url: string }>(1, ([port]) => ['hello', String(port)], {
    BENCH_TLS_KEY: demo.info.key,
    BENCH_TLS_CERT: demo.info.cert,
  }).catch(async (err: unknown) => {
    await demo.stop();
    throw err;
  });
  try {
    const api = demo.info.url;
    const parents = await signInAll(api, ca);
    console.log(
      `Demo server ${api} (fresh database in ${demo.info.dataDir}); ${parents.length} parents signed in; hello at ${hello.info.url}`,
    );
    console.log(
      `Limits: sign-in ${SIGN_IN.amount} requests / ${SIGN_IN.maxSeconds} s over ${SIGN_IN.connections} connections; ` +
        `others ${DATA.amount} requests / ${DATA.maxSeconds} s over ${DATA.connections} connections\n`,
    );

    const results: LoadFigures[] = [];
    const floor = await runLoad(
      {
        label: 'hello (hono, POST JSON)',
        url: hello.info.url,
        method: 'POST',
        next: () => ({ body: '{}' }),
        accept: granted,
      },
      DATA,
      ca,
    );
    results.push(floor);

    const signIn = roundRobin(parentSignIns());
    const loginSpec = (label: string, on = api): LoadSpec => ({
      label,
      url: `${on}login`,
      method: 'POST',
      next: () => ({ body: JSON.stringify(signIn()) }),
      accept: granted,
    });
    const parent = roundRobin(parents);
    const childSpec = (label: string): LoadSpec => ({
      label,
      url: `${api}all/child`,
      method: 'POST',
      next: () => {
        const p = parent();
        return {
          body: JSON.stringify({ userId: p.userId, roleId: p.roleId, roleName: p.roleName }),
          headers: { 'x-auth-token': p.token },
        };
      },
      accept: granted,
    });
    const feesSpec: LoadSpec = {
      label: 'student/fees',
      url: `${api}student/fees`,
      method: 'POST',
      next: () => {
        const p = parent();
        return {
          body: JSON.stringify({ studentId: p.stuId, month: 'null', initialMonth: 'null' }),
          headers: { 'x-auth-token': p.token },
        };
      },
      // 0 and 2 are a fee statement's own answers (nothing due, fees off), not faults.
      accept: (body) => /"MessageId"\s*:\s*"?[012]"?/.test(body),
    };

    results.push(await runLoad(loginSpec('login'), SIGN_IN, ca));
    results.push(await runLoad(childSpec('all/child'), DATA, ca));
    results.push(await runLoad(feesSpec, DATA, ca));
    // The same children requests while other parents sign in: shows whether sign-in holds others up.
    const [mixedLogin, mixedChild] = await Promise.all([
      runLoad(loginSpec('login, with all/child'), SIGN_IN, ca),
      runLoad(childSpec('all/child, during sign-ins'), MIXED_CHILD, ca),
    ]);
    results.push(mixedLogin, mixedChild);

    console.log(loadTable(results, floor));
    console.log('\nerrors = transport errors + timeouts + non-2xx + answers not granted');
    await signInsByPool(demo, loginSpec);
  } finally {
    await hello.stop();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exitCode = 1;
});
