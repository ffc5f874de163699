import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { recoveryLimits } from '../recovery/limits';
import { refusals } from '../recovery/messages';
import { issueOtp } from '../recovery/otpStore';
import type { SchoolHarness } from '../testing/schoolHarness';
import { schoolUnderTest, STAFF_USER } from './schoolUnderTest';

let school: SchoolHarness;
const staff = accountByUser(STAFF_USER);

beforeEach(() => {
  school = schoolUnderTest();
});
afterEach(() => school.close());

/** The newest code the outbox holds for an address. */
function codeSentTo(address: string): string | undefined {
  const row = school.db
    .prepare('SELECT text FROM outbox WHERE address = ? ORDER BY id DESC LIMIT 1')
    .get(address) as { text: string } | undefined;
  return row && /\b(\d{6})\b/.exec(row.text)?.[1];
}

const ask = (address: string) =>
  school.post('user/forgotPassword', { emailIdOrphoneNumber: address });
const guess = (userId: unknown, otp: string) =>
  school.post('user/otpVerification', { userId, otp });

const addresses = [staff.user, staff.mobile];
// The same user named in every form the check takes: none of them may open a fresh count.
const idForms = [staff.userId, String(staff.userId), `"${staff.userId}"`];

describe('guessing OTPs', () => {
  it('is cut off for the client, fresh codes, other addresses and id forms included', async () => {
    let judged = 0;
    let cutOff = false;
    for (let round = 0; round < 1000 && !cutOff; round++) {
      await ask(addresses[round % addresses.length]!);
      for (let t = 0; t < recoveryLimits.otpTries && !cutOff; t++) {
        const answer = await guess(idForms[(round + t) % idForms.length], '000000');
        if (answer.body.data === refusals.tooManyChecks) cutOff = true;
        else judged += 1;
      }
    }
    expect(cutOff).toBe(true);
    expect(judged).toBeLessThanOrEqual(recoveryLimits.checksPerClient.limit);

    // Even the right code of a new OTP opens no reset window for that client while it lasts.
    const code = issueOtp(school.db, {
      userId: staff.userId,
      address: staff.user,
      channel: 'Email',
      expiresAt: school.time.now + recoveryLimits.otpLifetimeMs,
      tries: recoveryLimits.otpTries,
    });
    expect((await guess(staff.userId, code)).body.data).toBe(refusals.tooManyChecks);
    const reset = await school.post('user/passwordUpdate', {
      userId: staff.userId,
      newPassword: 'taken1',
      cPassword: 'taken1',
    });
    expect(reset.body.MessageId).toBe(0);
  });

  it('from many clients is bounded by the OTPs the user may be sent, and leaves the owner a fresh one', async () => {
    let sent = 0;
    for (let round = 0; round < 60; round++) {
      const peer = `198.51.100.${round}`;
      const asked = await school.post(
        'user/forgotPassword',
        { emailIdOrphoneNumber: staff.user },
        undefined,
        peer,
      );
      if (asked.body.MessageId === 1) sent += 1;
      for (let t = 0; t < recoveryLimits.otpTries; t++) {
        await school.post(
          'user/otpVerification',
          { userId: staff.userId, otp: '000000' },
          undefined,
          peer,
        );
      }
    }
    expect(sent).toBeLessThanOrEqual(
      recoveryLimits.perUserEverywhere.limit + recoveryLimits.perUserSlowed.limit,
    );

    school.time.now += recoveryLimits.perUserSlowed.windowMs;
    expect((await ask(staff.user)).body.MessageId).toBe(1);
    const code = codeSentTo(staff.user)!;
    expect((await guess(staff.userId, code)).body.MessageId).toBe(1);
  });

  it('voids a code after its wrong tries, so the right one is refused after them', async () => {
    await ask(staff.user);
    const code = codeSentTo(staff.user)!;
    for (let t = 0; t < recoveryLimits.otpTries; t++) {
      const wrong = String((Number(code) + 1 + t) % 1_000_000).padStart(6, '0');
      expect((await guess(staff.userId, wrong)).body.MessageId).toBe(0);
    }
    expect((await guess(staff.userId, code)).body.MessageId).toBe(0);
  });

  it.each([
    ['with spaces inside', (c: string) => `${c.slice(0, 3)} ${c.slice(3)}`],
    ['with a wildcard', (c: string) => `${c.slice(0, 5)}%`],
    ['as a pattern', () => '______'],
  ])('takes no near form of the code: %s', async (_what, form) => {
    await ask(staff.user);
    const code = codeSentTo(staff.user)!;
    const answer = await school.post('user/otpVerification', {
      userId: staff.userId,
      otp: form(code),
    });
    expect(answer.body.MessageId).toBe(0);
  });
});
