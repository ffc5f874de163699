// Every endpoint the app calls, on the small demo school and on one grown to a whole school,
// each in a fresh temp folder, one after the other: the rate of each beside the other's.
import { messagingPeople } from '../../server/messaging/chatSeed';
import { freePort } from '../demo/loopback';
import { postJson } from '../demo/httpsJson';
import { ratio, table } from '../format';
import { startChildServer } from './childServer';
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
/**
 * Sign-ins get far fewer requests and connections than the data endpoints. Whichever of `amount`
 * and `maxSeconds` is reached first ends a run.
 */
const SIGN_IN: LoadLimits = { connections: 32, amount: 300, maxSeconds: 10 };
const DATA: LoadLimits = { connections: 64, amount: 6000, maxSeconds: 5 };
/**
 * Keep this even: the school that goes first alternates by round, so an odd number would put the
 * small school first once more than the large one.
 */
const ROUNDS = 2;
/** Grown-school parents the load spreads over (their own data, as in the small school). */
const LARGE_SIGNED_IN = 200;

interface DemoInfo {
  url: string;
  dataDir: string;
  cert: string;
}

/**
 * Builds the check that `runLoad` applies to 2xx bodies. `Number` lets `1` and `"1"` both match; a
 * missing id becomes NaN and a body that isn't JSON throws, and both count as not accepted.
 */
const codes =
  (...allowed: number[]) =>
  (body: string) => {
    try {
      return allowed.includes(Number((JSON.parse(body) as { MessageId?: unknown }).MessageId));
    } catch {
      return false;
    }
  };

/**
 * These must match the addresses and the password that `growSchool` writes, numbered from 0, so
 * `count` may not exceed the number of families added.
 */
const largeSignIns = (count: number): ParentSignIn[] =>
  Array.from({ length: count }, (_, n) => ({
    role: 'ROLE PARENT',
    user: `family${n}@large.example`,
    password: LARGE_PASSWORD,
  }));

/**
 * Signs in the teacher whose chats are measured. The password comes from the chat seed and the
 * token from the answer's body, under `headers.Authorization`, not from the HTTP headers.
 */
async function signInStaff(api: string, ca: string): Promise<{ id: number; token: string }> {
  const teacher = messagingPeople.find((p) => p.userId === BUSY_TEACHER)!;
  const answer = await postJson(
    `${api}login`,
    { user: teacher.user, password: teacher.password },
    { ca },
  );
  const token = (answer.json as { headers?: { Authorization?: string } }).headers?.Authorization;
  if (!token) throw new Error('the teacher could not sign in');
  return { id: BUSY_TEACHER, token };
}

/** The requests of each endpoint, spread over the signed-in parents in turn. */
function endpointSpecs(
  api: string,
  parents: SignedInParent[],
  staff: { id: number; token: string },
  signIns: ParentSignIn[],
): { spec: LoadSpec; limits: LoadLimits }[] {
  // One rotation serves all the parent endpoints, so each run carries on from where the previous
  // one left off instead of starting at the first parent.
  const next = roundRobin(parents);
  // Sign-ins rotate over their own list. Two rounds of 300 use about 600 of the grown school's
  // 2000 accounts, so the load there does not come round to the same account again.
  const nextSignIn = roundRobin(signIns);
  // Turns a body builder into the `next` function that `runLoad` calls for each request. The
  // parent is drawn once per call, so the ids in the body and the token in the header belong to
  // the same person.
  const asParent =
    (body: (p: SignedInParent) => object) =>
    (): { body: string; headers: Record<string, string> } => {
      const p = next();
      return { body: JSON.stringify(body(p)), headers: { 'x-auth-token': p.token } };
    };
  // Shared shape of the parent POST endpoints. Only MessageId 1 is accepted unless a caller passes
  // other codes, and any other answer is added to the run's errors.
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
  return [
    {
      spec: {
        label: 'login',
        url: `${api}login`,
        method: 'POST',
        // No token is sent here; the body is the whole sign-in entry: role, user and password.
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
    {
      spec: {
        label: 'all/users (staff)',
        url: `${api}all/users`,
        method: 'POST',
        // Every request is the same, since a single staff member is signed in.
        next: () => ({
          body: JSON.stringify({ userId: staff.id, roleName: 'ROLE EMPLOYEE' }),
          headers: { 'x-auth-token': staff.token },
        }),
        accept: codes(1),
      },
      limits: DATA,
    },
    data('all/chat', 'all/chat', (p) => ({ messageFromId: BUSY_TEACHER, messageToId: p.userId })),
    data('save/chat', 'save/chat', (p) => ({
      messageFromId: BUSY_TEACHER,
      messageToId: p.userId,
      message: 'Bench',
    })),
  ];
}

interface School {
  label: string;
  specs: { spec: LoadSpec; limits: LoadLimits }[];
  ca: string;
  stop(): Promise<void>;
}

/**
 * Starts one demo school and signs in its users before any load runs. `moreFamilies` of 0 means
 * the small school; the child gets it as text after two free ports, and has five minutes to get
 * ready because growing the data takes time.
 */
async function startSchool(moreFamilies: number): Promise<School> {
  const demo = await startChildServer<DemoInfo>(
    ['demo', String(await freePort()), String(await freePort()), String(moreFamilies)],
    {},
    300_000,
  );
  // The child is already running here, so a failed sign-in has to stop it before the error goes
  // on; the caller never receives a `School` to stop.
  try {
    const { url: api, cert: ca } = demo.info;
    const grown = moreFamilies > 0;
    // Of 10,000 added families, 2000 can take part in the login load, but only the first 200 are
    // signed in beforehand for the data endpoints. The small school uses its whole list for both.
    const signIns = grown ? largeSignIns(Math.min(moreFamilies, 2000)) : parentSignIns();
    const parents = await signInAll(api, ca, grown ? signIns.slice(0, LARGE_SIGNED_IN) : signIns);
    const staff = await signInStaff(api, ca);
    const label = grown ? `grown by ${moreFamilies} families` : 'small';
    console.log(
      `  ${label} school at ${api} (${demo.info.dataDir}): ${parents.length} parents signed in`,
    );
    return { label, specs: endpointSpecs(api, parents, staff, signIns), ca, stop: demo.stop };
  } catch (error) {
    await demo.stop();
    throw error;
  }
}

const errorsOf = (f: LoadFigures) => (f.errors === 0 ? '0' : String(f.errors));
/**
 * Picks by rate alone, and on a tie keeps the earlier run. It needs at least one run, as `reduce`
 * without a start value throws on an empty list.
 */
const best = (runs: LoadFigures[]) =>
  runs.reduce((a, b) => (b.requestsPerSecond > a.requestsPerSecond ? b : a));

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
  // The `finally` below covers only the time after both schools are up, so a failed second start
  // must stop the first school here.
  const large = await startSchool(LARGE_FAMILIES).catch(async (error: unknown) => {
    await small.stop();
    throw error;
  });
  try {
    const rows: string[][] = [];
    // Both lists come from `endpointSpecs` in the same order, so index `i` is the same endpoint in
    // each school.
    for (let i = 0; i < small.specs.length; i++) {
      // A prefix can match several rows: `all/users` selects both the parent and the staff one.
      if (only && !small.specs[i]!.spec.label.startsWith(only)) continue;
      const runs = { small: [] as LoadFigures[], large: [] as LoadFigures[] };
      // In turns, each school first once, so a change in the machine's load falls on both.
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? ([small, large] as const) : ([large, small] as const);
        for (const school of order) {
          const { spec, limits } = school.specs[i]!;
          // Awaiting each run keeps the two schools from being loaded at once. Results are filed
          // by school, not by turn, and each school is reached with its own certificate.
          (school === small ? runs.small : runs.large).push(await runLoad(spec, limits, school.ca));
        }
      }
      const s = best(runs.small);
      const l = best(runs.large);
      // The errors shown are those of the best run alone, not a sum over the rounds. The last
      // column divides grown by small: 450 against 600 requests per second prints 0.75, so below 1
      // means the grown school is slower.
      rows.push([
        s.label,
        s.requestsPerSecond.toFixed(0),
        errorsOf(s),
        l.requestsPerSecond.toFixed(0),
        errorsOf(l),
        ratio(l.requestsPerSecond, s.requestsPerSecond),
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
    await large.stop();
    await small.stop();
  }
}
