/*
 * Drives the accounts staff's payments screen against a demo started for these tests alone. The
 * first test pays as two parents, one in the ordinary way and one with the amount changed at the
 * checkout, and carries both txnids into a third browser context, where the office finds the first
 * in the day's list and refunds the second. A context per person keeps their sign-ins apart. The
 * second test sends a parent to the screen's address and expects the dashboard instead. Both take
 * the app's address from `demo`, which `beforeAll` has to fill first.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { account } from './harness/accounts';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';
import { signIn } from './harness/signIn';
import {
  answerCheckout,
  feeNotice,
  forgeAmountAtCheckout,
  openFeeTab,
  payNow,
} from './paymentFlow';

// A demo of its own: the refund made here stays open at the gateway, which the shared demo's
// closing payments check would report.
let demo: OwnDemo;
test.beforeAll(async () => {
  demo = await startOwnDemo({ env: {}, withApp: true });
});
// `demo` is still undefined when the start failed, so the optional call keeps the teardown from
// adding a second error to the first.
test.afterAll(async () => demo?.stop());

const ACCOUNTS = account('accounts@school.example');
/**
 * Limits axe to the rules tagged for WCAG 2.0 to 2.2, levels A and AA; its best-practice rules do
 * not run.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Pays the family's dues in the browser window the app opens; resolves with the txnid. */
async function pay(page: Page, choice: 'Success') {
  // The wait is created before the click: a popup opened before anyone listens would be missed,
  // and the wait would end in a timeout.
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const { txnid } = await answerCheckout(view, choice);
  await view.waitForEvent('close', { timeout: 20_000 });
  return txnid;
}

async function openPayments(page: Page): Promise<void> {
  await signIn(page, ACCOUNTS, demo.appUrl);
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Payments' }).click();
  await expect(page.locator('[data-screen="payments"]')).toBeVisible();
}

test('the accounts staff see a payment of the day, refund one that pays nothing, export the day', async ({
  browser,
}) => {
  const family = await browser.newContext({ ignoreHTTPSErrors: true });
  const parent = await family.newPage();
  await openFeeTab(parent, account('parent2@school.example'), demo.appUrl);
  const paid = await pay(parent, 'Success');
  await expect(feeNotice(parent)).toContainText('Your payment has been processed successfully!');
  await family.close();

  const tamperer = await browser.newContext({ ignoreHTTPSErrors: true });
  // The route has to be in place before the checkout posts, and it holds for this context only, so
  // the first family's payment is untouched.
  await forgeAmountAtCheckout(tamperer);
  const other = await tamperer.newPage();
  await openFeeTab(other, account('parent7@school.example'), demo.appUrl);
  const owed = await pay(other, 'Success');
  await tamperer.close();

  const office = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await office.newPage();
  await openPayments(page);
  const today = page.getByTestId('day-payments');
  // Settled by the report or the gateway's notification, whichever came first.
  await expect(today.locator(`tr[data-txnid="${paid}"]`)).toContainText(
    /(App report|Gateway notification)RC\d{4}-\d{6}/,
  );
  // The school's own day and clock (Asia/Kolkata by default), never UTC.
  await expect(page.getByLabel('Day (IST)')).toBeVisible();
  await expect(today.locator(`tr[data-txnid="${paid}"] td[data-label="Time"]`)).toHaveText(
    /^\d{2}:\d{2} IST$/,
  );
  await expect(page.getByTestId('day-count')).not.toHaveText('0');
  const bar = page.locator('[data-testid="day-chart"] rect.selected');
  // `Number(null)` is 0, so a bar without a height fails here as well as a flat one.
  expect(Number(await bar.getAttribute('height'))).toBeGreaterThan(0);
  await expect(bar.locator('title')).toContainText(await page.getByTestId('day-total').innerText());

  const refund = page.getByTestId('open-refunds').locator(`li[data-txnid="${owed}"]`);
  await expect(refund).toContainText('Rs. 1 taken by');
  await expect(refund).toContainText('(parent ');
  // Two buttons are named Refund: this one only opens the question, and the one inside the popup
  // confirms it.
  await refund.getByRole('button', { name: 'Refund' }).click();
  const popup = page.getByTestId('popup');
  await expect(popup).toContainText('Refund this payment?');
  await popup.getByRole('button', { name: 'Refund' }).click();
  await expect(refund).toContainText(/refund (requested|completed) \(/);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^payments-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = readFileSync((await file.path())!, 'utf8');
  // A leading byte order mark is cut off because the pattern is anchored at the header's first
  // quote.
  expect(csv.replace(/^\uFEFF/, '').split('\r\n')[0]).toMatch(/^"Time \(IST\)","Student",/);
  expect(csv).toContain(`"${paid}"`);

  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Each grave violation becomes one line with its rule and elements, so a failed comparison with
  // the empty list names the culprits.
  const grave = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(grave).toEqual([]);
  await office.close();
});

test('a parent who opens the payments screen is sent to the dashboard with a plain message', async ({
  page,
}) => {
  await signIn(page, account('parent3@school.example'), demo.appUrl);
  // Changing only the hash moves within the loaded app, without a new page load.
  await page.evaluate(() => (location.hash = '#/payments'));
  await expect(page.getByTestId('popup')).toContainText('For the accounts staff only');
  await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
  await expect(page.locator('[data-screen="payments"]')).toHaveCount(0);
});
