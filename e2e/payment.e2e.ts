import { test, expect, type Page } from '@playwright/test';
import { account } from './harness/accounts';
import { apiUrl } from './harness/addresses';
import { installAppShellWorker, isControlled } from './appShellWorker';
import {
  answerCheckout,
  feeNotice,
  feeRows,
  feeTotal,
  openFeeTab,
  payNow,
  twoDecimals,
} from './paymentFlow';

// One family for this file; its tests run in order, the ones that settle dues last.
const family = () => account('parent8@school.example');
test.describe.configure({ mode: 'serial' });

const reports = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/payment/paymentresponse')) sent.push(r.postData() ?? '');
  });
  return sent;
};

async function dueFromServer(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const answer = await page.request.post(apiUrl('student/fees'), {
    data: { studentId: family().children![0]!.id, month: 'null', initialMonth: 'null' },
    headers: { 'X-Auth-Token': token ?? '' },
  });
  return ((await answer.json()) as { data: { total: { amount: number } } }).data.total.amount;
}

async function payInWindow(page: Page, choice: Parameters<typeof answerCheckout>[1]) {
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  // The app and the hand-off page run under the app-shell service worker, as a returning visitor's do.
  expect([await isControlled(page), await isControlled(view)]).toEqual([true, true]);
  const paid = await answerCheckout(view, choice);
  await view.waitForEvent('close', { timeout: 20_000 });
  return paid;
}

test.describe('paying fees in a second browser window', () => {
  test.beforeEach(async ({ page }) => {
    await installAppShellWorker(page);
  });

  test('a refused window leaves the fee tab as it was', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const sent = reports(page);
    await openFeeTab(page, family());
    await payNow(page).click();
    await expect(payNow(page)).toBeVisible();
    await expect(feeNotice(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('closing the window without paying reports nothing', async ({ page }) => {
    const sent = reports(page);
    await openFeeTab(page, family());
    const opened = page.waitForEvent('popup');
    await payNow(page).click();
    const view = await opened;
    await expect(view.getByText('We are redirecting you to payment gateway')).toBeVisible();
    await view.close();
    // Past a few ticks of the app's closed-window poll.
    await page.waitForTimeout(2500);
    expect(sent).toEqual([]);
    await expect(feeNotice(page)).toHaveCount(0);
    await expect(payNow(page)).toBeVisible();
  });

  test('a pending payment is shown in progress and its dues are cleared from the tab', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    const { txnid } = await payInWindow(page, 'Pending');
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText(
      'Your payment is in progress.Contact to administrator! (',
    );
    await expect(feeRows(page)).toHaveCount(0);
    await expect(payNow(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('paymentData'))).toBeNull();
  });

  test('a failed payment keeps the dues so the parent can pay again', async ({ page }) => {
    await openFeeTab(page, family());
    const { txnid } = await payInWindow(page, 'Failure');
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText(
      'Your payment has been failed due to some technical issues.',
    );
    await expect(payNow(page)).toBeVisible();
  });

  test('an amount changed on the way is reported as a security threat', async ({ page }) => {
    await openFeeTab(page, family());
    await payInWindow(page, 'Success (tampered amount)');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Oops! Security threat..');
    await expect(alert).toContainText('We found someone tried to tamper the data in network');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(payNow(page)).toHaveCount(0);
  });

  test('a successful payment clears the dues and shows the amount and transaction id', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    const { txnid, amount } = await payInWindow(page, 'Success');
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
    await expect(feeNotice(page)).toContainText(
      `Total Amount Rs: ${twoDecimals(amount)} Transaction Id: ${txnid}`,
    );
    await expect(feeRows(page)).toHaveCount(0);
    await expect(feeTotal(page)).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);

    // The school server itself has nothing left to pay for the month.
    expect(await dueFromServer(page)).toBe(0);
  });

  test('a report that fails is sent again on the next run and recorded once', async ({ page }) => {
    await openFeeTab(page, family());
    // The next month brings new dues.
    const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
    await page.getByTestId('month-select').selectOption('1');
    await fees;
    await expect(payNow(page)).toBeVisible();

    let blocked = true;
    await page.route('**/api/payment/paymentresponse', (route) =>
      blocked ? route.abort() : route.continue(),
    );
    const { txnid } = await payInWindow(page, 'Success');
    await expect(feeNotice(page)).toHaveText(
      /Oops!Oops! not able to get data from server! please try after some time\./,
    );
    const stored = await page.evaluate(() => localStorage.getItem('paymentData'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ txnid, status: 'success' });
    await expect(payNow(page)).toBeVisible();

    blocked = false;
    const sent = reports(page);
    const opened = page.waitForEvent('popup');
    await payNow(page).click();
    await (await opened).close();
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
    expect(sent.map((body) => (JSON.parse(body) as { txnid: string }).txnid)).toEqual([txnid]);

    // The same report once more is answered alike and does not pay twice.
    const token = await page.evaluate(() => localStorage.getItem('authToken'));
    const again = await page.request.post(apiUrl('payment/paymentresponse'), {
      data: JSON.parse(sent[0]!) as object,
      headers: { 'X-Auth-Token': token ?? '' },
    });
    expect(await again.json()).toMatchObject({ success: true, temp: false, data: { txnid } });
  });
});
