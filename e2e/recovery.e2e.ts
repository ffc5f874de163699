/*
 * Walks the password recovery screens in a browser, from asking for an OTP to signing in with a
 * new password, and checks both what the user sees and what the server then accepts. A test
 * usually reaches the OTP screen through requestOtp, reads the code that was sent from the harness
 * outbox and types it with enterOtp. The popups that follow are checked and closed by dismiss, so
 * that the next step starts on a clear screen. Whether a password really changed is asked of the
 * login endpoint itself, not judged from the screens.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { apiUrl, appUrl } from './harness/addresses';
import { latestOtp, outboxFor } from './harness/outbox';
import { signIn } from './harness/signIn';
import { recoveryAccounts, type RecoveryAccount } from '../server/recovery/recoveryAccounts';

// Each test spends OTPs or changes the password of its own seeded account.
const popup = (page: Page) => page.getByTestId('popup');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const countdown = (page: Page) => page.getByTestId('countdown-text');
// Five minutes, or a second or two less once the first ticks have come.
const FULL_TIME = /^(5m|4m 5\ds)$/;
// The server answers every refused OTP alike.
const NOT_ACCEPTED =
  'The OTP is not correct or no longer valid. Please check it or request a new one.';

/**
 * Checks all the texts before the click, since OK takes the popup away. Waiting until it is gone
 * matters when the same refusal comes again: the next check could otherwise pass on the old popup.
 */
async function dismiss(page: Page, ...texts: string[]): Promise<void> {
  for (const text of texts) await expect(popup(page)).toContainText(text);
  await popup(page).getByRole('button', { name: 'OK' }).click();
  await expect(popup(page)).toHaveCount(0);
}

/** From the login screen's link to the OTP screen, with an OTP sent to `address`. */
async function requestOtp(page: Page, address: string): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await expect(screen(page, 'forgotpassword')).toBeVisible();
  await page.getByPlaceholder('Email id / Mobile').fill(address);
  await page.getByRole('button', { name: 'Request Password Reset' }).click();
  await expect(screen(page, 'verifyOtp')).toBeVisible();
}

/**
 * Expects the message to be in the outbox already, so callers first wait for the OTP screen. The
 * check names the address on failure and is what makes the `code!` below it hold.
 */
async function otpFor(request: APIRequestContext, address: string): Promise<string> {
  const code = await latestOtp(request, address);
  expect(code, `no OTP went to ${address}`).toBeTruthy();
  return code!;
}

/**
 * Says nothing of the outcome, as it serves right and wrong codes alike. Filling replaces what the
 * field holds, so a refused code need not be cleared first.
 */
async function enterOtp(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
}

/**
 * Posts to the login endpoint without touching the screen the page is on. The role is fixed, so
 * this suits employee accounts only.
 */
async function signsInWith(page: Page, a: RecoveryAccount, password: string): Promise<boolean> {
  const answer = await page.request.post(apiUrl('login'), {
    data: { role: 'ROLE EMPLOYEE', user: a.email, password },
  });
  // The token is looked for under `headers` in the JSON body, not in the HTTP headers. A missing
  // or empty one counts as not signed in, whatever the status code.
  const body = (await answer.json()) as { headers?: { Authorization?: string } };
  return Boolean(body.headers?.Authorization);
}

/**
 * Gives a six-digit code that differs from the right one. 000041 becomes 42 and is padded back to
 * 000042; 999999 plus one wraps round to 000000 instead of growing to seven digits.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * False as soon as the content is wider than the window, which is when the page would scroll
 * sideways.
 */
async function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

test.describe('password recovery', () => {
  test('from "Forgot Password ?" to signing in with the new password, on a phone', async ({
    page,
  }) => {
    // Set before the first load, so every width check below is made on the phone layout.
    await page.setViewportSize({ width: 360, height: 740 });
    const a = recoveryAccounts.fullRoad;
    await page.goto(appUrl('#/login'));
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(page.getByTestId('screen-title')).toHaveText('Forgot Password');
    await expect(
      page.getByText('Please enter your registered email / mobile (We will send you an OTP)'),
    ).toBeVisible();
    await expect(page.getByTestId('logout-button')).toHaveCount(0);
    await expect(page.getByTestId('menu-toggle')).toHaveCount(0);
    expect(await fitsWidth(page)).toBe(true);
    await page.getByLabel('Email id or mobile number').fill(a.email);
    await page.getByRole('button', { name: 'Request Password Reset' }).click();

    await expect(screen(page, 'verifyOtp')).toBeVisible();
    await expect(
      page.getByRole('heading', {
        name: 'Please verify the OTP which has been sent to your email',
      }),
    ).toBeVisible();
    await expect(page.getByTestId('otp-warning')).toHaveText(
      'You have only 5 mins to enter the OTP.',
    );
    // The pattern lets the text fall as far as 4m 50s, which leaves a slow run about ten seconds
    // before this fails.
    await expect(countdown(page)).toHaveText(FULL_TIME);
    // The bar counts in seconds: 5 minutes × 60 = 300, in step with the warning above it.
    await expect(
      page.getByRole('progressbar', { name: 'Time left to enter the OTP' }),
    ).toHaveAttribute('aria-valuemax', '300');
    expect(await fitsWidth(page)).toBe(true);
    await enterOtp(page, await otpFor(page.request, a.email));

    await expect(screen(page, 'resetpassword')).toBeVisible();
    await expect(page.getByTestId('screen-title')).toHaveText('Reset Password');
    await expect(page.getByRole('tab', { name: 'Reset Password details' })).toBeVisible();
    await expect(page.getByText('Password limit between 4-15 characters')).toBeVisible();
    expect(await fitsWidth(page)).toBe(true);
    const submit = page.getByRole('button', { name: 'Submit' });
    const fresh = page.getByLabel('New Password:');
    const again = page.getByLabel('Confirm Password:');
    // Both fields hold the same three characters, so a mismatch cannot be what disables Submit:
    // only the lower limit of four is left.
    await fresh.fill('new');
    await again.fill('new');
    await expect(submit).toBeDisabled();
    // Exactly fifteen characters, the longest password allowed, so the next key typed is the first
    // one over the limit.
    await fresh.fill('fresh-pass-2026');
    await again.fill('fresh-pass-2026');
    // Puts the caret behind the last character, so that the X is an attempt to lengthen the text.
    await again.press('End');
    await again.pressSequentially('X');
    // The sixteenth character does not go in.
    await expect(again).toHaveValue('fresh-pass-2026');
    await expect(submit).toBeEnabled();
    await submit.click();

    await dismiss(page, 'Success!', 'Password has been changed successfully');
    await expect(screen(page, 'login')).toBeVisible();
    // The old password has to fail as well as the new one work; a server that accepted both would
    // pass the sign-in below.
    expect(await signsInWith(page, a, a.password)).toBe(false);
    await signIn(page, { role: 'ROLE EMPLOYEE', user: a.email, password: 'fresh-pass-2026' });
  });

  test("an untouched address is refused with the server's text", async ({ page }) => {
    await page.goto(appUrl('#/forgotpassword'));
    await page.getByRole('button', { name: 'Request Password Reset' }).click();
    await dismiss(page, 'Error!', 'Please enter your registered email id or mobile number.');
    await expect(screen(page, 'forgotpassword')).toBeVisible();
  });

  test("a wrong OTP shows the server's text, stays in the field, and the countdown goes on", async ({
    page,
  }) => {
    // Installed before the page loads, so the countdown runs on the page's fake clock from its
    // first tick. The server's own time is not moved by it.
    await page.clock.install();
    const a = recoveryAccounts.wrongOtp;
    await requestOtp(page, a.mobile);
    await expect(
      page.getByRole('heading', {
        name: 'Please verify the OTP which has been sent to your Mobile',
      }),
    ).toBeVisible();
    // Derived from the code really sent, so it can never be right by chance.
    const wrong = wrongOf(await otpFor(page.request, a.mobile));
    await enterOtp(page, wrong);
    await dismiss(page, 'Error!', NOT_ACCEPTED);
    await expect(page.getByPlaceholder('Enter OTP')).toHaveValue(wrong);
    // Fires a minute of the page's timers at once: 5m goes to 4m, and 4m 58s to 3m 58s. A
    // countdown that the refusal had stopped or restarted would show something else.
    await page.clock.runFor(60_000);
    await expect(countdown(page)).toHaveText(/^(4m|3m 5\ds)$/);
    await expect(screen(page, 'verifyOtp')).toBeVisible();
  });

  test('at expiry the OTP is changed, and "Resend OTP" sends a new one and restarts the countdown', async ({
    page,
  }) => {
    await page.clock.install();
    const a = recoveryAccounts.expiry;
    // By mobile: the remembered number goes back to the server in the store's quotes.
    await requestOtp(page, a.mobile);
    // Read before the expiry, because this is the code that must later be refused.
    const first = await otpFor(page.request, a.mobile);
    await expect(countdown(page)).toHaveText(FULL_TIME);

    // Listens before the clock is moved, since the request could be over by the time a later
    // listener was set. It is not awaited here: nothing has caused the request yet.
    const changed = page.waitForResponse((r) => r.url().endsWith('/api/user/changeOTP'));
    // One second past the 300 of the countdown, so its last tick is surely included.
    await page.clock.runFor(301_000);
    const change = await changed;
    expect(change.request().postDataJSON()).toEqual({
      userId: a.userId,
      emailOrphone: `"${a.mobile}"`,
    });
    expect(((await change.json()) as { MessageId: number }).MessageId).toBe(1);
    await expect(page.getByTestId('otp-expired')).toBeVisible();
    await expect(page.getByTestId('countdown')).toHaveCount(0);
    await expect(page.getByTestId('otp-warning')).toHaveCount(0);

    // The notice only sets the time back: the view stays expired.
    await page
      .getByRole('button', {
        name: 'Your OTP has been expired. Click below to regenerate the OTP.',
      })
      .click();
    await expect(page.getByTestId('otp-expired')).toBeVisible();

    // The old OTP was voided by the change.
    await enterOtp(page, first);
    await dismiss(page, 'Error!', NOT_ACCEPTED);

    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(countdown(page)).toHaveText(FULL_TIME);
    await expect(page.getByTestId('otp-warning')).toBeVisible();
    // Waits for the second message, after the one from requestOtp. Reading the outbox too early
    // would give the first code again, which no longer works.
    await expect.poll(async () => (await outboxFor(page.request, a.mobile)).length).toBe(2);
    await enterOtp(page, await otpFor(page.request, a.mobile));
    await expect(screen(page, 'resetpassword')).toBeVisible();
  });

  test('a new password without a checked OTP is refused by the server', async ({ page }) => {
    const a = recoveryAccounts.unverifiedReset;
    await requestOtp(page, a.email);
    // Straight to the reset screen by its address, skipping the OTP check; the tab's
    // per-run store keeps the recovery record over the new load.
    await page.goto('about:blank');
    // Coming from the blank page this is a full load. Straight from the OTP screen only the hash
    // would differ, and the running app would stay as it was.
    await page.goto(appUrl('#/resetpassword'));
    await expect(screen(page, 'resetpassword')).toBeVisible();
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/passwordUpdate'));
    await page.getByLabel('New Password:').fill('taken-over');
    await page.getByLabel('Confirm Password:').fill('taken-over');
    await page.getByRole('button', { name: 'Submit' }).click();
    const answer = (await (await refused).json()) as { MessageId: number; data: string };
    expect(answer).toEqual({
      MessageId: 0,
      data: 'Please verify an OTP before setting a new password.',
    });
    await dismiss(page, 'Error!', 'New Password and confirm password does not match');
    await expect(screen(page, 'resetpassword')).toBeVisible();
    // The pair shows that the refusal left the account as it was: the new password does not work
    // and the seeded one still does.
    expect(await signsInWith(page, a, 'taken-over')).toBe(false);
    expect(await signsInWith(page, a, a.password)).toBe(true);
  });

  test('five wrong OTPs void the code, so the right one no longer works', async ({ page }) => {
    const a = recoveryAccounts.triesUsedUp;
    await requestOtp(page, a.email);
    const code = await otpFor(page.request, a.email);
    // The same wrong code is sent all five times, so repeats have to count as tries too. Each
    // popup is closed before the next try.
    for (let i = 0; i < 5; i++) {
      await enterOtp(page, wrongOf(code));
      await dismiss(page, NOT_ACCEPTED);
    }
    // This is the code that was sent, so only the used-up tries can explain its refusal.
    await enterOtp(page, code);
    await dismiss(page, 'Error!', NOT_ACCEPTED);
    await expect(screen(page, 'verifyOtp')).toBeVisible();
  });
});
