import { test, expect, type Page } from '@playwright/test';
import { account } from './harness/accounts';
import { chromiumLaunch } from './harness/chromiumLaunch';
import { monthsDue } from './harness/feeMonths';
import {
  answerCheckout,
  chooseFeeMonth,
  feeNotice,
  feeTotal,
  openFeeTab,
  payNow,
} from './paymentFlow';

// Chromium with its popup blocker on, as a parent's browser has it (Playwright turns it off).
test.use({ launchOptions: { ...chromiumLaunch, ignoreDefaultArgs: ['--disable-popup-blocking'] } });

// One family: the main student has paid up to this month (January at most), so each test pays
// up to a month after it.
const family = () => account('parent3@school.example');
const [firstDue, secondDue] = monthsDue(family().children![0]!);
test.describe.configure({ mode: 'serial' });

async function feesUpTo(page: Page, month: string) {
  await openFeeTab(page, family());
  await chooseFeeMonth(page, month);
}

test.describe('paying with the popup blocker on', () => {
  test('a registration that outlasts the press still opens the payment window and pays', async ({
    page,
  }) => {
    await feesUpTo(page, firstDue!);
    // Longer than the few seconds Chromium keeps a press counted as the user's.
    await page.route('**/api/payment/storeTxnId', async (route) => {
      await new Promise((r) => setTimeout(r, 6000));
      await route.continue();
    });
    const opened = page.waitForEvent('popup');
    await payNow(page).click();
    const view = await opened;
    const { txnid } = await answerCheckout(view, 'Success');
    await view.waitForEvent('close', { timeout: 20_000 });
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
  });

  test('a payment the school server refuses to register opens nothing and says why', async ({
    page,
    context,
  }) => {
    // The same dues shown in two tabs; the second tab pays them first.
    await feesUpTo(page, secondDue!);
    const other = await context.newPage();
    await feesUpTo(other, secondDue!);
    const paid = other.waitForEvent('popup');
    await payNow(other).click();
    const view = await paid;
    await answerCheckout(view, 'Success');
    await view.waitForEvent('close', { timeout: 20_000 });
    await expect(feeNotice(other)).toContainText('Your payment has been processed successfully!');

    const popups: Page[] = [];
    page.on('popup', (p) => popups.push(p));
    const gateway: string[] = [];
    context.on('request', (r) => {
      if (r.url().endsWith('/_payment')) gateway.push(r.url());
    });
    await payNow(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Payment not started');
    await expect(alert).toContainText('Nothing is due on this fee statement.');
    // The window opened at the press is gone again: nothing is left open for the parent.
    await expect.poll(() => popups.every((p) => p.isClosed())).toBe(true);
    expect(gateway).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    // The dues the other tab paid: the server's statement, with nothing left to press.
    await expect(feeTotal(page)).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);
  });
});
