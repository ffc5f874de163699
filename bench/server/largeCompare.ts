// Every endpoint the app calls, on the small demo school and on one grown to a whole school,
// each in a fresh temp folder, one after the other: the rate of each beside the other's.
import { join } from 'node:path';
import { readConfig } from '../../server/config';
import { openDatabase } from '../../server/db/open';
import { messagingPeople } from '../../server/messaging/chatSeed';
import { queueReminders } from '../../server/reminders/queueReminders';
import { accountByUser } from '../../server/seed/accounts';
import { postJson } from '../demo/httpsJson';
import { ratio, table } from '../format';
import { startOnFreePorts } from './childServer';
import { BUSY_TEACHER, LARGE_PASSWORD } from './largeSchool';
import { runLoad, type LoadFigures, type LoadLimits, type LoadSpec } from './loadRun';
import {
  parentSignIns,
  roundRobin,
  signInAll,
  type ParentSignIn,
  type SignedInParent,
} from './parents';

export const LARGE_FAMILIES = 10_000;
const SIGN_IN: LoadLimits = { connections: 32, amount: 300, maxSeconds: 10 };
const DATA: LoadLimits = { connections: 64, amount: 6000, maxSeconds: 5 };
/** Answers of a file each (a PDF, a CSV): fewer at once. */
const SLOW: LoadLimits = { connections: 16, amount: 2000, maxSeconds: 5 };
/**
 * An even number lets each school go first equally often, since the order is swapped from round to
 * round.
 */
const ROUNDS = 2;
/** Grown-school parents the load spreads over (their own data, as in the small school). */
const LARGE_SIGNED_IN = 200;

/**
 * The JSON of the child's ready line, taken as this shape without a check. `url` has to end with a
 * slash, because paths are appended to it directly.
 */
interface DemoInfo {
  url: string;
  dataDir: string;
  cert: string;
}

/**
 * Makes the test of an answer: its body must be JSON whose MessageId, a number or numeric text, is
 * one of `allowed`. A missing MessageId becomes NaN and is refused.
 */
const codes =
  (...allowed: number[]) =>
  (body: string) => {
    try {
      return allowed.includes(Number((JSON.parse(body) as { MessageId?: unknown }).MessageId));
    } catch {
      // A body that is not JSON, such as an error page, counts as not accepted and does not end
      // the run.
      return false;
    }
  };

/**
 * The names and the password must match what growSchool writes, numbered from 0. `count` may not
 * exceed the families grown, or the last ones have no account.
 */
const largeSignIns = (count: number): ParentSignIn[] =>
  Array.from({ length: count }, (_, n) => ({
    role: 'ROLE PARENT',
    user: `family${n}@large.example`,
    password: LARGE_PASSWORD,
  }));

interface Staff {
  id: number;
  token: string;
}

async function signInStaff(
  api: string,
  ca: string,
  who: { userId: number; user: string; password: string },
): Promise<Staff> {
  const answer = await postJson(`${api}login`, { user: who.user, password: who.password }, { ca });
  // The token is read from a `headers` object inside the JSON body, not from the HTTP headers.
  // Later requests send it as x-auth-token.
  const token = (answer.json as { headers?: { Authorization?: string } }).headers?.Authorization;
  if (!token) throw new Error(`${who.user} could not sign in`);
  return { id: who.userId, token };
}

/** A receipt of each signed-in parent's main child that has one: what the receipt PDF asks. */
async function receiptsOf(
  api: string,
  ca: string,
  parents: SignedInParent[],
): Promise<{ parent: SignedInParent; receiptId: number }[]> {
  const found = [];
  // Asked one parent after another, before any load is measured. A parent whose child has no
  // receipt is left out, so the result can be shorter than `parents`.
  for (const parent of parents) {
    const answer = await postJson(
      `${api}family/history`,
      { studentId: parent.stuId },
      { ca, headers: { 'x-auth-token': parent.token } },
    );
    const receipts = (answer.json as { data?: { receipts?: { id: number }[] } }).data?.receipts;
    if (receipts?.[0]) found.push({ parent, receiptId: receipts[0].id });
  }
  return found;
}

/** A text the office and the staff search for: a seeded family's name, in both schools. */
const SEARCHED = 'Sharma';

/** The requests of each endpoint, spread over the signed-in parents in turn. */
function endpointSpecs(
  api: string,
  parents: SignedInParent[],
  staff: { teacher: Staff; office: Staff },
  signIns: ParentSignIn[],
  receipts: { parent: SignedInParent; receiptId: number }[],
): { spec: LoadSpec; limits: LoadLimits }[] {
  // One turn is shared by all the parent endpoints, so each goes on from the parent where the last
  // one stopped. Receipts and sign-ins keep turns of their own.
  const next = roundRobin(parents);
  const nextReceipt = roundRobin(receipts);
  const nextSignIn = roundRobin(signIns);
  const asParent =
    (body: (p: SignedInParent) => object) =>
    (): { body: string; headers: Record<string, string> } => {
      // Taken once for each request, so the ids in the body and the token belong to the same
      // parent.
      const p = next();
      return { body: JSON.stringify(body(p)), headers: { 'x-auth-token': p.token } };
    };
  const data = (
    label: string,
    path: string,
    body: (p: SignedInParent) => object,
    accept = codes(1),
  ) => ({
    spec: { label, url: `${api}${path}`, method: 'POST' as const, next: asParent(body), accept },
    limits: DATA,
  });
  const who = (p: SignedInParent) => ({ userId: p.userId, roleId: p.roleId, roleName: p.roleName });
  // Each request repeats the same body with the same token, so these rows show one staff member
  // asking again and again, unlike the parents' rows.
  const asStaff = (label: string, path: string, as: Staff, body: object) => ({
    spec: {
      label,
      url: `${api}${path}`,
      method: 'POST' as const,
      next: () => ({ body: JSON.stringify(body), headers: { 'x-auth-token': as.token } }),
      accept: codes(1),
    },
    limits: DATA,
  });
  // The order must not depend on the school, because compareLargeSchool pairs the two lists by
  // index. save/chat stands last, so the messages it adds to the teacher's conversations come
  // after all/chat has been measured.
  return [
    {
      spec: {
        label: 'login',
        url: `${api}login`,
        method: 'POST',
        next: () => ({ body: JSON.stringify(nextSignIn()) }),
        accept: codes(1),
      },
      limits: SIGN_IN,
    },
    data('all/child', 'all/child', who),
    data('details/student', 'details/student', (p) => ({
      studentId: p.stuId,
      parentId: p.guardianId,
    })),
    // 0 and 2 are a fee statement's own answers (nothing due, fees off), not faults.
    data(
      'student/fees',
      'student/fees',
      (p) => ({ studentId: p.stuId, month: 'null', initialMonth: 'null' }),
      codes(0, 1, 2),
    ),
    data('parent/profile', 'parent/profile', who),
    data('all/events', 'all/events', () => ({})),
    data('student/attendance', 'student/attendance', (p) => ({
      studentId: p.stuId,
      month: 'null',
      userId: p.guardianId,
    })),
    // 0: the family has no receipt yet, an answer of its own.
    data(
      'fees/receipt',
      'fees/receipt',
      (p) => ({ studentId: 'null', month: 'null', userId: p.guardianId }),
      codes(0, 1),
    ),
    data('all/users (parent)', 'all/users', (p) => ({ userId: p.userId, roleName: p.roleName })),
    asStaff('all/users (staff)', 'all/users', staff.teacher, {
      userId: staff.teacher.id,
      roleName: 'ROLE EMPLOYEE',
    }),
    asStaff('all/users (staff search)', 'all/users', staff.teacher, {
      userId: staff.teacher.id,
      roleName: 'ROLE EMPLOYEE',
      search: SEARCHED,
    }),
    data('all/chat', 'all/chat', (p) => ({ messageFromId: BUSY_TEACHER, messageToId: p.userId })),
    data('family/summary', 'family/summary', () => ({})),
    data('family/history', 'family/history', (p) => ({ studentId: p.stuId })),
    {
      spec: {
        label: 'family/receiptPdf',
        url: `${api}family/receiptPdf`,
        method: 'POST',
        // The receipt and the token come from one entry, so each parent asks for a receipt of
        // their own. No `accept` is given, as the answer is a file and has no MessageId to read.
        next: () => {
          const r = nextReceipt();
          return {
            body: JSON.stringify({ receiptId: r.receiptId }),
            headers: { 'x-auth-token': r.parent.token },
          };
        },
      },
      limits: SLOW,
    },
    asStaff('office/payments', 'office/payments', staff.office, {}),
    asStaff('office/dues', 'office/dues', staff.office, {}),
    asStaff('office/dues (search)', 'office/dues', staff.office, { query: SEARCHED }),
    { ...asStaff('office/duesExport', 'office/duesExport', staff.office, {}), limits: SLOW },
    data('save/chat', 'save/chat', (p) => ({
      messageFromId: BUSY_TEACHER,
      messageToId: p.userId,
      message: 'Bench',
    })),
  ];
}

/**
 * One running school and the load made for it. `dataDir` lets the reminders be timed on its
 * database directly, without the server.
 */
interface School {
  label: string;
  specs: { spec: LoadSpec; limits: LoadLimits }[];
  ca: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A demo grown by `moreFamilies` in a child process; `env` its own (a faked clock, ...). */
export function startDemoChild(moreFamilies: number, env: Record<string, string> = {}) {
  // The two ports are chosen anew if the child finds one taken. Each try may take 300,000 ms, five
  // minutes in place of the default one, which leaves time for a large school to grow.
  return startOnFreePorts<DemoInfo>(
    2,
    ([port, gateway]) => ['demo', String(port), String(gateway), String(moreFamilies)],
    env,
    300_000,
  );
}

/**
 * The same teacher whose conversations growSchool fills and all/chat reads. The seed must keep
 * this id, or signing in the staff fails on an undefined person.
 */
const teacher = messagingPeople.find((p) => p.userId === BUSY_TEACHER)!;
export const OFFICE = accountByUser('accounts@school.example');

async function startSchool(moreFamilies: number): Promise<School> {
  const demo = await startDemoChild(moreFamilies);
  try {
    const { url: api, cert: ca } = demo.info;
    const grown = moreFamilies > 0;
    // For 10,000 families, 2000 accounts take turns at the login endpoint, and the first 200 of
    // them are signed in here to carry the other parent requests. The small school uses all its
    // parents for both.
    const signIns = grown ? largeSignIns(Math.min(moreFamilies, 2000)) : parentSignIns();
    const parents = await signInAll(api, ca, grown ? signIns.slice(0, LARGE_SIGNED_IN) : signIns);
    const staff = {
      teacher: await signInStaff(api, ca, teacher),
      office: await signInStaff(api, ca, OFFICE),
    };
    const receipts = await receiptsOf(api, ca, parents);
    const label = grown ? `grown by ${moreFamilies} families` : 'small';
    console.log(
      `  ${label} school at ${api} (${demo.info.dataDir}): ${parents.length} parents signed in, ${receipts.length} with a receipt`,
    );
    return {
      label,
      specs: endpointSpecs(api, parents, staff, signIns, receipts),
      ca,
      dataDir: demo.info.dataDir,
      stop: demo.stop,
    };
  } catch (error) {
    // The child is already running when a sign-in fails, and the caller never gets a School to
    // stop, so it has to be ended here.
    await demo.stop();
    throw error;
  }
}

const errorsOf = (f: LoadFigures) => (f.errors === 0 ? '0' : String(f.errors));
/**
 * The whole run is kept, so the errors printed are those of the fastest run and not a sum over the
 * rounds. On a tie the earlier run stays. The list must not be empty, as reduce has no starting
 * value.
 */
const best = (runs: LoadFigures[]) =>
  runs.reduce((a, b) => (b.requestsPerSecond > a.requestsPerSecond ? b : a));

/** A reminder day of the school: the 7th of the coming month, 09:00 in India. */
const reminderDay = () => {
  const now = new Date();
  // In December the month is 12, which Date.UTC carries over into January of the next year. 03:30
  // UTC is 09:00 in India, five and a half hours ahead.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 7, 3, 30);
};

/**
 * How long the day's reminders take as a dry run over a school's database (the reckoning of
 * every family's dues, nothing queued), on a reminder day.
 */
async function dryRunSeconds(dataDir: string): Promise<number> {
  const db = openDatabase(join(dataDir, 'school.db'));
  try {
    const at = reminderDay();
    const deps = {
      db,
      config: readConfig({ DATA_DIR: dataDir }),
      // The clock stands still at the reminder day, so both schools and all rounds reckon the dues
      // for one date, unless the month turns during the bench.
      now: () => at,
      log: () => {},
      delivery: undefined as never,
    };
    // Timed from here, so opening the database and reading the config are not counted.
    const started = performance.now();
    await queueReminders(deps, { kind: 'before due', dryRun: true });
    return (performance.now() - started) / 1000;
  } finally {
    db.close();
  }
}

/** `only`: the endpoints whose label starts with it, to look at one again. */
export async function compareLargeSchool(only?: string): Promise<void> {
  console.log(
    `Every endpoint the app calls: the demo school beside the same with ${LARGE_FAMILIES} more families`,
  );
  console.log(
    `Limits: sign-in ${SIGN_IN.amount} requests / ${SIGN_IN.maxSeconds} s over ${SIGN_IN.connections} connections; ` +
      `others ${DATA.amount} requests / ${DATA.maxSeconds} s over ${DATA.connections} connections; ` +
      `each endpoint ${ROUNDS} times on each school, in turns, the best run kept`,
  );
  const small = await startSchool(0);
  // The try below does not cover this step yet, so a large school that fails to start must stop
  // the small one itself.
  const large = await startSchool(LARGE_FAMILIES).catch(async (error: unknown) => {
    await small.stop();
    throw error;
  });
  try {
    const rows: string[][] = [];
    for (let i = 0; i < small.specs.length; i++) {
      // `only` is matched as a beginning: 'office/dues' also picks 'office/dues (search)' and
      // 'office/duesExport'.
      if (only && !small.specs[i]!.spec.label.startsWith(only)) continue;
      const runs = { small: [] as LoadFigures[], large: [] as LoadFigures[] };
      // In turns, each school first once, so a change in the machine's load falls on both.
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? ([small, large] as const) : ([large, small] as const);
        for (const school of order) {
          const { spec, limits } = school.specs[i]!;
          // The list is picked by the school itself, since its place in `order` changes with the
          // round. Each load is awaited, so the two schools are never under load at once.
          (school === small ? runs.small : runs.large).push(await runLoad(spec, limits, school.ca));
        }
      }
      const s = best(runs.small);
      const l = best(runs.large);
      rows.push([
        s.label,
        s.requestsPerSecond.toFixed(0),
        errorsOf(s),
        l.requestsPerSecond.toFixed(0),
        errorsOf(l),
        ratio(l.requestsPerSecond, s.requestsPerSecond),
      ]);
    }
    // Here `only` must be a beginning of the word 'reminders', for example 'rem'.
    if (!only || 'reminders'.startsWith(only)) {
      const runs = { small: [] as number[], large: [] as number[] };
      for (let round = 0; round < ROUNDS; round++) {
        runs.small.push(await dryRunSeconds(small.dataDir));
        runs.large.push(await dryRunSeconds(large.dataDir));
      }
      // These are seconds, so the smallest is the best run, where the endpoints keep the highest
      // rate.
      const [s, l] = [Math.min(...runs.small), Math.min(...runs.large)];
      // Turned into runs per second so that higher is better, as in the other rows: 0.5 s becomes
      // 2.0. The errors are a plain '0' because a dry run that fails throws and no table is
      // printed.
      rows.push([
        'reminders dry run (runs/s)',
        (1 / s).toFixed(1),
        '0',
        (1 / l).toFixed(1),
        '0',
        ratio(1 / l, 1 / s),
      ]);
    }
    console.log(
      '\n' +
        table(
          [
            'endpoint',
            'small req/s',
            'errors',
            `+${LARGE_FAMILIES} families req/s`,
            'errors',
            'grown vs small',
          ],
          rows,
        ),
    );
    console.log('\nerrors = transport errors + timeouts + non-2xx + answers not accepted');
  } finally {
    // Reached on failure too, so neither child outlives the comparison. For a child that has
    // already exited, stop resolves at once.
    await large.stop();
    await small.stop();
  }
}
