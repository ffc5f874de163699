/*
 * Tests the profile, the fee reminder switch and the password change, each through requests made
 * with a real sign-in. These tests change stored data, so every one starts with a fresh harness.
 * Whether a password works is judged by signing in with it, not by trusting the answer of the
 * update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../../seed/accounts';
import { createSchoolHarness, DEMO_HOST, type SchoolHarness } from '../../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const STAFF = accountByUser('staff@school.example');

let h: SchoolHarness;
beforeEach(() => {
  h = createSchoolHarness();
});
afterEach(() => h.close());

/**
 * Login answers a refusal with an empty token, which turns into false here. No exception or status
 * needs handling, so the result can be compared directly.
 */
async function signInWorks(user: string, password: string): Promise<boolean> {
  const { body } = await h.post('login', { user, password });
  return Boolean((body.headers as { Authorization?: string } | undefined)?.Authorization);
}

describe('parent/profile', () => {
  // The third column holds what is expected beyond the common fields. For the employee it is
  // empty, and since the whole body is compared, a feeReminders field in their profile would fail
  // the test.
  it.each([
    ['a parent', DEMO, { feeReminders: true }],
    ['an employee', STAFF, {}],
  ])('gives %s their own record', async (_, account, reminders) => {
    const token = await h.signIn(account.user);
    const { body } = await h.post(
      'parent/profile',
      { userId: String(account.userId), roleName: account.role, roleId: String(account.roleId) },
      token,
    );
    expect(body).toEqual({
      MessageId: 1,
      data: {
        id: account.userId,
        name: account.name,
        email: account.user,
        phoneNumber: account.mobile,
        image: `${DEMO_HOST}/photos/${account.photo}`,
        ...reminders,
      },
    });
  });
});

describe('parent/feeReminders', () => {
  // Reads the setting back through the profile endpoint, so the test sees what was stored and not
  // just the echo in the feeReminders answer.
  const profileOf = async (token: string) =>
    (
      await h.post(
        'parent/profile',
        { userId: DEMO.userId, roleName: DEMO.role, roleId: DEMO.roleId },
        token,
      )
    ).body.data as { feeReminders: boolean };

  it("keeps a parent's choice, which the profile then shows, and takes no one else's", async () => {
    const token = await h.signIn(DEMO.user);
    // Reminders are on in the seed, so starting with false makes the first step a real change.
    // Going back to true and then to false shows that the switch works both ways.
    for (const feeReminders of [false, true, false]) {
      const { body } = await h.post(
        'parent/feeReminders',
        { userId: DEMO.userId, feeReminders },
        token,
      );
      expect(body).toEqual({ MessageId: 1, data: { feeReminders } });
      expect((await profileOf(token)).feeReminders).toBe(feeReminders);
    }
    // Two refusals are told apart. A parent who names another user's id gets status 403, while an
    // employee who names their own id passes that check and gets MessageId 0 with a text.
    const other = await h.post(
      'parent/feeReminders',
      { userId: STAFF.userId, feeReminders: true },
      token,
    );
    expect(other.status).toBe(403);
    const staff = await h.signIn(STAFF.user);
    const refused = await h.post(
      'parent/feeReminders',
      { userId: STAFF.userId, feeReminders: false },
      staff,
    );
    expect(refused.body).toEqual({ MessageId: 0, data: 'Fee reminders are for parents.' });
    // h.logs is an array, so toContain asks for an entry equal to this whole line.
    expect(h.logs).toContain(`fee reminders turned off by user ${DEMO.userId}`);
  });
});

describe('parent/profileUpdate', () => {
  // The last two columns are the expected code and whether the password changes. An empty or
  // missing entry gives 2 before the two are compared, so 'newpass1' with null is 2 and not 3. The
  // lengths 3 and 16 lie just outside the allowed 4 to 15, and four blanks count as four
  // characters because nothing is trimmed.
  it.each([
    ['two equal passwords', 'new pass 1', 'new pass 1', 1, true],
    ['four blanks, taken as typed', '    ', '    ', 1, true],
    ['an empty password', '', '', 2, false],
    ['a missing confirmation', 'newpass1', null, 2, false],
    ['two different passwords', 'newpass1', 'newpass2', 3, false],
    ['a password of 3 characters', 'abc', 'abc', 4, false],
    ['a password of 16 characters', 'a'.repeat(16), 'a'.repeat(16), 4, false],
  ])('answers %s with code %i', async (_, newPassword, cPassword, code, changed) => {
    const token = await h.signIn(DEMO.user);
    const { status, body } = await h.post(
      'parent/profileUpdate',
      { userId: DEMO.userId, newPassword, cPassword },
      token,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ MessageId: code, data: expect.any(String) });
    // The old password must work exactly when nothing changed. After a change this is one failed
    // sign-in, too few to lock the account before the new password is tried.
    expect(await signInWorks(DEMO.user, DEMO.password)).toBe(!changed);
    if (changed) expect(await signInWorks(DEMO.user, newPassword)).toBe(true);
  });

  it('keeps the current sign-in and stores no clear password', async () => {
    const token = await h.signIn(DEMO.user);
    await h.post(
      'parent/profileUpdate',
      { userId: DEMO.userId, newPassword: 'fresh-one', cPassword: 'fresh-one' },
      token,
    );
    // The token was issued before the change, so status 200 shows that the sign-in which made the
    // change survives it.
    expect((await h.post('parent/profile', { userId: DEMO.userId }, token)).status).toBe(200);
    const { hash } = h.db
      .prepare('SELECT password_hash AS hash FROM users WHERE id = ?')
      .get(DEMO.userId) as { hash: string };
    // The stored text starts with the name of the hash method, followed by a dollar sign.
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('fresh-one');
    expect(h.logs.join('\n')).not.toContain('fresh-one');
  });
});
