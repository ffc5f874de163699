import { test, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { runPaymentsCheck } from './harness/paymentsCheck';
import { openFeeTab, payNow, payWithReportLost } from './paymentFlow';

// These tests stop and start a server, so they have one of their own. Its sandbox tells the
// school nothing: a lost report then leaves only the app's next run and the sweep.
const QUIET = { GATEWAY_NOTIFY_URL: 'off' };
const demo = demoForFile(QUIET);

/** Payment rows and receipts the server holds for a transaction. */
function recorded(txnid: string) {
  const db = new Database(join(demo().dataDir, 'school.db'), { readonly: true });
  try {
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE txnid = ?`).get(txnid) as { n: number })
        .n;
    return { payments: count('payments'), receipts: count('receipts') };
  } finally {
    db.close();
  }
}

/** From the reloaded student screen through the menu's Dashboard to the fees, freshly loaded. */
async function openFeesAgain(page: Page) {
  await expect(page.locator('[data-screen="child"]')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Children' }).click();
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  await expect(page.getByTestId('fee-month')).toBeVisible();
}

test.describe('money paid while the school server was away', () => {
  test('a report lost, the server restarted, the app reloaded: reported again, dues cleared, one payment and one receipt', async ({
    page,
  }) => {
    await openFeeTab(page, account('parent8@school.example'), demo().appUrl);
    const txnid = await payWithReportLost(page);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('paymentData'))) ?? '{}'),
    ).toMatchObject({ txnid });
    await demo().start(QUIET);

    const reported = page.waitForResponse((r) => r.url().endsWith('/api/payment/paymentresponse'));
    await page.reload();
    expect(await (await reported).json()).toMatchObject({
      success: true,
      temp: false,
      data: { txnid },
    });
    expect(await page.evaluate(() => localStorage.getItem('paymentData'))).toBeNull();
    // The verdict of the record left over is announced on the screen the app opened on.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Payment received');
    await alert.getByRole('button', { name: 'OK' }).click();

    await openFeesAgain(page);
    await expect(page.getByTestId('fee-total')).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);
    expect(recorded(txnid)).toEqual({ payments: 1, receipts: 1 });
    expect(runPaymentsCheck(demo().dataDir, demo().gatewayUrl).code).toBe(0);
  });

  test('a report lost and the parent logged out: the payments check shows the gap until the sweep settles it', async ({
    page,
  }) => {
    const parent = account('parent2@school.example');
    await openFeeTab(page, parent, demo().appUrl);
    const txnid = await payWithReportLost(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('paymentData'))).toBeNull();

    const gap = runPaymentsCheck(demo().dataDir, demo().gatewayUrl);
    expect(gap.code).toBe(1);
    expect(gap.output).toContain(`Gateway successes not recorded by the school: 1\n  ${txnid}`);

    // Restarted with a sweep that asks after a second, as it asks after minutes by default.
    await demo().start({
      ...QUIET,
      PAYMENT_SWEEP_AFTER_MS: '1000',
      PAYMENT_SWEEP_EVERY_MS: '1000',
    });
    await expect.poll(() => runPaymentsCheck(demo().dataDir, demo().gatewayUrl).code).toBe(0);
    expect(recorded(txnid)).toEqual({ payments: 1, receipts: 1 });

    await openFeeTab(page, parent, demo().appUrl);
    await expect(page.getByTestId('fee-total')).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);
  });
});
