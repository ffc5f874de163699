/*
 * Pays one family's fees with a fake device shell in place, where the checkout opens as a popup,
 * and checks what the app then posts to the server. Each test starts on the fee tab with the shell
 * ready, and begins collecting requests before it pays. The failed payment leaves the dues
 * standing for the successful one, which clears them.
 */
import { test, expect, type Page } from '@playwright/test';
import { installFakeShell, shellRecord } from './fakeShell';
import { account } from './harness/accounts';
import { apiUrl } from './harness/addresses';
import { answerCheckout, feeNotice, feeRows, openFeeTab, payNow, twoDecimals } from './paymentFlow';

// One family for this file; the payment that settles its dues runs last.
const family = () => account('parent6@school.example');
// Serial mode keeps the written order and skips the rest after a failure. Once the success has
// run, the pay button is gone, so a test that pays must stand before it.
test.describe.configure({ mode: 'serial' });

/**
 * The returned array goes on filling as requests leave, so call this before the action and read it
 * afterwards. A request without a body is kept as an empty string.
 */
function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(`/api/${path}`)) sent.push(r.postData() ?? '');
  });
  return sent;
}

async function payInAppBrowser(page: Page, choice: Parameters<typeof answerCheckout>[1]) {
  // The wait has to exist before the click, or a popup that opens quickly would be missed.
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const paid = await answerCheckout(view, choice);
  await view.waitForEvent('close', { timeout: 20_000 });
  return paid;
}

test.describe('paying fees in the in-app browser (device mode)', () => {
  test.beforeEach(async ({ page }) => {
    await installFakeShell(page);
    await openFeeTab(page, family());
    await expect.poll(async () => (await shellRecord(page)).deviceReadyFired).toBe(true);
  });

  test('a failure shown on the success page is reported as a user failure', async ({ page }) => {
    const failures = requestsTo(page, 'payment/paymentfailureresponse');
    const reports = requestsTo(page, 'payment/paymentresponse');
    await payInAppBrowser(page, 'Failure (at the success address)');
    // The report may follow the closing of the view, so it is polled. Once it has arrived, the
    // empty list of success reports below carries weight.
    await expect
      .poll(() => failures.map((b) => JSON.parse(b) as object))
      .toEqual([{ userFailure: 'failure' }]);
    expect(reports).toEqual([]);
    const [view] = (await shellRecord(page)).opened;
    expect(view).toMatchObject({
      url: expect.stringMatching(/\/pages\/payuBiz\.html$/),
      target: '_blank',
      options: 'location=no',
    });
    expect(await page.evaluate(() => sessionStorage.getItem('userFailure'))).toBe(
      '{"userFailure":"failure"}',
    );
    await expect(payNow(page)).toBeVisible();
    await expect(feeNotice(page)).toHaveCount(0);
  });

  test('a success read from the landing page is verified, and the dues are cleared', async ({
    page,
  }) => {
    const reports = requestsTo(page, 'payment/paymentresponse');
    const { txnid, amount } = await payInAppBrowser(page, 'Success');
    await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
    await expect(feeNotice(page)).toContainText(
      `Total Amount Rs: ${twoDecimals(amount)} Transaction Id: ${txnid}`,
    );
    await expect(feeRows(page)).toHaveCount(0);
    await expect(payNow(page)).toHaveCount(0);

    const [report] = reports.map((b) => JSON.parse(b) as Record<string, unknown>);
    // Read whole from the landing page: the amount with its decimals, the full e-mail address and date.
    expect(report).toMatchObject({
      txnid,
      amount: twoDecimals(amount),
      email: family().user,
      addedon: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      lastname: 'nan',
      status: 'success',
    });

    // A request made through page.request does not pass through the app's code, so the token is
    // read from storage and set by hand. The total of 0 then comes from the server itself, not
    // just from the emptied screen.
    const token = await page.evaluate(() => localStorage.getItem('authToken'));
    const statement = await page.request.post(apiUrl('student/fees'), {
      data: { studentId: family().children![0]!.id, month: 'null', initialMonth: 'null' },
      headers: { 'X-Auth-Token': token ?? '' },
    });
    expect(
      ((await statement.json()) as { data: { total: { amount: number } } }).data.total.amount,
    ).toBe(0);
  });
});
