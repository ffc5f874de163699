import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import type { SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince } from './writeLog';
import { schoolUnderTest, STAFF_USER } from './schoolUnderTest';

// Once the owner has passed the OTP check, whoever else names the account must be refused:
// another device, a page of another origin in the owner's own browser, anyone behind the same
// address. Nor may they close the owner's open window.

let school: SchoolHarness;
const staff = accountByUser(STAFF_USER);
const OWNER = '192.0.2.10';
const STRANGER = '198.51.100.7';

beforeEach(() => {
  school = schoolUnderTest();
});
afterEach(() => school.close());

function codeSentTo(address: string): string {
  const row = school.db
    .prepare('SELECT text FROM outbox WHERE address = ? ORDER BY id DESC LIMIT 1')
    .get(address) as { text: string };
  return /\b(\d{6})\b/.exec(row.text)![1]!;
}

/** The owner asks for an OTP and passes its check; resolves with the handle answered. */
async function passCheck(): Promise<string> {
  await school.post('user/forgotPassword', { emailIdOrphoneNumber: staff.user }, undefined, OWNER);
  const checked = await school.post(
    'user/otpVerification',
    { userId: staff.userId, otp: codeSentTo(staff.user) },
    undefined,
    OWNER,
  );
  expect(checked.body.MessageId).toBe(1);
  return (checked.body.data as { userId: string }).userId;
}

const reset = (userId: unknown, password: string) => ({
  userId,
  newPassword: password,
  cPassword: password,
});

async function expectUnwritten(
  send: () => Promise<{ status: number; body: Record<string, unknown> }>,
) {
  const before = writeMark(school.db);
  const answer = await send();
  expect(answer.status >= 400 || answer.body.MessageId === 0, JSON.stringify(answer.body)).toBe(
    true,
  );
  expect(writesSince(school.db, before)).toEqual([]);
}

/** The owner's window is still open: the handle sets the password. */
async function expectOwnerResets(handle: string) {
  const mine = await school.post('user/passwordUpdate', reset(handle, 'mine12'), undefined, OWNER);
  expect(mine.body.MessageId).toBe(1);
}

describe('the reset after a checked OTP', () => {
  it.each([
    ['the user id', staff.userId],
    ['the user id as digits', String(staff.userId)],
    ['the user id in quotes', `"${staff.userId}"`],
    ['a handle of the right form that was never answered', 'A'.repeat(43)],
  ])('is refused for %s, from any address, writing nothing', async (_what, userId) => {
    const handle = await passCheck();
    for (const peer of [STRANGER, OWNER]) {
      await expectUnwritten(() =>
        school.post('user/passwordUpdate', reset(userId, 'taken1'), undefined, peer),
      );
    }
    await expectOwnerResets(handle);
  });

  it('stays open while someone else asks for new OTPs and lets them expire', async () => {
    const handle = await passCheck();
    for (const address of [staff.user, staff.mobile]) {
      await school.post(
        'user/forgotPassword',
        { emailIdOrphoneNumber: address },
        undefined,
        STRANGER,
      );
    }
    await school.post(
      'user/changeOTP',
      { userId: staff.userId, emailOrphone: staff.user },
      undefined,
      STRANGER,
    );
    await expectOwnerResets(handle);
  });

  it('cannot be sent by a page of another origin, even one holding the handle', async () => {
    const handle = await passCheck();
    const body = JSON.stringify(reset(handle, 'evil1234'));
    // What a page gets a browser to send without asking: a text body, with its own origin.
    const sent: Record<string, string>[] = [
      { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
      { 'Content-Type': 'text/plain' },
      { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
    ];
    for (const headers of sent) {
      await expectUnwritten(async () => {
        const response = await school.request(
          '/api/user/passwordUpdate',
          { method: 'POST', headers, body },
          OWNER,
        );
        return {
          status: response.status,
          body: (await response.json()) as Record<string, unknown>,
        };
      });
    }
    await expectOwnerResets(handle);
  });
});
