/*
 * Drives the login route with wrong and right passwords, at once or in turn, and checks which
 * guesses are judged, held back or granted. Each test first calls countingSchool, which builds a
 * fresh school, resets the shared counter and swaps in a password check that counts its calls;
 * afterEach closes that school. Outcomes are read from the answer's text and token, since a failed
 * sign-in also has status 200. The last group runs a whole password recovery between failures and
 * a new sign-in, to see which counts it clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../auth/password';
import { readConfig, type ConfigOverrides } from '../config';
import type { Db } from '../db/open';
import { accountByUser, allAccounts } from '../seed/accounts';
import { createSchoolHarness, type Answer, type SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince } from './writeLog';
import { OWN_USER } from './schoolUnderTest';

// Guesses sent at once, in every form of the user name and from many addresses: the server
// must check no more passwords than its limits allow, and a guess past them must fail even
// when it is right.

const own = accountByUser(OWN_USER);
/**
 * Loops are sized from these defaults, so a changed limit changes the number of guesses with it.
 */
const { loginFailureLimit, loginAddressFailureLimit, loginSlowAfter } = readConfig({});
const TOO_MANY = 'Too many failed sign-ins. Please wait a few minutes and try again.';
const NOT_CORRECT = 'The user name, password or role is not correct.';
const AT_ONCE = 'Too many sign-ins at once. Please try again in a moment.';

let school: SchoolHarness;
let checks = 0;
afterEach(() => school.close());

/** Each seeded hash with the password it was made from. */
function seededPasswords(db: Db): Map<string, string> {
  // pluck makes get return the bare hash instead of a row object. The map is keyed by hash because
  // a password check receives only the password and the stored hash, not the account.
  const row = db.prepare('SELECT password_hash FROM users WHERE email = ?').pluck();
  return new Map(allAccounts.map((a) => [row.get(a.user) as string, a.password]));
}

/**
 * Counts the password checks. A seeded account's check answers as scrypt would, from the seed's
 * own passwords, and still only after the event loop has turned, so guesses sent at once
 * overlap: the real hash's 40 ms a guess made a run of 50 guesses outlast the test's time on a
 * busy machine. Accounts a test adds are checked with the real hash.
 */
function countingSchool(overrides: ConfigOverrides = {}): SchoolHarness {
  checks = 0;
  // Filled on the first check, because harness is not yet assigned while its options are being
  // built. That first check must come before any password reset, or a new hash would be paired
  // with the seed's old password.
  let passwords: Map<string, string> | undefined;
  const harness = createSchoolHarness(overrides, {
    verifyPassword: async (password, stored) => {
      // Counted before anything is awaited, so a check that is still running when others start is
      // included.
      checks += 1;
      passwords ??= seededPasswords(harness.db);
      const seeded = passwords.get(stored);
      // A hash that is not from the seed, such as that of an added account or of a password just
      // reset, goes to the real check.
      if (seeded === undefined) return verifyPassword(password, stored);
      await new Promise((turned) => setImmediate(turned));
      return seeded === password;
    },
  });
  return harness;
}

interface Guess {
  user: string;
  password: string;
  peer: string;
}

/**
 * The tests take an empty Authorization as "not signed in" and anything else as a granted token.
 */
const tokenOf = (a: Answer) => (a.body.headers as { Authorization?: string }).Authorization;

/** Sends all guesses at once and waits for every answer. */
const sendAll = (guesses: Guess[]) =>
  Promise.all(
    guesses.map((g) =>
      school.post('login', { user: g.user, password: g.password }, undefined, g.peer),
    ),
  );

/**
 * Four ways to name one account: as seeded, in capitals, padded with spaces, and by mobile number.
 * Failures under all of them must add up to one count.
 */
const forms = [own.user, own.user.toUpperCase(), `  ${own.user} `, own.mobile];
/**
 * The right password sits behind 30 wrong ones, so it only proves something while the account
 * limit is not above 30. In the second case 30 % 4 = 2 picks the padded form, sent from
 * 198.51.100.30. In the third, guess30 is an unknown name, so this password is a failure like the
 * others.
 */
const RIGHT_AT = 30;

// The third column is the limit that should stop the run. Unknown names differ with each guess, so
// there only the address's count can build up.
describe.each([
  [
    'one user name from one address',
    () => ({ user: own.user, peer: '203.0.113.5' }),
    loginFailureLimit,
  ],
  [
    'every form of the user name, each guess from an address of its own',
    (i: number) => ({ user: forms[i % forms.length]!, peer: `198.51.100.${i}` }),
    loginFailureLimit,
  ],
  [
    'unknown user names from one address',
    (i: number) => ({ user: `guess${i}@school.example`, peer: '203.0.113.9' }),
    loginAddressFailureLimit,
  ],
])('100 guesses at once: %s', (_what, guessOf, limit) => {
  it(`check at most ${limit} passwords and sign nobody in, the right guess included`, async () => {
    school = countingSchool();
    const before = writeMark(school.db);
    const guesses = Array.from({ length: 100 }, (_, i) => {
      const { user, peer } = guessOf(i);
      return { user, peer, password: i === RIGHT_AT ? own.password : `wrong-${i}` };
    });
    const answers = await sendAll(guesses);
    // Without this lower bound, a login that refused everything unchecked would pass.
    expect(checks).toBeGreaterThan(0);
    expect(checks).toBeLessThanOrEqual(limit);
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(tokenOf(a)).toBe('');
      expect([TOO_MANY, AT_ONCE, NOT_CORRECT]).toContain(a.body.data);
    }
    // Each guess is either checked or told it was held, with nothing in between: if 10 were
    // checked, exactly 90 must carry one of the two holding texts.
    const held = answers.filter((a) => a.body.data === TOO_MANY || a.body.data === AT_ONCE);
    expect(held).toHaveLength(100 - checks);
    expect(writesSince(school.db, before)).toEqual([]);
  });
});

describe('a limit that was reached', () => {
  it('holds the account for the address that failed, not for its owner elsewhere', async () => {
    school = countingSchool();
    const guesser = '192.0.2.1';
    // The failures use the mobile number and the right sign-in below uses the e-mail in capitals,
    // so the hold must follow the account and not the text typed.
    for (let i = 0; i < loginFailureLimit; i++) {
      await school.post('login', { user: own.mobile, password: `wrong-${i}` }, undefined, guesser);
    }
    const right = { user: own.user.toUpperCase(), password: own.password };
    expect((await school.post('login', right, undefined, guesser)).body.data).toBe(TOO_MANY);
    expect(tokenOf(await school.post('login', right, undefined, '192.0.2.200'))).not.toBe('');
    const other = accountByUser('parent2@school.example');
    // A different account from the same address still gets in: these failures may use up the
    // account's limit there, but not the address's own.
    const otherAnswer = await school.post(
      'login',
      { user: other.user, password: other.password },
      undefined,
      guesser,
    );
    expect(tokenOf(otherAnswer)).not.toBe('');

    // Moves the harness clock by exactly one window, without real waiting; at that moment the
    // failures must already have lapsed.
    school.time.now += readConfig({}).loginFailureWindowMs;
    expect(tokenOf(await school.post('login', right, undefined, guesser))).not.toBe('');
  });

  it('only slows an account that fails from many addresses: every guess is judged, and the owner signs in', async () => {
    // The delay is cut to 5 ms because the guesses past loginSlowAfter are sent one after another
    // and each may wait.
    school = countingSchool({ loginSlowDownMs: 5 });
    const before = writeMark(school.db);
    // Five guesses go beyond the point where slowing starts. Each comes from its own address, so
    // no address gathers more than one failure.
    const guesses = loginSlowAfter + 5;
    for (let i = 0; i < guesses; i++) {
      const answer = await school.post(
        'login',
        { user: own.user, password: `wrong-${i}` },
        undefined,
        `198.51.100.${i}`,
      );
      expect(answer.body.data).toBe(NOT_CORRECT);
    }
    expect(writesSince(school.db, before)).toEqual([]);
    const right = { user: own.user, password: own.password };
    expect(tokenOf(await school.post('login', right, undefined, '203.0.113.200'))).not.toBe('');
    // Every wrong guess plus the owner's sign-in reached the password check; a held guess would
    // make the count smaller.
    expect(checks).toBe(guesses + 1);
  });

  it('holds every account from the address once its own limit is reached', async () => {
    school = countingSchool();
    const peer = '203.0.113.77';
    // A new name each time keeps any single account from reaching its limit, so the hold below can
    // come only from the address's count.
    for (let i = 0; i < loginAddressFailureLimit; i++) {
      await school.post(
        'login',
        { user: `nobody${i}@school.example`, password: 'x1234' },
        undefined,
        peer,
      );
    }
    const right = { user: own.user, password: own.password };
    expect((await school.post('login', right, undefined, peer)).body.data).toBe(TOO_MANY);
    expect(tokenOf(await school.post('login', right, undefined, '203.0.113.78'))).not.toBe('');
  });

  it('answers a known and an unknown name alike, before and after the limit', async () => {
    school = countingSchool();
    const texts = async (user: string, peer: string) => {
      const seen: unknown[] = [];
      // The <= sends one guess more than the limit, so the compared lists also include the answer
      // given once the limit is reached. The two runs use separate addresses to keep their counts
      // apart.
      for (let i = 0; i <= loginFailureLimit; i++) {
        seen.push(
          (await school.post('login', { user, password: `wrong-${i}` }, undefined, peer)).body,
        );
      }
      return seen;
    };
    expect(await texts(own.user, '192.0.2.10')).toEqual(
      await texts('no.such.parent@school.example', '192.0.2.11'),
    );
  });

  it('is not moved by successful sign-ins', async () => {
    school = countingSchool();
    const peer = '192.0.2.30';
    // Stops one failure short of the limit. If the three successes below counted as failures, they
    // would soon be held; if they cleared the count, the single wrong guess after them would not
    // lock the account.
    for (let i = 0; i < loginFailureLimit - 1; i++) {
      await school.post('login', { user: own.user, password: `wrong-${i}` }, undefined, peer);
    }
    for (let i = 0; i < 3; i++) {
      const answer = await school.post(
        'login',
        { user: own.user, password: own.password },
        undefined,
        peer,
      );
      expect(tokenOf(answer)).not.toBe('');
    }
    await school.post('login', { user: own.user, password: 'wrong-last' }, undefined, peer);
    const locked = await school.post(
      'login',
      { user: own.user, password: own.password },
      undefined,
      peer,
    );
    expect(locked.body.data).toBe(TOO_MANY);
  });
});

describe('right sign-ins at once from one address (a school behind one NAT)', () => {
  it('are all granted, none held up by another in flight', async () => {
    school = countingSchool();
    const password = 'morning123';
    // Hashed once and shared by all 200 users, since hashing is slow by design. The hash is not in
    // the seed's map, so each of these sign-ins runs the real check.
    const hash = hashPassword(password);
    const add = school.db.prepare(
      `INSERT INTO users (role, role_id, name, email, mobile, password_hash, image, guardian_id)
       VALUES ('ROLE EMPLOYEE', 3, ?, ?, ?, ?, NULL, NULL)`,
    );
    const users = Array.from({ length: 200 }, (_, i) => {
      const email = `morning${i}@school.example`;
      // Pads the index to five digits to give each user a distinct number: 7 becomes 9500000007.
      add.run(`Morning ${i}`, email, `95000${String(i).padStart(5, '0')}`, hash);
      return email;
    });
    const answers = await sendAll(users.map((user) => ({ user, password, peer: '203.0.113.50' })));
    // Promise.all keeps the order of the guesses, and comparing whole lists shows which user was
    // refused when one is.
    expect(answers.map((a) => a.body.data)).toEqual(users.map(() => 'Login success'));
    expect(answers.every((a) => tokenOf(a) !== '')).toBe(true);
  });

  it('of one account, as from its owner’s devices, are all granted too', async () => {
    school = countingSchool();
    const guesses = Array.from({ length: 20 }, () => ({
      user: own.user,
      password: own.password,
      peer: '203.0.113.51',
    }));
    const answers = await sendAll(guesses);
    expect(answers.map((a) => a.body.data)).toEqual(guesses.map(() => 'Login success'));
  });
});

describe('a completed password reset', () => {
  const other = accountByUser('parent2@school.example');
  const NEW_PASSWORD = 'fresh-pass1';
  const guesser = '192.0.2.60';

  /** The whole recovery of the account, from another address than the failures'. */
  async function resetPassword(user: string): Promise<void> {
    const peer = '198.51.100.250';
    const asked = await school.post(
      'user/forgotPassword',
      { emailIdOrphoneNumber: user },
      undefined,
      peer,
    );
    expect(asked.body.MessageId).toBe(1);
    const res = await school.get(`/dev/outbox.json?address=${encodeURIComponent(user)}`);
    // Takes the first message as the latest, so the route's answer must list the newest first.
    const [newest] = ((await res.json()) as { messages: { text: string }[] }).messages;
    const otp = /\b(\d{6})\b/.exec(newest!.text)![1];
    const userId = (asked.body.data as { userId: number }).userId;
    const checked = await school.post('user/otpVerification', { userId, otp }, undefined, peer);
    // The check answers with a string handle under the name userId, in place of the numeric id
    // sent to it. The password update needs this handle.
    const handle = (checked.body.data as { userId: string }).userId;
    const updated = await school.post(
      'user/passwordUpdate',
      { userId: handle, newPassword: NEW_PASSWORD, cPassword: NEW_PASSWORD },
      undefined,
      peer,
    );
    expect(updated.body.data).toBe('Password has been changed successfully');
  }

  // Makes just enough failures to reach the account's limit for one address.
  const fail = async (user: string, peer: string) => {
    for (let i = 0; i < loginFailureLimit; i++) {
      await school.post('login', { user, password: `wrong-${i}` }, undefined, peer);
    }
  };

  // Columns: the case, the failures as user and address pairs, the sign-in tried after the reset,
  // and the text it must get. Every row includes failures of the own account from guesser, which
  // the hold checked before the reset depends on.
  it.each<[string, [user: string, peer: string][], { user: string; password: string }, string]>([
    [
      'the new password signs in at once from the address that failed',
      [[own.user, guesser]],
      { user: own.user, password: NEW_PASSWORD },
      'Login success',
    ],
    [
      'by the mobile number too, after failures from two addresses',
      [
        [own.mobile, guesser],
        [own.user, '192.0.2.61'],
      ],
      { user: own.mobile, password: NEW_PASSWORD },
      'Login success',
    ],
    [
      'the old password is wrong, not held',
      [[own.user, guesser]],
      { user: own.user, password: own.password },
      NOT_CORRECT,
    ],
    [
      "another account's failures from the same address are still counted",
      [
        [own.user, guesser],
        [other.user, guesser],
      ],
      { user: other.user, password: other.password },
      TOO_MANY,
    ],
  ])('%s', async (_case, failures, signIn, answer) => {
    school = countingSchool();
    for (const [user, peer] of failures) await fail(user, peer);
    // The new password is not set yet, so an account that was not held would answer NOT_CORRECT;
    // TOO_MANY shows that the hold is in place before the reset.
    const held = await school.post(
      'login',
      { user: own.user, password: NEW_PASSWORD },
      undefined,
      guesser,
    );
    expect(held.body.data).toBe(TOO_MANY);
    await resetPassword(own.user);
    // Sent from the address that failed, with the clock unmoved, so a changed answer comes from
    // the reset and not from failures growing old.
    const after = await school.post('login', signIn, undefined, guesser);
    expect(after.body.data).toBe(answer);
  });
});
