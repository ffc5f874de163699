/*
 * Drives password recovery through the HTTP routes of a school app built with the recovery module
 * alone, over a fresh database for each test. The usual path is to ask for an OTP, read it from
 * the outbox JSON, check it, and send the handle from that answer back with a new password. Time
 * is a number the tests move by hand, so expiry and rate windows need no waiting. Limits are taken
 * from `recoveryLimits`, the same defaults the module uses, so most loops follow a change there.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { openDatabase, type Db } from '../db/open';
import { migrate } from '../db/migrate';
import { core } from '../db/migrations/001_core';
import { hashPassword, verifyPassword } from '../auth/password';
import { issueToken, tokenOwner } from '../auth/tokens';
import { userById } from '../auth/users';
import { createSchoolApp } from '../school/app';
import type { SchoolDeps } from '../school/deps';
import { createRecoveryModule } from './recoveryModule';
import { recoveryTables } from './recoveryTables';
import { outboxMailColumns } from '../delivery/deliveryTables';
import { resetHandleTables } from './resetHandleTables';
import { recoveryLimits } from './limits';
import { refusals } from './messages';
import { writeMark, writesSince } from '../security/writeLog';
import { fromPeer } from '../testing/schoolHarness';

const EMAIL = 'recovery.parent@school.example';
const MOBILE = '9700000001';
const OTHER_EMAIL = 'someone.else@school.example';

interface World {
  dir: string;
  db: Db;
  /**
   * An object rather than a bare number, so that the app's `now` and the tests read the same
   * changing value.
   */
  time: { now: number };
  logs: string[];
  post(
    path: string,
    body: unknown,
    peer?: string,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  get(path: string): Promise<Response>;
}

/**
 * The helpers below read this when they are called, so they reach the world of the running test;
 * they cannot be used before `beforeEach` has filled it.
 */
let world: World;

function addUser(db: Db, id: number, email: string, mobile: string): void {
  db.prepare(
    `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id)
     VALUES (?, 'ROLE EMPLOYEE', 3, 'Test User', ?, ?, ?, NULL, NULL)`,
  ).run(id, email, mobile, hashPassword('old-pass'));
}

// Two users are needed: 31 is the one who recovers, 32 shows that nobody else's address or
// password is touched.
beforeEach(() => {
  const dir = mkdtempSync(join(tmpdir(), 'recovery-'));
  for (const sub of ['dist', 'photos']) mkdirSync(join(dir, sub));
  const db = openDatabase(join(dir, 'school.db'));
  migrate(db, [core, recoveryTables(50), resetHandleTables(51), outboxMailColumns(52)]);
  addUser(db, 31, EMAIL, MOBILE);
  addUser(db, 32, OTHER_EMAIL, '9700000002');
  // A fixed start keeps results independent of the real clock, which stands still until a test
  // calls `minutes`.
  const time = { now: Date.UTC(2026, 11, 22, 10) };
  const logs: string[] = [];
  const deps: SchoolDeps = {
    db,
    config: readConfig({}, { dataDir: dir, distDir: join(dir, 'dist') }),
    publicHost: '127.0.0.1:1',
    log: (line) => logs.push(line),
    now: () => time.now,
    photosDir: join(dir, 'photos'),
  };
  const app = createSchoolApp(deps, { modules: [createRecoveryModule()] });
  world = {
    dir,
    db,
    time,
    logs,
    // A string body goes out as it is, anything else as JSON. `JSON.stringify` leaves out keys
    // whose value is undefined, which is how tests send a field as absent.
    async post(path, body, peer) {
      const res = await app.request(
        `/api/${path}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        },
        fromPeer(peer),
      );
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    // Sent without a peer, since the outbox routes answer 404 to callers that are not this
    // machine.
    get: async (path) => app.request(path),
  };
});

// The database is closed before its folder goes, as some systems refuse to delete an open file.
afterEach(() => {
  world.db.close();
  rmSync(world.dir, { recursive: true, force: true });
});

interface Sent {
  channel: string;
  address: string;
  text: string;
}

/**
 * Encoding the address matters: it may hold characters such as `+` or `&` that mean something else
 * in a query. Without an address the newest messages to anyone come back.
 */
async function outbox(address?: string): Promise<Sent[]> {
  const query = address === undefined ? '' : `?address=${encodeURIComponent(address)}`;
  const res = await world.get(`/dev/outbox.json${query}`);
  return ((await res.json()) as { messages: Sent[] }).messages;
}

/** Asks for an OTP and reads it from the newest message that went to the address. */
async function requestOtp(address = EMAIL): Promise<string> {
  // Fails right here when the request is refused, so a loop of these calls also proves that each
  // of them was let through.
  const answer = await world.post('user/forgotPassword', { emailIdOrphoneNumber: address });
  expect(answer.body.MessageId).toBe(1);
  const [newest] = await outbox(address);
  const code = /\b(\d{6})\b/.exec(newest!.text)?.[1];
  if (!code) throw new Error('no OTP in the outbox');
  return code;
}

/**
 * The peer sets which client the check is counted for; leaving it out uses the harness's default
 * client.
 */
const check = (otp: string, userId: unknown = 31, peer?: string) =>
  world.post('user/otpVerification', { userId, otp }, peer);
/**
 * With `cPassword` left out, the confirmation equals the new password.
 */
const update = (handle: unknown, newPassword: unknown, cPassword: unknown = newPassword) =>
  world.post('user/passwordUpdate', { userId: handle, newPassword, cPassword });
/**
 * Differs from the given code for any six digits: 000041 gives 000042, and 999999 wraps round to
 * 000000. Padding keeps the leading zeros.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const minutes = (n: number) => (world.time.now += n * 60_000);

describe('OTP request', () => {
  // The last two columns are the expected channel and the stored address. The message goes to the
  // address on the user's record, so spaces and capitals in the request do not show up in the
  // outbox.
  it.each([
    [EMAIL, 'Email', EMAIL],
    ['  RECOVERY.parent@school.example ', 'Email', EMAIL],
    [MOBILE, 'Message', MOBILE],
    [Number(MOBILE), 'Message', MOBILE],
  ])('%j: sends the OTP by %s to %s', async (given, on, address) => {
    const answer = await world.post('user/forgotPassword', { emailIdOrphoneNumber: given });
    expect(answer).toEqual({ status: 200, body: { MessageId: 1, data: { userId: 31, on } } });
    const [sent] = await outbox(address);
    expect(sent).toMatchObject({ channel: on, address });
    expect(sent!.text).toMatch(/\b\d{6}\b/);
  });

  // Status stays 200 even for a refusal, because the app shows the text only on a 2xx answer;
  // `MessageId` 0 marks it as refused.
  it.each([
    [{}, refusals.noAddress],
    [{ emailIdOrphoneNumber: '   ' }, refusals.noAddress],
    [{ emailIdOrphoneNumber: 'nobody@school.example' }, refusals.unknownAddress],
  ])('%j is refused with a text the app shows', async (body, text) => {
    expect(await world.post('user/forgotPassword', body)).toEqual({
      status: 200,
      body: { MessageId: 0, data: text },
    });
    expect(await outbox()).toEqual([]);
  });

  // The code itself comes from the outbox, which does hold it in plain text; the rule here covers
  // the OTP table and the log.
  it('keeps only a digest of the OTP and never logs it', async () => {
    const code = await requestOtp();
    const stored = JSON.stringify(world.db.prepare('SELECT * FROM recovery_otps').all());
    expect(stored).not.toContain(code);
    expect(world.logs.join('\n')).not.toContain(code);
  });

  // An object is neither text nor a number, so the body schema rejects it. That is a 400, unlike
  // the refusals above, and it happens before anything is counted or sent.
  it('refuses a body of the wrong shape without a change', async () => {
    const answer = await world.post('user/forgotPassword', { emailIdOrphoneNumber: { $ne: 1 } });
    expect(answer.status).toBe(400);
    expect(answer.body.MessageId).toBe(0);
    expect(await outbox()).toEqual([]);
  });
});

describe('OTP check', () => {
  // The `userId` in the answer is the reset handle, not the number 31. The second check fails
  // because an accepted OTP is spent.
  it('accepts the right OTP once', async () => {
    const code = await requestOtp();
    expect(await check(code)).toEqual({
      status: 200,
      body: { MessageId: 1, data: { userId: expect.stringMatching(/^[\w-]{43}$/) } },
    });
    expect((await check(code)).body).toEqual({ MessageId: 0, data: refusals.otpNotAccepted });
  });

  it('takes the user id as the app may send it', async () => {
    const code = await requestOtp();
    expect((await check(code, '"31"')).body.MessageId).toBe(1);
  });

  // The clock stands exactly five minutes after the request and the code must already be refused,
  // so the last moment does not count as valid.
  it('is good for five minutes', async () => {
    const code = await requestOtp();
    minutes(5);
    expect((await check(code)).body).toEqual({ MessageId: 0, data: refusals.otpNotAccepted });
  });

  // The try that uses up the budget gets the same text as those before it, so the answer does not
  // reveal that the OTP is now void. The client's check limit has to be above `otpTries`, or these
  // checks would get the other refusal text.
  it('is void after five wrong tries, even for the right OTP', async () => {
    const code = await requestOtp();
    const texts: unknown[] = [];
    for (let i = 0; i < recoveryLimits.otpTries; i++)
      texts.push((await check(wrongOf(code))).body.data);
    expect(texts).toEqual([
      ...Array(recoveryLimits.otpTries - 1).fill(refusals.otpNotAccepted),
      refusals.otpNotAccepted,
    ]);
    expect((await check(code)).body).toEqual({ MessageId: 0, data: refusals.otpNotAccepted });
  });

  it('a wrong try before the right one does no harm', async () => {
    const code = await requestOtp();
    expect((await check(wrongOf(code))).body.data).toBe(refusals.otpNotAccepted);
    expect((await check(code)).body.MessageId).toBe(1);
  });

  // The redraw goes to the mobile number, which has its own per-address count, so it does not use
  // up the one for the e-mail address. The per-user count is shared by both.
  it('a new request replaces the earlier OTP', async () => {
    const first = await requestOtp();
    let second = await requestOtp();
    // Two draws of six digits can match; draw again so the old one can be told apart.
    while (second === first) second = await requestOtp(MOBILE);
    expect((await check(first)).body.data).toBe(refusals.otpNotAccepted);
    expect((await check(second)).body.MessageId).toBe(1);
  });

  // Covers a missing id, an id with no user, a user who never asked, and a wrong code. Any
  // difference between the answers would tell a caller which ids exist or have a live OTP.
  it('answers an unknown id, a known id without a live OTP and a wrong OTP alike', async () => {
    const answers = [
      await world.post('user/otpVerification', { otp: '123456' }),
      await world.post('user/otpVerification', { userId: 999, otp: '123456' }),
      await check('123456', 32),
    ];
    const code = await requestOtp();
    answers.push(await check(wrongOf(code)));
    for (const a of answers) {
      expect(a).toEqual({ status: 200, body: { MessageId: 0, data: refusals.otpNotAccepted } });
    }
  });
});

describe('OTP change', () => {
  // The answer carries the address from the user's record, so the quotes sent with the mobile
  // number must be gone from it.
  it.each([
    ['an e-mail address', EMAIL, EMAIL, 'Email'],
    ['a mobile number in the quotes the app keeps', `"${MOBILE}"`, MOBILE, 'Message'],
  ])('with %s voids the OTP and names the address', async (_case, given, address, on) => {
    const code = await requestOtp();
    const answer = await world.post('user/changeOTP', { userId: 31, emailOrphone: given });
    expect(answer).toEqual({
      status: 200,
      body: { MessageId: 1, data: { userId: 31, emailOrphone: address, on } },
    });
    expect((await check(code)).body.data).toBe(refusals.otpNotAccepted);
  });

  // The OTP is voided only after the address is found to be the user's, so each refusal here must
  // leave it usable. A missing id has its own text, as it says nothing about any user.
  it.each([
    [{ userId: 31, emailOrphone: OTHER_EMAIL }, refusals.notYourAddress],
    [{ userId: 31 }, refusals.notYourAddress],
    [{ userId: 99, emailOrphone: EMAIL }, refusals.notYourAddress],
    [{ userId: 99 }, refusals.notYourAddress],
    [{}, refusals.noUser],
  ])('%j is refused and the OTP stays good', async (body, text) => {
    const code = await requestOtp();
    expect((await world.post('user/changeOTP', body)).body).toEqual({ MessageId: 0, data: text });
    expect((await check(code)).body.MessageId).toBe(1);
  });

  // Each round names a new address, so the per-user limit is met before the per-address one: for a
  // limit of n, n answers say the address is not theirs and the next says too many. Id 99 starts
  // its own count even from the same client, because the key holds both. Its run repeats the
  // addresses, so each is counted twice and the per-address limit must be at least two.
  it('answers an unknown id as a known one, through to the same limit', async () => {
    const answers = async (userId: number) => {
      const seen: unknown[] = [];
      for (let i = 0; i <= recoveryLimits.perUser.limit; i++) {
        const body = { userId, emailOrphone: `nobody${i}@school.example` };
        seen.push((await world.post('user/changeOTP', body, '192.0.2.90')).body);
      }
      return seen;
    };
    const known = await answers(31);
    expect(known.at(-1)).toEqual({ MessageId: 0, data: refusals.tooManyRequests });
    expect(await answers(99)).toEqual(known);
  });
});

describe('password update', () => {
  /** Passes the OTP check; resolves with the handle its answer carries as userId. */
  async function verified(): Promise<string> {
    const answer = await check(await requestOtp());
    expect(answer.body.MessageId).toBe(1);
    return (answer.body.data as { userId: string }).userId;
  }
  const passwordOf = (id: number) => userById(world.db, id)!.passwordHash;

  // The user id is sent where the handle belongs. It fails both with no OTP at all and with one
  // sent but not yet checked.
  it('is refused without a checked OTP, and nothing changes', async () => {
    const before = passwordOf(31);
    expect(await update(31, 'new-pass')).toEqual({
      status: 200,
      body: { MessageId: 0, data: refusals.notVerified },
    });
    await requestOtp();
    expect((await update(31, 'new-pass')).body.data).toBe(refusals.notVerified);
    expect(passwordOf(31)).toBe(before);
  });

  // The token would last an hour and the clock does not move, so losing its owner can only come
  // from the reset. User 32 still has the old password.
  it('sets an scrypt hash of the new password and ends the sign-ins', async () => {
    const token = issueToken(world.db, 31, world.time.now, 3_600_000);
    const handle = await verified();
    expect(await update(handle, 'new-pass')).toEqual({
      status: 200,
      body: { MessageId: 1, data: 'Password has been changed successfully' },
    });
    const stored = passwordOf(31);
    expect(stored.startsWith('scrypt$')).toBe(true);
    expect(stored).not.toContain('new-pass');
    expect(await verifyPassword('new-pass', stored)).toBe(true);
    expect(tokenOwner(world.db, token, world.time.now)).toBeUndefined();
    expect(await verifyPassword('old-pass', passwordOf(32))).toBe(true);
  });

  // Calls with a plain id find no open window and are refused before the per-user count, so they
  // leave the handle usable.
  it('takes the handle of the check, not the user id', async () => {
    const handle = await verified();
    for (const id of [31, '31', '"31"']) {
      expect((await update(id, 'new-pass')).body.data).toBe(refusals.notVerified);
    }
    expect((await update(handle, 'new-pass')).body.MessageId).toBe(1);
  });

  it('keeps the handle only as a digest and never logs it', async () => {
    const handle = await verified();
    const stored = JSON.stringify(world.db.prepare('SELECT * FROM recovery_reset_handles').all());
    // Proves the row is there; without it, the check that the handle is missing would also pass on
    // an empty table.
    expect(stored).toContain('"user_id":31');
    expect(stored).not.toContain(handle);
    await update(handle, 'new-pass');
    expect(world.logs.join('\n')).not.toContain(handle);
  });

  // The first reset closes the windows in the same transaction that stores the password, so the
  // second finds no owner for the handle.
  it('lets one reset through per checked OTP', async () => {
    const handle = await verified();
    expect((await update(handle, 'new-pass')).body.MessageId).toBe(1);
    expect((await update(handle, 'other-pass')).body.data).toBe(refusals.notVerified);
    expect(await verifyPassword('new-pass', passwordOf(31))).toBe(true);
  });

  it('closes the window after ten minutes', async () => {
    const handle = await verified();
    minutes(10);
    expect((await update(handle, 'new-pass')).body.data).toBe(refusals.notVerified);
  });

  // Columns are the case, the password, its confirmation, the expected `MessageId` and the text.
  // Empty passwords answer 2, the others 0. These refusals return before the window is closed, so
  // a user can correct a typing mistake with the same handle.
  it.each([
    ['empty', '', '', 2, refusals.emptyPassword],
    ['absent', undefined, undefined, 2, refusals.emptyPassword],
    ['different', 'new-pass', 'other-pass', 0, refusals.mismatch],
    ['too short', 'abc', 'abc', 0, refusals.passwordLength],
    ['too long', 'a'.repeat(16), 'a'.repeat(16), 0, refusals.passwordLength],
  ])('%s passwords are refused, and the window stays open', async (_c, p, cp, code, text) => {
    const handle = await verified();
    expect((await update(handle, p, cp)).body).toEqual({ MessageId: code, data: text });
    expect((await update(handle, 'new-pass')).body.MessageId).toBe(1);
  });

  // If a request closed the window, anyone who knows the address could stop the owner's reset
  // halfway.
  it('a new OTP request, whoever sends it, leaves an open window open', async () => {
    const handle = await verified();
    await requestOtp();
    await requestOtp(MOBILE);
    expect((await update(handle, 'new-pass')).body.MessageId).toBe(1);
  });
});

describe('rate limits', () => {
  // The per-user and per-client limits must not be lower than this one, or `requestOtp` would fail
  // inside the loop. The outbox length shows that the refused request sent nothing.
  it('refuses more OTP requests for one address than the limit', async () => {
    const { limit } = recoveryLimits.perAddress;
    for (let i = 0; i < limit; i++) await requestOtp();
    expect((await world.post('user/forgotPassword', { emailIdOrphoneNumber: EMAIL })).body).toEqual(
      { MessageId: 0, data: refusals.tooManyRequests },
    );
    expect(await outbox(EMAIL)).toHaveLength(limit);
  });

  it('counts unknown addresses too', async () => {
    const body = { emailIdOrphoneNumber: 'nobody@school.example' };
    for (let i = 0; i < recoveryLimits.perAddress.limit; i++)
      await world.post('user/forgotPassword', body);
    expect((await world.post('user/forgotPassword', body)).body.data).toBe(
      refusals.tooManyRequests,
    );
  });

  // Taking turns spreads the requests over two addresses, so neither reaches its own limit first:
  // a per-user limit of 5 would mean three by e-mail and two by mobile. Both limits refuse with
  // the same text, so the test could not tell them apart.
  it('refuses more OTP requests for one user than the limit, whatever the address', async () => {
    const { limit } = recoveryLimits.perUser;
    for (let i = 0; i < limit; i++) await requestOtp(i % 2 === 0 ? EMAIL : MOBILE);
    expect(
      (await world.post('user/forgotPassword', { emailIdOrphoneNumber: MOBILE })).body.data,
    ).toBe(refusals.tooManyRequests);
  });

  // A hit exactly one window old no longer counts, since `takeAttempt` drops those with `at <= now
  // - windowMs`. The last call asserts success itself.
  it('lets requests through again once the window has passed', async () => {
    for (let i = 0; i < recoveryLimits.perAddress.limit; i++) await requestOtp();
    minutes(15);
    await requestOtp();
  });

  // The other client uses up its own count of checks, while the owner comes from a different one.
  // The loop starts at 1 to leave one try: with five tries, four are wrong and the fifth is right.
  it('limits OTP checks per client address, and leaves the owner a fresh OTP budget', async () => {
    const { limit } = recoveryLimits.checksPerClient;
    for (let i = 0; i < limit; i++) await check('000000', 31, '203.0.113.7');
    expect((await check('000000', 31, '203.0.113.7')).body.data).toBe(refusals.tooManyChecks);
    const code = await requestOtp();
    for (let t = 1; t < recoveryLimits.otpTries; t++) await check(wrongOf(code));
    expect((await check(code)).body.MessageId).toBe(1);
  });

  // Each address is new, so the per-client limit is the one reached. Once it is, `takeAttempt`
  // returns before its insert and the per-address count is skipped, and with the clock still there
  // are no old hits to delete. A different client asking for the same user still gets through.
  it('refuses one client going through a list of addresses, and writes nothing for it', async () => {
    const lister = '203.0.113.9';
    const { limit } = recoveryLimits.perClient;
    const ask = (address: string, peer: string) =>
      world.post('user/forgotPassword', { emailIdOrphoneNumber: address }, peer);
    for (let i = 0; i < limit; i++) await ask(`someone${i}@school.example`, lister);
    const before = writeMark(world.db);
    for (const address of [EMAIL, MOBILE, 'someone.new@school.example']) {
      expect((await ask(address, lister)).body).toEqual({
        MessageId: 0,
        data: refusals.tooManyRequests,
      });
    }
    expect(writesSince(world.db, before)).toEqual([]);
    expect((await ask(EMAIL, '203.0.113.10')).body.MessageId).toBe(1);
  });

  // Each request comes from a new client, so none of those per-client counts passes one and the
  // owner's stays at zero. They do add up in the count for the user from everywhere, which has to
  // leave room for the owner's request.
  it('counts requests for a user per client, so others cannot use up the owner’s', async () => {
    for (let i = 0; i < recoveryLimits.perUser.limit; i++) {
      await world.post('user/forgotPassword', { emailIdOrphoneNumber: MOBILE }, `192.0.2.${i}`);
    }
    expect((await world.post('user/forgotPassword', { emailIdOrphoneNumber: EMAIL })).body).toEqual(
      { MessageId: 1, data: { userId: 31, on: 'Email' } },
    );
  });
});

describe('outbox page', () => {
  it('lists what was sent, newest first', async () => {
    await requestOtp(EMAIL);
    minutes(1);
    await requestOtp(MOBILE);
    const res = await world.get('/dev/outbox');
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    // `indexOf` gives -1 for a missing number, which would pass the order check below, so its
    // presence is tested first.
    expect(html.indexOf(MOBILE)).toBeGreaterThan(0);
    expect(html.indexOf(MOBILE)).toBeLessThan(html.indexOf(EMAIL));
    expect((await outbox()).map((m) => m.channel)).toEqual(['Message', 'Email']);
  });
});
