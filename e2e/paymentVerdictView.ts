import { expect, type Browser, type Page } from '@playwright/test';
import type { DemoAccount } from './harness/accounts';
import { feeRows, feeTotal, openFeeTab, payNow } from './paymentFlow';

/** What the fee tab shows of a statement: what a parent reads and can press. */
export async function feeView(page: Page) {
  return {
    month: await page.getByTestId('fee-month').innerText(),
    rows: await feeRows(page).allInnerTexts(),
    total: await feeTotal(page).innerText(),
    payNow: await payNow(page).count(),
    waiting: await page.getByTestId('payment-waiting').allInnerTexts(),
  };
}

/** The fee tab as a new sign-in of the parent shows it, in a browser of its own. */
export async function freshSignInView(browser: Browser, who: DemoAccount, appUrl: string) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await openFeeTab(page, who, appUrl);
    await expect(feeTotal(page)).toBeVisible();
    return await feeView(page);
  } finally {
    await context.close();
  }
}

/** The fee tab shows what a new sign-in would, also after a visit to Personal Details. */
export async function expectShowsServerStatement(
  page: Page,
  browser: Browser,
  who: DemoAccount,
  appUrl: string,
): Promise<void> {
  const fresh = await freshSignInView(browser, who, appUrl);
  await expect.poll(() => feeView(page)).toEqual(fresh);
  await page.getByRole('tab', { name: 'Personal Details' }).click();
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  await expect.poll(() => feeView(page)).toEqual(fresh);
}
