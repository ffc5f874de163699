import { expect, type BrowserContext, type Page } from '@playwright/test';
import { requestHash } from '../server/gateway/signatures';
import { signIn } from './harness/signIn';
import type { DemoAccount } from './harness/accounts';

// Steps shared by the payment browser tests.

export async function openFeeTab(page: Page, who: DemoAccount, app?: string): Promise<void> {
  await signIn(page, who, app);
  await page.getByRole('button', { name: 'Children' }).click();
  await expect(page.locator('[data-screen="child"]')).toBeVisible();
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  await expect(page.getByTestId('fee-month')).toBeVisible();
}

/** Shows the dues up to a month; the month the tab opened on is shown without a new request. */
export async function chooseFeeMonth(page: Page, month: string): Promise<void> {
  const select = page.getByTestId('month-select');
  if ((await select.inputValue()) !== month) {
    const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
    await select.selectOption(month);
    await fees;
  }
  await expect(payNow(page)).toBeVisible();
}

export const feeNotice = (page: Page) => page.locator('[data-notice-area="fees-sucess"] .notice');
export const payNow = (page: Page) => page.getByRole('button', { name: 'Pay now' });
export const feeRows = (page: Page) => page.getByTestId('fee-row');
export const feeTotal = (page: Page) => page.getByTestId('fee-total');

/** The sandbox's answer buttons, as the tester picks them on the checkout page. */
export type SandboxChoice =
  | 'Success'
  | 'Failure'
  | 'Pending'
  | 'Cancel'
  | 'Success (tampered amount)'
  | 'Failure (at the success address)';

/**
 * Answers the checkout that the hand-off page posts to: waits for the page's own post (it
 * carries the transaction id and amount the app signed), then presses the tester's choice.
 */
export async function answerCheckout(
  view: Page,
  choice: SandboxChoice,
): Promise<{ txnid: string; amount: string }> {
  const post = await view.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/_payment'),
    {
      timeout: 20_000,
    },
  );
  const sent = new URLSearchParams(post.postData() ?? '');
  await view.getByRole('button', { name: choice, exact: true }).click();
  return { txnid: sent.get('txnid') ?? '', amount: sent.get('amount') ?? '' };
}

export const twoDecimals = (amount: string) => Number(amount).toFixed(2);

/** Pays at the sandbox with Success while every report to the school server is lost. */
export async function payWithReportLost(page: Page): Promise<string> {
  const report = '**/api/payment/paymentresponse';
  await page.route(report, (route) => route.abort());
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const closed = view.waitForEvent('close', { timeout: 20_000 });
  const { txnid } = await answerCheckout(view, 'Success');
  await closed;
  await expect(feeNotice(page)).toHaveText(
    /Oops!Oops! not able to get data from server! please try after some time\./,
  );
  await page.unroute(report);
  return txnid;
}

const DEMO_SALT = 'DEMOSALT';

/**
 * Makes the gateway take Rs. 1.00 on the registered transaction, signed anew with the demo's
 * salt as only a holder of it could: money taken that pays nothing, for the office to refund.
 */
export async function forgeAmountAtCheckout(context: BrowserContext): Promise<void> {
  await context.route('**/_payment', async (route) => {
    const fields = Object.fromEntries(new URLSearchParams(route.request().postData() ?? ''));
    fields.amount = '1.00';
    fields.Hash = requestHash(fields, DEMO_SALT);
    await route.continue({ postData: new URLSearchParams(fields).toString() });
  });
}
