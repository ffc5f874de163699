import { test, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { runPaymentsCheck } from './harness/paymentsCheck';
import { answerCheckout, feeNotice, openFeeTab, payNow } from './paymentFlow';

// A second checkout of the same dues, on a demo of this file's own: its sweep runs every two
// seconds, so money that pays nothing is refunded by itself while the tour watches (pending
// checkouts it leaves to their windows, as in the demo).
const demo = demoForFile({ PAYMENT_SWEEP_EVERY_MS: '2000', PAYMENT_SWEEP_AFTER_MS: '600000' });

const grouped = (amount: string) =>
  Number(amount).toLocaleString('en-IN', { maximumFractionDigits: 2 });

function refundOf(txnid: string) {
  const db = new Database(join(demo().dataDir, 'school.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT state, refund_state AS refund FROM payment_registrations WHERE txnid = ?')
      .get(txnid) as { state: string; refund: string | null } | undefined;
  } finally {
    db.close();
  }
}

/** The checkout a window opened at the gateway: the transaction id and amount the app signed. */
async function checkoutOpened(view: Page) {
  const post = await view.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/_payment'),
    { timeout: 20_000 },
  );
  const sent = new URLSearchParams(post.postData() ?? '');
  return { txnid: sent.get('txnid') ?? '', amount: sent.get('amount') ?? '' };
}

/** The sandbox's Success, pressed in a window whose checkout page is open; waits for it to close. */
async function paySuccess(view: Page) {
  const closed = view.waitForEvent('close', { timeout: 20_000 });
  await view.getByRole('button', { name: 'Success', exact: true }).click();
  await closed;
}

/** Presses "Pay now" and gives the window it opens. */
async function pressPayNow(page: Page, answer?: 'Start again') {
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  if (answer) {
    const popup = page.getByTestId('popup');
    await expect(popup).toContainText('A payment is already open');
    await popup.getByRole('button', { name: answer }).click();
  }
  return opened;
}

test('a second window asks first; both paid anyway, the replaced one is refunded by itself', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const parent = account('parent2@school.example');
  await openFeeTab(page, parent, demo().appUrl);
  const first = await pressPayNow(page);
  const replaced = await checkoutOpened(first);

  // The same parent in a second window: the fee tab says a payment is open, and asks.
  const second = await context.newPage();
  await openFeeTab(second, parent, demo().appUrl);
  const open = second.getByTestId('open-checkout');
  await expect(open).toHaveText(
    /^Rs\.\s[\d,]+: a payment opened at \d\d:\d\d is waiting for the gateway$/,
  );
  await payNow(second).click();
  const asked = second.getByTestId('popup');
  await expect(asked).toContainText('A payment is already open');
  await expect(asked).toContainText('Continue in its window, or start again?');
  await asked.getByRole('button', { name: 'Continue in the open window' }).click();
  await expect(asked).toHaveCount(0);

  // Starting again reaches the gateway, in place of the first.
  const again = await pressPayNow(second, 'Start again');
  const kept = await checkoutOpened(again);
  expect(kept.txnid).not.toBe(replaced.txnid);

  // The sandbox answers in both windows: first the replaced one, then the new one.
  await paySuccess(first);
  await expect(feeNotice(page)).toContainText(
    `Transaction Id: ${replaced.txnid}Rs. ${grouped(replaced.amount)} was taken for a payment that was closed or made twice, so it pays no fees and will be returned to your account; nothing more is needed from you.`,
  );
  await expect(feeNotice(page)).not.toContainText('in progress');

  await paySuccess(again);
  await expect(feeNotice(second)).toContainText('Your payment has been processed successfully!');
  await expect(feeNotice(second)).toContainText(`Transaction Id: ${kept.txnid}`);
  await expect(payNow(second)).toHaveCount(0);

  // No hand command: the sweep asks the gateway, which completes the refund a minute later.
  expect(refundOf(replaced.txnid)?.state).toBe('refund');
  await expect
    .poll(() => refundOf(replaced.txnid)?.refund, { timeout: 120_000, intervals: [2000] })
    .toBe('completed');
  await expect
    .poll(() => runPaymentsCheck(demo().dataDir, demo().gatewayUrl), { timeout: 15_000 })
    .toMatchObject({ code: 0, output: expect.stringContaining('Nothing to report') });
});

test('closing the window and pressing "Pay now" again reaches the gateway, through the question', async ({
  page,
}) => {
  const parent = account('parent7@school.example');
  await openFeeTab(page, parent, demo().appUrl);
  // The first window is closed at the checkout page, before any answer.
  const first = await pressPayNow(page);
  await checkoutOpened(first);
  await first.close();
  await expect(page.getByTestId('popup')).toHaveCount(0);

  // The tab still shows the statement it had: the server tells of the open checkout, the
  // window opened at the press closes, and the question follows.
  const waiting = page.waitForEvent('popup');
  await payNow(page).click();
  const shortLived = await waiting;
  const asked = page.getByTestId('popup');
  await expect(asked).toContainText('A payment is already open');
  await expect.poll(() => shortLived.isClosed()).toBe(true);
  await expect(page.getByTestId('open-checkout')).toBeVisible();
  const opened = page.waitForEvent('popup');
  await asked.getByRole('button', { name: 'Start again' }).click();
  const view = await opened;
  const paid = await answerCheckout(view, 'Success');
  await expect(feeNotice(page)).toContainText(`Transaction Id: ${paid.txnid}`);
  await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
});
