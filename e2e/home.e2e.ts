/*
 * Checks the family home, the payment history and the payment of one child against a demo server
 * used by this file alone. The tests share that server's data, so their order matters: the dues
 * are compared while the first child still owes, then that child's fee is paid, and the server is
 * stopped only in the last test. Amounts are read from the screen as numbers, which lets the home,
 * the fee tab and the PDF be compared with each other.
 */
import { test, expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { defaultEnv } from '../wire/hostRules';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { signIn } from './harness/signIn';
import { openUnderWorker } from './appShellWorker';
import { answerCheckout, feeNotice, feeTotal, payNow } from './paymentFlow';

// The demo family's home on a server of this file's own: it takes a payment, then is stopped.
const demo = demoForFile({ GATEWAY_NOTIFY_URL: 'off' });
const family = () => account('demo.parent@school.example');
/**
 * Taken by position in the account: the first child is the one who owes until the payment test,
 * the second the one with a long history of receipts.
 */
const [aarav, diya] = [family().children![0]!, family().children![1]!];
const otherFamily = () => account('parent3@school.example');

const card = (page: Page, id: number) =>
  page.locator(`[data-testid="due-card"][data-student="${id}"]`);
/**
 * Takes the first rupee amount in a text and drops its commas: "Rs. 12,500.50" gives 12500.5. A
 * text without an amount gives NaN.
 */
const amountOf = (text: string) =>
  Number(/Rs\.\s?([\d,]+(?:\.\d+)?)/.exec(text)?.[1]?.replaceAll(',', ''));

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').last().locator('button', { hasText: entry }).click();
}

/**
 * The address of this file's server has to be passed on, or signIn would use the shared one. The
 * awaited card shows that the family's data has arrived, not just the dashboard.
 */
async function signInHome(page: Page): Promise<void> {
  await signIn(page, family(), demo().appUrl);
  await expect(card(page, aarav.id)).toBeVisible();
}

/** Opens the child's fee tab from its card and gives the tab's total. */
async function feeTabTotalOf(page: Page, id: number): Promise<number> {
  await card(page, id).getByTestId('due-pay').click();
  await expect(page.locator('[data-screen="child"]')).toBeVisible();
  // The total is read only once the fee tab is the active one.
  await expect(page.getByRole('tab', { name: 'Fee Details' })).toHaveAttribute(
    'data-state',
    'active',
  );
  return amountOf((await feeTotal(page).textContent()) ?? '');
}

for (const [size, viewport] of [
  ['a desktop', { width: 1366, height: 768 }],
  ['a phone', { width: 360, height: 740 }],
] as const) {
  test(`on ${size}, the home's dues are the fee tab's, and the history gives the receipt's PDF`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Collecting starts before the sign-in, so every API request the home makes while it loads is
    // counted. Apart from the login itself, three are allowed.
    const api: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) api.push(new URL(r.url()).pathname);
    });
    await signInHome(page);
    await expect(card(page, aarav.id).getByTestId('due-state')).toHaveText('Due');
    await expect(card(page, diya.id).getByTestId('due-amount')).toHaveText(
      /^(Paid up to|Due up to) \w+ \d{4}/,
    );
    await expect(page.getByTestId('other-students')).toContainText('Rohan Sharma');
    expect(api.filter((p) => p !== '/api/login').length).toBeLessThanOrEqual(3);
    // The card's amount is read first, because opening the fee tab leaves the home screen.
    const shown = amountOf((await card(page, aarav.id).getByTestId('due-amount').textContent())!);
    expect(await feeTabTotalOf(page, aarav.id)).toBe(shown);
    // The layout holds on either size: nothing wider than the screen.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(wide).toBeLessThanOrEqual(viewport.width);

    await openMenuEntry(page, 'Dashboard');
    await card(page, diya.id).getByTestId('due-history').click();
    await expect(page.getByTestId('screen-title')).toHaveText('Payment history');
    await expect(page.getByTestId('history-name')).toHaveText('Diya Sharma');
    // The history opens with 50 rows and adds more on request. The count is polled below, since a
    // plain count would be taken before the new rows are drawn.
    await expect(page.getByTestId('history-row')).toHaveCount(50);
    await page.getByTestId('history-more').click();
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(50);
    await expect(
      page.getByTestId('history-paid-by').filter({ hasText: 'school office' }).first(),
    ).toBeVisible();

    const first = page.getByTestId('history-row').first();
    const number = (await first.getByTestId('history-number').textContent())!;
    const total = amountOf((await first.getByTestId('history-total').textContent())!);
    // As with a popup, the download is awaited from before the click that starts it.
    const downloaded = page.waitForEvent('download');
    await first.getByTestId('history-pdf').click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(`feeReceipt-${number}.pdf`);
    // Needs the pdftotext program on the machine; the dash makes it write the text to its output
    // instead of a file.
    const text = execFileSync('pdftotext', [await file.path(), '-'], { encoding: 'utf8' });
    const school = defaultEnv({}).APP_SCHOOL_NAME!;
    // The total has lost its commas in amountOf, so a row showing "Rs. 4,500" is looked for as
    // "Rs. 4500" in the PDF.
    for (const part of [school, 'Diya Sharma', number, `Rs. ${total}`])
      expect(text).toContain(part);
  });
}

test("another family's student's history and receipts are refused", async ({ page }) => {
  await signIn(page, otherFamily(), demo().appUrl);
  // The request carries this parent's own valid token, so the refusal below is about whose child
  // it is and not about a missing sign-in.
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const headers = { 'X-Auth-Token': token ?? '' };
  const history = await page.request.post(`${demo().apiUrl}family/history`, {
    data: { studentId: diya.id },
    headers,
  });
  expect(history.status()).toBe(403);
  // The history screen asked for that child shows no receipts of it.
  await page.evaluate((id) => sessionStorage.setItem('historyStudent', String(id)), diya.id);
  await page.goto(`${demo().appUrl}#/history`);
  await expect(page.getByRole('alert')).toContainText('Not able to get the receipts');
  await expect(page.getByTestId('history-row')).toHaveCount(0);
});

test('paying one child updates its card, and the notice leads to the receipt', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInHome(page);
  await card(page, aarav.id).getByTestId('due-pay').click();
  await expect(payNow(page)).toBeVisible();
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  // The transaction id given at the checkout is followed through the notice to the highlighted
  // history row, which ties all three to the same payment.
  const { txnid } = await answerCheckout(view, 'Success');
  await view.waitForEvent('close', { timeout: 20_000 });
  await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
  await feeNotice(page).getByTestId('notice-action').click();
  await expect(page.getByTestId('history-name')).toHaveText('aarav Kumar Sharma');
  await expect(page.locator('[data-testid="history-row"][aria-current="true"]')).toContainText(
    txnid,
  );
  // The home is reached through the menu with no reload by the test, so the card must pick up the
  // payment by itself.
  await openMenuEntry(page, 'Dashboard');
  await expect(card(page, aarav.id).getByTestId('due-state')).toHaveText('Paid');
});

test('with the server stopped, a reload shows the last home and history, as of their time', async ({
  page,
}) => {
  // History and home are both opened while the server still runs; what they show after the stop
  // can only be what was kept from these visits.
  await openUnderWorker(page, `${demo().appUrl}#/login`);
  await signInHome(page);
  await card(page, diya.id).getByTestId('due-history').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await demo().stop();
  await page.reload();
  await expect(page.getByTestId('history-kept')).toContainText(/As of \d{1,2} \w{3}, \d{2}:\d{2}/);
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  await expect(page.getByTestId('history-pdf').first()).toBeDisabled();
  // This changes only the part after the hash, which does not load the page again; the reload
  // makes the app start anew without its server.
  await page.goto(`${demo().appUrl}#/dash/`);
  await page.reload();
  await expect(page.getByTestId('home-kept')).toContainText(/As of \d{1,2} \w{3}, \d{2}:\d{2}/);
  await expect(card(page, aarav.id)).toBeVisible();
  await expect(card(page, diya.id).getByTestId('due-attendance')).toBeDisabled();
  // Logout leaves nothing of either behind.
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  const kept = await page.evaluate(() => [
    localStorage.getItem('familySummary'),
    localStorage.getItem('paymentHistory'),
  ]);
  // A null means that the key is gone, not that it holds an empty value.
  expect(kept).toEqual([null, null]);
});
