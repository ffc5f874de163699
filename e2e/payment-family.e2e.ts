/*
 * Pays for several children of one parent in a single checkout and compares the places that record
 * it: the home, the database, the office's payments screen and, in the first test, the fee tabs
 * and the mail. Each test ticks children with `tickOnly`, pays with `payAll`, and uses the
 * returned `txnid` to find the receipts and the office rows. Both tests use the same parent, whose
 * dues the first one clears, so the second calls `reseed` before signing in.
 */
import { test, expect, type Browser, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { account, type DemoAccount } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { outboxFor } from './harness/outbox';
import { runPaymentsCheck } from './harness/paymentsCheck';
import { signIn } from './harness/signIn';
import { answerCheckout, feeTotal, payNow, twoDecimals } from './paymentFlow';

// One checkout for several children, on a demo of this file's own: its gateway and outbox
// hold only what these tours paid.
const demo = demoForFile({});

const card = (page: Page, id: number) =>
  page.locator(`[data-testid="due-card"][data-student="${id}"]`);
const payForAll = (page: Page) => page.getByTestId('pay-for-all-button');
const homeNotice = (page: Page) => page.locator('[data-notice-area="family-home"] .notice');
/**
 * Reads the first rupee amount in a text: "Rs. 8,500.50" gives 8500.5. A text without one gives
 * NaN, which then spoils the sum and fails the button check in `tickOnly`.
 */
const amountOf = (text: string | null) =>
  Number(/Rs\.\s?([\d,]+(?:\.\d+)?)/.exec(text ?? '')?.[1]?.replaceAll(',', ''));
/**
 * Indian grouping, as the button shows it: 125000 becomes "1,25,000". Trailing zeros are not
 * added, so 8500.5 becomes "8,500.5".
 */
const grouped = (n: number) => n.toLocaleString('en-IN', { maximumFractionDigits: 2 });

/** Ticks exactly the children named, by their labels, and gives the sum the home shows. */
async function tickOnly(page: Page, who: DemoAccount, names: string[]): Promise<number> {
  let sum = 0;
  for (const child of who.children!) {
    const tick = page.getByRole('checkbox', { name: child.firstName });
    const on = names.includes(child.firstName);
    // `setChecked` sets the box either way, so the result doesn't depend on what was ticked
    // before.
    await tick.setChecked(on);
    if (on) sum += amountOf(await card(page, child.id).getByTestId('due-amount').textContent());
  }
  // The button names whom it pays for: all of them only when every child is ticked.
  const payable = await page.getByTestId('pay-for-all-tick').count();
  // With three payable children, three names give "Pay for all", two give "Pay for 2 children" and
  // one gives "Pay for 1 child".
  const whom =
    names.length === payable
      ? 'Pay for all'
      : names.length === 1
        ? 'Pay for 1 child'
        : `Pay for ${names.length} children`;
  // Waits until the button shows the sum added up from the cards, so the returned figure is one
  // the page agrees with.
  await expect(payForAll(page)).toHaveText(`${whom} (Rs. ${grouped(sum)})`);
  return sum;
}

/** Pays what "Pay for all" shows, in the one window the app opens; gives the checkout's fields. */
async function payAll(page: Page): Promise<{ txnid: string; amount: string }> {
  const opened = page.waitForEvent('popup');
  await payForAll(page).click();
  const view = await opened;
  // Waiting for the close starts before the checkout is answered, since the window may already be
  // gone when `answerCheckout` returns.
  const closed = view.waitForEvent('close', { timeout: 20_000 });
  const paid = await answerCheckout(view, 'Success');
  await closed;
  return paid;
}

/** The fee tab of each child, reached by the children tile and the sibling bar. */
async function expectNothingDueOnFeeTabs(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: 'Children' }).click();
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  for (let i = 0; i < count; i++) {
    // The first pass checks the child shown on opening. The bar holds the others, so with a count
    // of 3 the later passes click siblings 0 and 1.
    if (i > 0) {
      // The total should be zero for each child, so without waiting for this response the check
      // could pass on the figure of the child shown before.
      const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
      await page
        .getByTestId('sibling')
        .nth(i - 1)
        .click();
      await fees;
    }
    await expect(feeTotal(page)).toContainText('Rs.0');
    await expect(payNow(page)).toHaveCount(0);
  }
}

/**
 * Each child's payment row carries the checkout's id in `family_txnid`, and the join leads from
 * there to the receipts. Checkouts are looked up by email instead, so a second one opened by the
 * same parent would show up too.
 */
function recordsOf(txnid: string, email: string) {
  const db = new Database(join(demo().dataDir, 'school.db'), { readonly: true });
  try {
    const receipts = db
      .prepare(
        `SELECT r.receipt_number AS number, r.student_id AS student FROM receipts r
           JOIN payments p ON p.txnid = r.txnid WHERE p.family_txnid = ? ORDER BY r.student_id`,
      )
      .all(txnid) as { number: string; student: number }[];
    const checkouts = db
      .prepare('SELECT txnid, amount, status FROM gateway_transactions WHERE email = ?')
      .all(email) as { txnid: string; amount: string; status: string }[];
    return { receipts, checkouts };
  } finally {
    // Closes the file even when a query throws, so no connection is left open on a database that
    // `reseed` deletes.
    db.close();
  }
}

/**
 * Signs the accounts office in within its own context, leaving the parent's page untouched. The
 * caller closes that context through the returned `office`.
 */
async function officeRowOf(browser: Browser, txnid: string) {
  const office = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await office.newPage();
  await signIn(page, account('accounts@school.example'), demo().appUrl);
  await page.evaluate(() => (location.hash = '#/payments'));
  await expect(page.locator('[data-screen="payments"]')).toBeVisible();
  const row = page.getByTestId('day-payments').locator(`tr[data-txnid="${txnid}"]`);
  return { office, page, row, children: page.locator(`tr[data-child-of="${txnid}"]`) };
}

test('parent4 pays for all three children in one checkout', async ({ page, browser, request }) => {
  const parent = account('parent4@school.example');
  const kids = parent.children!;
  await signIn(page, parent, demo().appUrl);
  await expect(payForAll(page)).toBeVisible();
  for (const child of kids)
    await expect(page.getByRole('checkbox', { name: child.firstName })).toBeChecked();
  const sum = await tickOnly(
    page,
    parent,
    kids.map((c) => c.firstName),
  );

  const paid = await payAll(page);
  // The gateway's amount is a plain number without grouping, so it is compared with `String(sum)`
  // and not with the button's text.
  expect(paid.amount).toBe(String(sum));
  await expect(homeNotice(page)).toContainText('Your payment has been processed successfully!');
  await expect(homeNotice(page)).toContainText(`Total Amount Rs: ${twoDecimals(String(sum))}`);
  await expect(homeNotice(page)).toContainText(`Transaction Id: ${paid.txnid}`);
  // The notice names each child's receipt.
  const numbers = recordsOf(paid.txnid, parent.user).receipts;
  await expect(homeNotice(page)).toContainText(
    'Your fees have been received; the receipt numbers are',
  );
  for (const child of kids) {
    const number = numbers.find((r) => r.student === child.id)!.number;
    await expect(homeNotice(page)).toContainText(`${number} (${child.firstName})`);
  }
  // The cards are the server's again: every child paid, nothing left for "Pay for all".
  for (const child of kids)
    await expect(card(page, child.id).getByTestId('due-state')).toHaveText('Paid');
  await expect(page.getByTestId('pay-for-all')).toHaveCount(0);

  await expectNothingDueOnFeeTabs(page, kids.length);

  const { receipts, checkouts } = recordsOf(paid.txnid, parent.user);
  // The query orders by student id, so the expected ids are sorted too. The comparator is needed
  // because the default sort compares as text and would put 10 before 9.
  expect(receipts.map((r) => r.student)).toEqual(kids.map((c) => c.id).sort((a, b) => a - b));
  expect(checkouts).toEqual([{ txnid: paid.txnid, amount: paid.amount, status: 'success' }]);
  // The mail may come after the page shows success, hence the poll. Only mails with an attachment
  // count, and there must be one for the whole checkout, not one per child.
  await expect
    .poll(async () =>
      (await outboxFor(request, parent.user, demo().appUrl)).filter((m) => m.attachmentName),
    )
    .toHaveLength(1);
  const [mail] = (await outboxFor(request, parent.user, demo().appUrl)).filter(
    (m) => m.attachmentName,
  );
  expect(mail!.attachmentName).toBe(`receipts-${paid.txnid}.pdf`);
  for (const r of receipts) expect(mail!.text).toContain(r.number);

  await expect
    .poll(() => runPaymentsCheck(demo().dataDir, demo().gatewayUrl), { timeout: 15_000 })
    .toMatchObject({ code: 0, output: expect.stringContaining('Nothing to report') });

  const office = await officeRowOf(browser, paid.txnid);
  await expect(office.row).toContainText('3 children');
  await expect(office.children).toHaveCount(3);
  // Given an array, `toContainText` looks for a row that matches its entry among the three; a bare
  // pattern would require the locator to match a single row.
  for (const child of kids)
    await expect(office.children).toContainText([new RegExp(child.firstName)]);
  await office.office.close();
});

/** The demo's database seeded anew, so a tour finds parent4's three children owing again. */
async function reseed(): Promise<void> {
  // The server must let go of the database before its files are deleted. SQLite's `-wal` and
  // `-shm` files go with it, as they belong to the old data; `force` accepts that they may not
  // exist. The gateway's transactions are in the same file, so the earlier checkout disappears as
  // well.
  await demo().stop();
  const file = join(demo().dataDir, 'school.db');
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  await demo().start({});
}

test('a child unticked is left out: two children paid in one checkout, the third still due', async ({
  page,
  browser,
}) => {
  await reseed();
  await page.setViewportSize({ width: 360, height: 740 });
  const parent = account('parent4@school.example');
  const [first, second, third] = parent.children!;
  await signIn(page, parent, demo().appUrl);
  await expect(payForAll(page)).toBeVisible();
  const sum = await tickOnly(page, parent, [first!.firstName, second!.firstName]);

  const paid = await payAll(page);
  expect(paid.amount).toBe(String(sum));
  await expect(homeNotice(page)).toContainText(`Transaction Id: ${paid.txnid}`);
  for (const child of [first!, second!])
    await expect(card(page, child.id).getByTestId('due-state')).toHaveText('Paid');
  await expect(card(page, third!.id).getByTestId('due-state')).toHaveText('Due');
  // One child with dues is paid from its own card.
  await expect(page.getByTestId('pay-for-all')).toHaveCount(0);

  const { receipts, checkouts } = recordsOf(paid.txnid, parent.user);
  // Receipts come back in order of student id, so this also relies on the first child having the
  // lower id.
  expect(receipts.map((r) => r.student)).toEqual([first!.id, second!.id]);
  expect(checkouts.map((c) => c.txnid)).toEqual([paid.txnid]);
  const office = await officeRowOf(browser, paid.txnid);
  await expect(office.row).toContainText('2 children');
  await expect(office.children).toHaveCount(2);
  await office.office.close();
});
