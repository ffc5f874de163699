/*
 * Tests sign-in through requests to the login endpoint, then looks at the answer, the database and
 * the log. Each test gets a fresh harness, so token rows, failure counts and clock changes do not
 * leak from one test to the next. A refusal is told by MessageId 0 and an empty token, not by the
 * HTTP status, which stays 200.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../../seed/accounts';
import { createSchoolHarness, type SchoolHarness } from '../../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const STAFF = accountByUser('staff@school.example');

let h: SchoolHarness;
beforeEach(() => {
  h = createSchoolHarness();
});
afterEach(() => h.close());

/**
 * The token travels inside the JSON body under headers, not as an HTTP header. An answer without
 * that record gives undefined, which keeps it apart from the empty text of a refusal.
 */
function tokenOf(body: Record<string, unknown>): unknown {
  return (body.headers as { Authorization?: unknown } | undefined)?.Authorization;
}

describe('login', () => {
  // The rows cover the ways to name one account. Leaving the role out must not hinder sign-in, and
  // the upper-case e-mail must lead to the same user.
  it.each([
    ['e-mail with role', { role: 'ROLE PARENT', user: DEMO.user, password: DEMO.password }],
    ['e-mail in other case, no role', { user: DEMO.user.toUpperCase(), password: DEMO.password }],
    ['mobile number', { user: DEMO.mobile, password: DEMO.password }],
  ])('signs a parent in by %s and describes the user', async (_, body) => {
    const { status, body: answer } = await h.post('login', body);
    expect(status).toBe(200);
    expect(answer).toMatchObject({
      MessageId: 1,
      userId: DEMO.userId,
      roleName: 'ROLE PARENT',
      roleId: DEMO.roleId,
      guardianId: DEMO.guardian!.id,
      name: DEMO.name,
      stuId: DEMO.children![0]!.id,
      app_store_version: '1.0.0',
    });
    // Exactly 43 characters from the URL-safe base64 alphabet, so the token has no padding and
    // nothing that needs escaping in a header.
    expect(tokenOf(answer)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('gives each sign-in its own token, and the token opens the other endpoints', async () => {
    const first = tokenOf(
      (await h.post('login', { user: DEMO.user, password: DEMO.password })).body,
    );
    const second = tokenOf(
      (await h.post('login', { user: DEMO.user, password: DEMO.password })).body,
    );
    expect(first).not.toBe(second);
    // The second sign-in must not end the first, so it is the older token that is tried here.
    const answer = await h.post('parent/profile', { userId: DEMO.userId }, String(first));
    expect(answer.status).toBe(200);
  });

  it('signs an employee in without guardian or student', async () => {
    const { body } = await h.post('login', {
      role: 'ROLE EMPLOYEE',
      user: STAFF.user,
      password: STAFF.password,
    });
    expect(body).toMatchObject({
      MessageId: 1,
      roleName: 'ROLE EMPLOYEE',
      guardianId: null,
      stuId: null,
    });
  });

  // The last two rows show that a null or absent field passes the body schema and gets the login
  // refusal with status 200, not the 400 of an invalid body. The wrong-role row has the right
  // password, so a role that is given must match too.
  it.each([
    ['a wrong password', { user: DEMO.user, password: 'parent124' }],
    ['the wrong role', { role: 'ROLE EMPLOYEE', user: DEMO.user, password: DEMO.password }],
    ['an unknown user', { user: 'nobody@school.example', password: DEMO.password }],
    ['no password', { user: DEMO.user, password: null }],
    ['nothing at all', {}],
  ])('refuses %s with an empty token and a text to show', async (_, body) => {
    const { status, body: answer } = await h.post('login', body);
    expect(status).toBe(200);
    expect(answer.MessageId).toBe(0);
    expect(tokenOf(answer)).toBe('');
    expect(answer.data).toEqual(expect.stringMatching(/\w/));
    // The database starts without tokens for each test, so a count of zero proves that the refused
    // attempt issued none.
    expect(h.db.prepare('SELECT count(*) AS n FROM tokens').get()).toEqual({ n: 0 });
  });

  it('locks a user name out after repeated failures, even for the right password, until the window passes', async () => {
    // Five failures use up the allowance. The sixth attempt has the right password and is still
    // refused, because the limiter is asked before the credentials are checked.
    for (let i = 0; i < 5; i++) await h.post('login', { user: DEMO.user, password: 'wrong-one' });
    const locked = await h.post('login', { user: DEMO.user, password: DEMO.password });
    expect(tokenOf(locked.body)).toBe('');
    expect(locked.body.data).toMatch(/Too many/);

    // The count belongs to the account: the employee can still sign in while the parent is locked
    // out.
    const other = await h.post('login', { user: STAFF.user, password: STAFF.password });
    expect(tokenOf(other.body)).not.toBe('');

    // Moves the harness clock by 16 minutes, or 960,000 ms, instead of waiting. After that the old
    // failures no longer block the account.
    h.time.now += 16 * 60 * 1000;
    const later = await h.post('login', { user: DEMO.user, password: DEMO.password });
    expect(tokenOf(later.body)).not.toBe('');
  });

  it('never logs the password or the token', async () => {
    // One success and one failure are needed, because the route writes a different log line for
    // each.
    const { body } = await h.post('login', { user: DEMO.user, password: DEMO.password });
    await h.post('login', { user: DEMO.user, password: 'secret-typo' });
    const log = h.logs.join('\n');
    expect(log).not.toContain(DEMO.password);
    expect(log).not.toContain('secret-typo');
    expect(log).not.toContain(String(tokenOf(body)));
  });

  it('stores only a digest of the token', async () => {
    const { body } = await h.post('login', { user: DEMO.user, password: DEMO.password });
    const rows = h.db.prepare('SELECT digest FROM tokens').all() as { digest: string }[];
    // One sign-in in a fresh database leaves one row, so rows[0] belongs to the token just issued.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.digest).not.toContain(String(tokenOf(body)));
  });
});

describe('login in maintenance', () => {
  it('answers "Disable" without signing anyone in', async () => {
    const m = createSchoolHarness({ maintenance: true, appStoreVersion: '2.4.0' });
    try {
      const { status, body } = await m.post('login', { user: DEMO.user, password: DEMO.password });
      expect(status).toBe(200);
      // The exact comparison also shows that the answer has no headers record, and so no token,
      // although the credentials are right.
      expect(body).toEqual({ MessageId: 1, data: 'Disable', app_store_version: '2.4.0' });
    } finally {
      m.close();
    }
  });
});
