/*
 * Drives payments through the sandbox checkout to each kind of answer and checks what the fee tab
 * tells the parent. `pay` carries a payment from the press to the closing of its window,
 * `acceptAlert` clears the dialog some answers raise, and each test ends by comparing the tab with
 * the server's statement. The tests share one demo server, so each uses a different parent and no
 * payment changes another test's dues.
 */
import { test, expect, type Page } from '@playwright/test';
import { account, type DemoAccount } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import {
  answerCheckout,
  feeNotice,
  forgeAmountAtCheckout,
  openFeeTab,
  payNow,
  type SandboxChoice,
} from './paymentFlow';
import { expectShowsServerStatement } from './paymentVerdictView';

// Only the app's own roads settle here: the sandbox tells the school nothing and the sweep
// asks an hour late, so a pending payment stays at the bank for the whole file.
const demo = demoForFile({
  GATEWAY_NOTIFY_URL: 'off',
  PAYMENT_SWEEP_AFTER_MS: '3600000',
  PAYMENT_SWEEP_EVERY_MS: '3600000',
});

/** Presses "Pay now" and answers the sandbox's checkout; the window closes on its own. */
async function pay(page: Page, choice: SandboxChoice) {
  // Listening starts before the click, since the window may open before a later wait could see it.
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  // Also registered ahead of the answer: the window closes on its own, perhaps before
  // `answerCheckout` returns.
  const closed = view.waitForEvent('close', { timeout: 20_000 });
  const paid = await answerCheckout(view, choice);
  await closed;
  return paid;
}

async function acceptAlert(page: Page, texts: string[]): Promise<void> {
  const alert = page.getByRole('alertdialog');
  for (const text of texts) await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so the checks that follow see the tab without it.
  await expect(alert).toHaveCount(0);
}

const WARNING = 'We found someone tried to tamper the data in network';

test('two tabs: the second, refused as paid by the first, shows the paid statement', async ({
  context,
  browser,
}) => {
  const parent = account('parent2@school.example');
  const first = await context.newPage();
  const second = await context.newPage();
  await openFeeTab(first, parent, demo().appUrl);
  // Both tabs load the dues before either pays, which leaves the second showing a statement that
  // the first payment outdates.
  await openFeeTab(second, parent, demo().appUrl);
  await pay(first, 'Success');
  await expect(feeNotice(first)).toContainText('Your payment has been processed successfully!');

  // Pressed directly, not through `pay`, which would wait for a checkout to answer; a refused
  // payment has none.
  await payNow(second).click();
  await acceptAlert(second, ['Payment not started', 'Nothing is due on this fee statement.']);
  await expect(payNow(second)).toHaveCount(0);
  await expectShowsServerStatement(second, browser, parent, demo().appUrl);
});

test.describe('each verdict ends on the statement a new sign-in would show', () => {
  // `notice` texts are looked for in the fee tab and `alert` texts in a dialog that must be
  // accepted; `payNow` says whether the button remains afterwards, so the pending case expects 0
  // buttons and the cancelled one expects 1.
  const cases: {
    name: string;
    who: DemoAccount;
    choice: SandboxChoice;
    forge?: boolean;
    notice?: string[];
    alert?: string[];
    payNow: boolean;
  }[] = [
    {
      name: 'a pending answer shows the amount waiting at the bank, and no "Pay now"',
      who: account('parent7@school.example'),
      choice: 'Pending',
      notice: ['Your payment is in progress.Contact to administrator!'],
      payNow: false,
    },
    {
      name: 'an answer altered on the way tells the fees were received, with the receipt',
      who: account('parent8@school.example'),
      choice: 'Success (tampered amount)',
      alert: [
        'Oops! Security threat..',
        WARNING,
        'Your fees have been received; the receipt number is RC',
      ],
      payNow: false,
    },
    {
      name: 'a forged amount tells the Rs. 1.00 comes back and the dues remain',
      who: account('parent4@school.example'),
      choice: 'Success',
      forge: true,
      alert: [
        'Oops! Security threat..',
        WARNING,
        'The amount taken (Rs. 1) did not match the fees due, so the school will refund it; the fees are still due.',
      ],
      payNow: true,
    },
    {
      name: 'a cancel tells the parent cancelled and nothing was taken',
      who: account('parent9@school.example'),
      choice: 'Cancel',
      notice: [
        'Your payment has been failed due to some technical issues.',
        'You cancelled the payment; nothing was taken from your account.',
      ],
      payNow: true,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, context, browser }) => {
      // Set on the context before the press, so that it also covers the payment window, which
      // opens as a new page of the same context.
      if (c.forge) await forgeAmountAtCheckout(context);
      await openFeeTab(page, c.who, demo().appUrl);
      const { txnid } = await pay(page, c.choice);
      if (c.alert) await acceptAlert(page, c.alert);
      for (const text of c.notice ?? []) await expect(feeNotice(page)).toContainText(text);
      if (c.notice) await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
      await expect(payNow(page)).toHaveCount(c.payNow ? 1 : 0);
      if (c.choice === 'Pending') {
        // The pattern is anchored at both ends and takes whole rupees only: "Rs. 1,200: payment in
        // progress…" passes, "Rs. 1,200.50: …" does not.
        await expect(page.getByTestId('payment-waiting')).toHaveText(
          /^Rs\.\s[\d,]+: payment in progress, the bank has not answered yet\. Nothing more to pay now\.$/,
        );
      }
      await expectShowsServerStatement(page, browser, c.who, demo().appUrl);
    });
  }
});
