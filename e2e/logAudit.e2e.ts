import { test, expect, type APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { allAccounts } from '../server/seed/accounts';
import { markupFamily } from '../server/seed/markupFamily';
import { calendarPeople } from '../server/events/eventSeed';
import { messagingPeople } from '../server/messaging/chatSeed';
import { recoveryAccounts } from '../server/recovery/recoveryAccounts';
import { apiUrl, serverLogFile } from './harness/addresses';
import { latestOtp } from './harness/outbox';

// Runs after every other browser test (its project depends on theirs): the server's log of
// the whole run must hold no password, token, OTP or the merchant salt.

const SALT = 'DEMOSALT';
const seededPasswords = [
  ...new Set(
    [
      ...allAccounts,
      ...messagingPeople,
      ...calendarPeople,
      ...Object.values(recoveryAccounts),
      markupFamily.parent,
      markupFamily.staff,
    ].map((a) => a.password),
  ),
];

/** The start-up banner lists the demo sign-ins on purpose; everything else is searched. */
function withoutSignInTable(log: string): string {
  return log.replace(/^Demo sign-ins[^\n]*\n(?:^(?: {2}|Other families)[^\n]*\n)*/gm, '');
}

const post = async (request: APIRequestContext, path: string, data: unknown, token?: string) => {
  const response = await request.post(apiUrl(path), {
    data,
    headers: token ? { 'X-Auth-Token': token } : {},
  });
  return (await response.json()) as Record<string, unknown>;
};

test('the server log holds no password, token, OTP or salt', async ({ request }) => {
  // Secrets of our own, sent through the logged paths, so the search knows what to look for.
  const staff = markupFamily.staff;
  const refused = `refused-${randomBytes(6).toString('hex')}`;
  await post(request, 'login', { role: 'ROLE EMPLOYEE', user: staff.user, password: refused });
  const login = await post(request, 'login', {
    role: 'ROLE EMPLOYEE',
    user: staff.user,
    password: staff.password,
  });
  const token = (login.headers as { Authorization: string }).Authorization;
  expect(token).toBeTruthy();
  const changed = `chg${randomBytes(4).toString('hex')}`;
  const change = await post(
    request,
    'parent/profileUpdate',
    { userId: staff.userId, newPassword: changed, cPassword: changed },
    token,
  );
  expect(change.MessageId).toBe(1);
  expect(
    (await post(request, 'user/forgotPassword', { emailIdOrphoneNumber: staff.user })).MessageId,
  ).toBe(1);
  const otp = (await latestOtp(request, staff.user))!;
  expect(otp).toMatch(/^\d{6}$/);
  const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
  await post(request, 'user/otpVerification', { userId: staff.userId, otp: wrong });
  const checked = await post(request, 'user/otpVerification', { userId: staff.userId, otp });
  expect(checked.MessageId).toBe(1);
  const handle = (checked.data as { userId: string }).userId;
  const reset = `rst${randomBytes(4).toString('hex')}`;
  const update = await post(request, 'user/passwordUpdate', {
    userId: handle,
    newPassword: reset,
    cPassword: reset,
  });
  expect(update.MessageId).toBe(1);

  // The log is written through a pipe: wait for our own last line to land.
  await expect
    .poll(() => readFileSync(serverLogFile(), 'utf8'))
    .toContain(`password reset for user ${staff.userId}`);
  const log = readFileSync(serverLogFile(), 'utf8');
  const searched = withoutSignInTable(log);

  const findings: string[] = [];
  const look = (what: string, found: boolean) => found && findings.push(what);
  for (const p of [...seededPasswords, refused, changed, reset])
    look(`password ${p}`, searched.includes(p));
  look('our token', log.includes(token));
  look('our reset handle', log.includes(handle));
  look('our OTP', new RegExp(`\\b(${otp}|${wrong})\\b`).test(log));
  look('the salt', log.includes(SALT));
  // A token is 32 random bytes in base64url (43 letters); digests are 64 hex digits.
  look('a token-like run', /(?<![\w-])[A-Za-z0-9_-]{32,}(?![\w-])/.test(log));
  look('a six-digit code beside "otp"', /otp\D{0,40}\b\d{6}\b|\b\d{6}\b\D{0,40}otp/i.test(log));
  expect(findings, `in ${serverLogFile()}`).toEqual([]);
});
