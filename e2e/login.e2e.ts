/*
 * Drives the login form and the logout in a real browser and checks what the user sees together
 * with what is left in the browser's storage. Successful sign-ins mostly go through the shared
 * signIn helper, while fillLogin types and submits without judging the outcome, so refusals,
 * maintenance and the version caution can each state their own. Where the server or the device
 * shell cannot give the needed situation, the answer is routed or the shell is faked, and that has
 * to be set up before the page acts.
 */
import { test, expect, type Page } from '@playwright/test';
import { apiUrl, appUrl } from './harness/addresses';
import { signIn } from './harness/signIn';
import { employeeAccount, parentAccounts } from './harness/accounts';
import { fakeShell } from './fakeShell';

// These tests only read: they share the first parent and the employee with other files.
const parent = () => parentAccounts()[0];
const popup = (page: Page) => page.getByTestId('popup');

/**
 * Leaves the role as the form presets it and returns right after the click. The caller waits for
 * the result, as the same steps lead to a popup in one test and to the dashboard in another.
 */
async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.getByPlaceholder('Email/Mobile').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function menuLabels(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Each entry's own name: the count of unread conversations beside "Messages" depends on what
  // other tests wrote to the same family.
  const labels = await page
    .getByTestId('side-menu')
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        // The badge is removed from a copy, so the menu the app is still managing stays untouched.
        const entry = item.cloneNode(true) as HTMLElement;
        // Entries without a badge give null here, and the optional call simply skips them.
        entry.querySelector('[data-testid="menu-unread"]')?.remove();
        return entry.textContent ?? '';
      }),
    );
  await page.keyboard.press('Escape');
  return labels.map((l) => l.trim());
}

test.describe('sign-in', () => {
  test('a parent signs in and sees the dashboard menu of parents', async ({ page }) => {
    await signIn(page, parent());
    await expect(page.getByTestId('screen-title')).toHaveText(parent().name);
    // The comparison covers the order as well as the labels, so a moved entry fails just like a
    // missing or an added one.
    expect(await menuLabels(page)).toEqual([
      'Fees Receipt',
      'Payment history',
      'Attendance',
      'Messages',
      'Notices',
      'Profile',
      'Logout',
    ]);
  });

  test('an employee signs in with the mobile number and sees Profile and Logout only', async ({
    page,
  }) => {
    const employee = employeeAccount();
    // The spread keeps the role and the password and replaces only the user, so the same account
    // signs in by its mobile number.
    await signIn(page, { ...employee, user: employee.mobile });
    expect(await menuLabels(page)).toEqual(['Messages', 'Notices', 'Profile', 'Logout']);
  });

  test('wrong credentials keep the user on login with the failure popup', async ({ page }) => {
    await fillLogin(page, parent().user, 'wrong-pass');
    // The demo server refuses with an empty token and says why in its data.
    await expect(popup(page).getByRole('heading')).toHaveText('Login failed!');
    await expect(popup(page)).toContainText('The user name, password or role is not correct.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // The refusal must leave no user id behind; getItem gives null only for a key that does not
    // exist.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  });

  test('the form marks its fields only from the first submit on, and sends nothing while invalid', async ({
    page,
  }) => {
    let requests = 0;
    // Registered before the page is opened, so no login request can slip by uncounted.
    page.on('request', (r) => r.url().endsWith('/api/login') && requests++);
    await page.goto(appUrl('#/login'));
    const user = page.getByPlaceholder('Email/Mobile');
    // Nine digits, one short of the ten the form asks for; the 16 letters of the password below
    // overrun its limit too. One submit thus brings up both messages.
    await user.fill('123456789');
    await page.getByPlaceholder('Password').fill('x'.repeat(16));
    await expect(page.getByText('This field is must be at least 10 characters')).toHaveCount(0);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('This field is must be at least 10 characters')).toBeVisible();
    await expect(page.getByText('This field is must be less than 15 characters')).toBeVisible();
    // Ten digits now: the message has to go while typing, without a second submit.
    await user.fill('1234567890');
    await expect(page.getByText('This field is must be at least 10 characters')).toHaveCount(0);
    await user.fill('');
    // Typed key by key because fill sets the value in one go and would pass over a limit on
    // typing. Of the 41 letters sent, the field must keep 40.
    await user.pressSequentially('y'.repeat(41));
    await expect(user).toHaveValue('y'.repeat(40));
    expect(requests).toBe(0);
  });

  test('maintenance: only the maintenance popup, no key written', async ({ page }) => {
    // The shared demo server runs without maintenance; its answer is provoked here.
    await page.route(apiUrl('login'), (route) =>
      route.fulfill({ json: { MessageId: 1, data: 'Disable' } }),
    );
    // The right user and password are used on purpose, so the popup can come only from the routed
    // answer.
    await fillLogin(page, parent().user, parent().password);
    await expect(popup(page)).toHaveText(
      /App is under maintenance, please try again after some time\./,
    );
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // Counts all keys, not just the user id: a sign-in halted by maintenance may store nothing.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('"Forgot Password ?" leads to the recovery screen', async ({ page }) => {
    await page.goto(appUrl('#/login'));
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(page.locator('[data-screen="forgotpassword"]')).toBeVisible();
  });
});

test.describe('device mode: the new-version caution', () => {
  for (const { name, version, caution } of [
    { name: 'an unknown installed version', version: null, caution: true },
    { name: 'the published version', version: '1.0.0', caution: false },
  ]) {
    test(`with ${name} the caution shows: ${caution}; the sign-in goes on`, async ({ page }) => {
      // The fake shell must be installed before the first page load, so that the app finds it when
      // it starts.
      await fakeShell.install(page, { version });
      await page.goto(appUrl());
      // The sign-in waits until the shell has reported itself ready. The strict comparison keeps
      // waiting while the fake is not there yet, when the value is undefined.
      await page.waitForFunction(() => {
        const w = window as unknown as { __fakeShell?: { deviceReadyFired: boolean } };
        return w.__fakeShell?.deviceReadyFired === true;
      });
      await fillLogin(page, parent().user, parent().password);
      await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
      const cautions = page.getByText('Caution! new version updates.!');
      // Looked at only after the dashboard is up: a count of 0 passes at once, so checked earlier
      // it would prove nothing.
      if (caution) await expect(cautions).toBeVisible();
      else await expect(cautions).toHaveCount(0);
    });
  }
});

test('logout from the dashboard wipes both tiers and starts afresh on login', async ({ page }) => {
  await signIn(page, parent());
  // A property on window lives as long as the document does. Its disappearance further down shows
  // that logout loaded the page anew and did not merely switch screens.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
  await page.getByTestId('logout-button').click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await page.waitForFunction(() => !(window as unknown as { marker?: number }).marker);
  // Read after the marker has gone, so the numbers belong to the fresh document: local storage
  // first, session storage second.
  expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  // Asking for the dashboard by its address must end on the login again, which shows that no
  // usable sign-in survived.
  await page.goto(appUrl('#/dash/'));
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
});
