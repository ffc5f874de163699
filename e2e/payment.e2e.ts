import { test, expect, type Page } from '@playwright/test';
import { account } from './harness/accounts';
import { readFile } from 'node:fs/promises';
import { apiUrl, appUrl } from './harness/addresses';
import { outboxFor } from './harness/outbox';
import { installAppShellWorker, isControlled } from './appShellWorker';
import { monthsDue } from './harness/feeMonths';
import {
  answerCheckout,
  chooseFeeMonth,
  feeNotice,
  feeRows,
  feeTotal,
  openFeeTab,
  payNow,
  twoDecimals,
} from './paymentFlow';

// One family for this file; its tests run in order, each paying months the ones before left:
// up to the first month Riya owes, then up to each month after it (she owes four at least).
const family = () => account('parent8@school.example');
/**
 * Children are taken by position, so the account must list Riya first and Arnav second. The "!"
 * only quiets the type checker; it doesn't check that both exist.
 */
const [riya, arnav] = [family().children![0]!, family().children![1]!];
/**
 * Each index is used up by one test: due[0] by the plain success, due[1] by the altered amount,
 * due[2] by the reopened window, due[3] by the siblings. A new test that settles a month for Riya
 * has to take its place in this sequence.
 */
const due = monthsDue(riya);
// In serial mode a failure skips the tests after it, which would otherwise meet months still
// unpaid.
test.describe.configure({ mode: 'serial' });

/**
 * The returned array is live: the listener goes on adding to it. Call this before the action under
 * test and read the array afterwards. Requests sent by the popup are not seen, since the listener
 * is on this page alone.
 */
const requestsTo = (page: Page, path: string) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    // A request without a body is recorded as an empty string, so it still counts.
    if (r.url().endsWith(`/api/${path}`)) sent.push(r.postData() ?? '');
  });
  return sent;
};

/** What the school server itself says is due, up to a month ("null": the current one). */
async function dueFromServer(page: Page, studentId = riya.id, month = 'null'): Promise<number> {
  // The page must be signed in and on the app's origin. The token sits in localStorage, which
  // page.request doesn't send along as it does cookies, so it is put in the header by hand.
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  // This request goes out beside the page, so its answer owes nothing to what the app holds in
  // memory.
  const answer = await page.request.post(apiUrl('student/fees'), {
    data: { studentId, month, initialMonth: 'null' },
    headers: { 'X-Auth-Token': token ?? '' },
  });
  // The cast checks nothing at run time, but an answer without data or total throws here and can't
  // pass for zero dues.
  return ((await answer.json()) as { data: { total: { amount: number } } }).data.total.amount;
}

/**
 * The wait for the response is set up before the click; a quick answer could otherwise arrive
 * unnoticed and leave the wait to time out.
 */
async function showArnav(page: Page) {
  const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
  await page.getByTestId('sibling-bar').getByRole('button', { name: /Arnav/ }).click();
  await fees;
}

/** `startAgain`: a checkout of the dues is still open, and the parent starts again in its place. */
async function payInWindow(
  page: Page,
  choice: Parameters<typeof answerCheckout>[1],
  startAgain = false,
) {
  let opened = page.waitForEvent('popup');
  await payNow(page).click();
  if (startAgain) {
    const asked = page.getByTestId('popup');
    await expect(asked).toContainText('A payment is already open');
    // A window opened at the press (the dues shown knew of no open checkout) has closed for
    // the question: the checkout's window is the one "Start again" opens.
    opened = page.waitForEvent('popup');
    await asked.getByRole('button', { name: 'Start again' }).click();
  }
  const view = await opened;
  // The window waits blank until the payment is registered, then loads the hand-off page: it and
  // the app run under the app-shell service worker, as a returning visitor's do.
  await view.waitForURL(/\/pages\/payuBiz\.html$/);
  expect([await isControlled(page), await isControlled(view)]).toEqual([true, true]);
  const paid = await answerCheckout(view, choice);
  await view.waitForEvent('close', { timeout: 20_000 });
  return paid;
}

test.describe('paying fees in a second browser window', () => {
  test.beforeEach(async ({ page }) => {
    await installAppShellWorker(page);
  });

  test('a refused window leaves the fee tab as it was, and registers nothing', async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const sent = requestsTo(page, 'payment/storeTxnId');
    await openFeeTab(page, family());
    await payNow(page).click();
    await expect(payNow(page)).toBeVisible();
    await expect(feeNotice(page)).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('closing the window without paying reports nothing', async ({ page }) => {
    const sent = requestsTo(page, 'payment/paymentresponse');
    await openFeeTab(page, family());
    const opened = page.waitForEvent('popup');
    await payNow(page).click();
    const view = await opened;
    await view.waitForURL(/\/pages\/payuBiz\.html$/);
    await expect(view.getByText('We are redirecting you to payment gateway')).toBeVisible();
    await view.close();
    // Past a few ticks of the app's closed-window poll.
    await page.waitForTimeout(2500);
    expect(sent).toEqual([]);
    await expect(feeNotice(page)).toHaveCount(0);
    await expect(payNow(page)).toBeVisible();
  });

  test('a pending payment is shown in progress, its dues waiting at the bank with no "Pay now"', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    // A payment still at the bank holds its statement: this one is Arnav's up to a month other
    // than his own, which the tests after this one leave alone.
    await showArnav(page);
    const shown = await page.getByTestId('month-select').inputValue();
    await chooseFeeMonth(
      page,
      monthsDue(arnav).find((m) => m !== shown)!,
    );
    const { txnid } = await payInWindow(page, 'Pending');
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText(
      'Your payment is in progress.Contact to administrator! (',
    );
    await expect(page.getByTestId('payment-waiting')).toContainText(
      'payment in progress, the bank has not answered yet. Nothing more to pay now.',
    );
    await expect(feeRows(page).first()).toBeVisible();
    await expect(payNow(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('paymentData'))).toBeNull();
  });

  test('a failed payment keeps the dues so the parent can pay again', async ({ page }) => {
    await openFeeTab(page, family());
    // The window closed above left its checkout open: "Pay now" asks first.
    await expect(page.getByTestId('open-checkout')).toBeVisible();
    const { txnid } = await payInWindow(page, 'Failure', true);
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText(
      'Your payment has been failed due to some technical issues.',
    );
    await expect(payNow(page)).toBeVisible();
  });

  test('a successful payment clears the dues and shows the amount and transaction id', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    await chooseFeeMonth(page, due[0]!);
    const { txnid, amount } = await payInWindow(page, 'Success');
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
    await expect(feeNotice(page)).toContainText(
      `Total Amount Rs: ${twoDecimals(amount)} Transaction Id: ${txnid}`,
    );
    await expect(feeRows(page)).toHaveCount(0);
    await expect(feeTotal(page)).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);

    // The school server itself has nothing left to pay for the month.
    expect(await dueFromServer(page, riya.id, due[0])).toBe(0);

    // The parent's receipt e-mail waits in the demo's outbox, its PDF a download away.
    await expect
      .poll(async () =>
        (await outboxFor(page.request, family().user)).some(
          (m) => m.attachmentName && m.text.includes(txnid),
        ),
      )
      .toBe(true);
    await page.goto(appUrl('dev/outbox'));
    const receipt = page.getByRole('row').filter({ hasText: txnid });
    await expect(receipt).toContainText(family().user);
    const [pdf] = await Promise.all([
      page.waitForEvent('download'),
      receipt.getByRole('link', { name: /\.pdf$/ }).click(),
    ]);
    const bytes = await readFile((await pdf.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('an amount changed on the way is reported as a security threat, and the money the gateway took is settled', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    await chooseFeeMonth(page, due[1]!);
    await payInWindow(page, 'Success (tampered amount)');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Oops! Security threat..');
    await expect(alert).toContainText('We found someone tried to tamper the data in network');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(payNow(page)).toHaveCount(0);
    // The gateway told the school itself of the whole amount it took.
    await expect.poll(() => dueFromServer(page, riya.id, due[1])).toBe(0);
  });

  test('closing the window, then "Pay now" again reaches the gateway with every field and settles', async ({
    page,
  }) => {
    await openFeeTab(page, family());
    await chooseFeeMonth(page, due[2]!);
    const first = page.waitForEvent('popup');
    await payNow(page).click();
    const closed = await first;
    // On the gateway's own page, another origin, when the parent gives up.
    await expect(closed.getByRole('heading', { name: 'Sandbox checkout' })).toBeVisible({
      timeout: 20_000,
    });
    await closed.close();
    await page.waitForTimeout(1500);

    // The checkout it left is still open at the gateway: "Pay now" asks, and starts again.
    const { txnid } = await payInWindow(page, 'Success', true);
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
    expect(await dueFromServer(page, riya.id, due[2])).toBe(0);
  });

  test('two siblings paid one after the other both settle', async ({ page }) => {
    const reports = requestsTo(page, 'payment/paymentresponse');
    await openFeeTab(page, family());
    await chooseFeeMonth(page, due[3]!);
    const first = await payInWindow(page, 'Success');
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${first.txnid}`);

    await showArnav(page);
    await expect(payNow(page)).toBeVisible();
    const second = await payInWindow(page, 'Success');
    await expect(feeNotice(page)).toContainText(`Transaction Id: ${second.txnid}`);
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');

    expect(reports.map((b) => (JSON.parse(b) as { txnid: string }).txnid)).toEqual([
      first.txnid,
      second.txnid,
    ]);
    expect(await dueFromServer(page, riya.id, due[3])).toBe(0);
    expect(await dueFromServer(page, arnav.id)).toBe(0);
  });
});
