/*
 * Checks how the running app follows addresses, the back button and the menu toggle, and what
 * staff get when they open a parent's screen. Addresses are changed in two ways that take
 * different paths: page.goto opens the app at an address, while setting location.hash changes it
 * inside the app already running. The staff tests use both in turn and record the API calls
 * throughout.
 */
import { test, expect } from '@playwright/test';
import { keepSignIn, signIn } from './harness/signIn';
import { employeeAccount, parentAccounts } from './harness/accounts';
import { appUrl } from './harness/addresses';

const parent = () => parentAccounts()[0];

test('an address typed into the running app is followed, and the back button still stays', async ({
  page,
}) => {
  await signIn(page, parent());
  // Only the hash changes, so the document is not loaded again and the app itself has to notice
  // the new address.
  await page.evaluate(() => (location.hash = '#/profile'));
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  // Going back must change neither the screen nor the address, so both are checked.
  await page.goBack();
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  await expect(page).toHaveURL(/#\/profile$/);
});

test('only the shown screen opens its side menu while another is kept behind it', async ({
  page,
}) => {
  await signIn(page, parent());
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Profile' }).click();
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The dashboard opened its menu first and may still be kept in the page; a second menu in the
  // count would mean that it answered this toggle as well.
  await expect(page.getByTestId('side-menu')).toHaveCount(1);
  await expect(
    page.getByTestId('side-menu').getByRole('button', { name: 'Dashboard' }),
  ).toBeVisible();
});

for (const size of [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test(`the menu toggle closes the menu it opened, ${size.width} wide`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, parent());
    const toggle = page.getByTestId('menu-toggle');
    await toggle.click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
    await toggle.click();
    await expect(page.getByTestId('side-menu')).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Opened a second time to show that closing left the toggle in working order and not stuck.
    await toggle.click();
    await expect(page.getByTestId('side-menu')).toBeVisible();
  });
}

for (const address of ['#/child', '#/attendance', '#/feesreceipt']) {
  test(`staff opening ${address} by its address are told it is for parents and see their dashboard`, async ({
    page,
  }) => {
    await keepSignIn(page, employeeAccount());
    const asked: string[] = [];
    // Attached before the address is opened, since requests made during loading are not reported
    // afterwards. Only the path is kept, so query values play no part in the comparison.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname);
    });
    await page.goto(appUrl(address));
    await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
    const popup = page.getByTestId('popup');
    await expect(popup).toContainText('For parents only');
    await page.keyboard.press('Enter');
    // The first popup must be gone before the next step, or its text could be taken for the answer
    // to the second attempt.
    await expect(popup).toHaveCount(0);
    // The address is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await page.evaluate((hash) => (location.hash = hash), address);
    await expect(popup).toContainText("This screen shows a parent's own records.");
    await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
    // Nothing of the parent's screen is asked for: only the staff home's own day.
    expect(asked.filter((path) => path !== '/api/home/today')).toEqual([]);
  });
}
