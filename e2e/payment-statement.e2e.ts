/*
 * Follows the fee tab through tab switches, sibling changes, lost reports and a restart, and
 * expects it to keep showing what the server holds. Tests pay in a popup or lose the report of a
 * payment, then read the tab's notice, rows and button. Where money could be taken twice, the
 * database is counted as well. The tests share one demo and use different parents, except that a
 * parent's siblings may be paid in turn within one test.
 */
import { test, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { runPaymentsCheck } from './harness/paymentsCheck';
import {
  answerCheckout,
  feeNotice,
  feeRows,
  feeTotal,
  openFeeTab,
  payNow,
  payWithReportLost,
} from './paymentFlow';

// Only the app's own roads act here: the sandbox tells the school nothing and the sweep asks
// an hour late, so what the fee tab shows comes from the app's reports alone.
const QUIET = {
  GATEWAY_NOTIFY_URL: 'off',
  PAYMENT_SWEEP_AFTER_MS: '3600000',
  PAYMENT_SWEEP_EVERY_MS: '3600000',
};
const demo = demoForFile(QUIET);

const SUCCESS = 'Your payment has been processed successfully!';

/**
 * Waits until the tab is marked as selected, so later assertions do not run against the tab being
 * left.
 */
async function openTab(page: Page, name: 'Personal Details' | 'Fee Details') {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Cleared means three things at once: a zero total, no fee rows and no button to pay with.
 */
async function expectCleared(page: Page) {
  await expect(feeTotal(page)).toContainText('Rs.0');
  await expect(feeRows(page)).toHaveCount(0);
  await expect(payNow(page)).toHaveCount(0);
}

/** Pays at the sandbox with Success; the window closes on its own. */
async function paySuccess(page: Page, whileThere: () => Promise<void> = async () => {}) {
  // Both window events are awaited from before the step that causes them, as either may fire while
  // that step is still finishing.
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const closed = view.waitForEvent('close', { timeout: 20_000 });
  const paid = await answerCheckout(view, 'Success');
  // Runs after the checkout is answered and before the close is awaited, which lets a caller
  // switch tabs while the verdict is still on its way.
  await whileThere();
  await closed;
  return paid;
}

/** The sandbox's successes and the school's payments of the payments registered for a student. */
function ledger(studentId: number) {
  // The two counts show different faults: a second charge would give 2 successes, and a charge the
  // school has not recorded would give 1 success with 0 payments. Both go through
  // payment_registrations, which ties a txnid to the student.
  const db = new Database(join(demo().dataDir, 'school.db'), { readonly: true });
  try {
    const successes = db
      .prepare(
        `SELECT COUNT(*) AS n FROM gateway_transactions g
           JOIN payment_registrations r ON r.txnid = g.txnid
          WHERE g.status = 'success' AND r.student_id = ?`,
      )
      .get(studentId) as { n: number };
    const payments = db
      .prepare(
        `SELECT COUNT(*) AS n FROM payments p
           JOIN payment_registrations r ON r.txnid = p.txnid WHERE r.student_id = ?`,
      )
      .get(studentId) as { n: number };
    return { successes: successes.n, payments: payments.n };
  } finally {
    db.close();
  }
}

test('a month chosen on the fee tab is still shown after a visit to Personal Details', async ({
  page,
}) => {
  await openFeeTab(page, account('demo.parent@school.example'), demo().appUrl);
  const select = page.getByTestId('month-select');
  const shown = await select.inputValue();
  // Picks the first month that is not the one shown, with its label for the heading check. A list
  // with a single month gives undefined, which the next assertion turns into a clear failure.
  const other = await select.locator('option').evaluateAll((options, now) => {
    const o = (options as HTMLOptionElement[]).find((x) => x.value !== now);
    return o ? { value: o.value, label: o.textContent?.trim() ?? '' } : undefined;
  }, shown);
  expect(other).toBeDefined();
  // Registered before the selection, so a quick answer is not missed.
  const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
  await select.selectOption(other!.value);
  await fees;
  await expect(page.getByTestId('fee-month')).toHaveText(`Month - ${other!.label}`);

  await openTab(page, 'Personal Details');
  await openTab(page, 'Fee Details');
  // Leaving and reopening the tab must not fall back to the month shown at first; heading and
  // select are both checked, as they could disagree.
  await expect(page.getByTestId('fee-month')).toHaveText(`Month - ${other!.label}`);
  await expect(select).toHaveValue(other!.value);
});

test('paid dues stay paid on the fee tab, also when the verdict comes while Personal Details is shown', async ({
  page,
}) => {
  const parent = account('parent8@school.example');
  await openFeeTab(page, parent, demo().appUrl);
  const { txnid } = await paySuccess(page);
  await expect(feeNotice(page)).toContainText(SUCCESS);
  await expectCleared(page);
  await openTab(page, 'Personal Details');
  await openTab(page, 'Fee Details');
  await expectCleared(page);
  await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);

  // The sibling's dues, paid while the parent looks at Personal Details.
  const fees = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
  await page
    .getByTestId('sibling-bar')
    .getByRole('button', { name: new RegExp(parent.children![1]!.firstName) })
    .click();
  await fees;
  await openTab(page, 'Fee Details');
  await expect(payNow(page)).toBeVisible();
  // The report's response is awaited before the fee tab is opened again, so the verdict has
  // reached the page's side of the exchange while the tab was away from view.
  const reported = page.waitForResponse((r) => r.url().endsWith('/api/payment/paymentresponse'));
  await paySuccess(page, () => openTab(page, 'Personal Details'));
  await reported;
  await openTab(page, 'Fee Details');
  await expect(feeNotice(page)).toContainText(SUCCESS);
  await expectCleared(page);
});

test('"Pay now" after a lost report settles the first payment instead of taking the fees again', async ({
  page,
}) => {
  const parent = account('parent2@school.example');
  const student = parent.children![0]!;
  await openFeeTab(page, parent, demo().appUrl);
  const txnid = await payWithReportLost(page);
  // With its report lost, the page still offers the dues, which is the state that could lead to
  // paying twice.
  await expect(payNow(page)).toBeVisible();

  // Listening starts after the first payment's window, so the list holds only what the second
  // press opens; it must stay empty.
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  await payNow(page).click();
  await expect(feeNotice(page)).toContainText(SUCCESS);
  await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
  await expectCleared(page);
  expect(popups).toEqual([]);

  // One success and one payment: the second press recorded the first payment and took no new
  // money.
  expect(ledger(student.id)).toEqual({ successes: 1, payments: 1 });
  expect(runPaymentsCheck(demo().dataDir, demo().gatewayUrl)).toMatchObject({
    code: 0,
    output: expect.stringContaining('Nothing to report'),
  });
});

test('after a lost report and a restart, the reload announces the verdict and the fee tab shows the dues cleared', async ({
  page,
}) => {
  const parent = account('parent9@school.example');
  await openFeeTab(page, parent, demo().appUrl);
  const txnid = await payWithReportLost(page);
  // The same quiet settings are passed again, so neither the gateway's notice nor an early sweep
  // can settle the payment ahead of the reload.
  await demo().start(QUIET);

  await page.reload();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Payment received');
  await expect(alert).toContainText(`Transaction Id: ${txnid}`);
  await alert.getByRole('button', { name: 'OK' }).click();
  await openTab(page, 'Fee Details');
  await expect(feeNotice(page)).toContainText(SUCCESS);
  await expectCleared(page);
  // The reload's report must add exactly one payment for the one success.
  expect(ledger(parent.children![0]!.id)).toEqual({ successes: 1, payments: 1 });
});
