/*
 * Signs in as the first parent account on a 360 by 740 screen, opens the menu and saves a picture.
 */
import { test } from '@playwright/test';
import { signIn } from './harness/signIn';
import { parentAccounts } from './harness/accounts';
test('shot', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, parentAccounts()[0]);
  await page.getByTestId('menu-toggle').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/menu.png' });
});
