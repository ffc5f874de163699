/*
 * Posts forms to the app's `payment_response` page in a real browser, then reads the status text
 * and the `paymentData` entry of localStorage. The first test submits from the gateway's origin
 * and expects the fields to be kept; the other two submit from the app's own origin and expect a
 * refusal. Storage belongs to an origin, so each test reads it only while the page is on the app's
 * side.
 */
import { test, expect } from '@playwright/test';
import { appUrl, gatewayUrl } from './harness/addresses';
import { installAppShellWorker, isControlled } from './appShellWorker';

test.describe('the return page of browser mode', () => {
  test('stores every posted field exactly, in order, and runs none of them', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is registered, Playwright leaves dialogs to it, so an unanswered
      // one would freeze the page.
      void d.dismiss();
    });
    const posted: [string, string][] = [
      ['status', 'success'],
      ['firstname', '</script><script>window.__ran = 1; alert(1)</script>'],
      ['productinfo', `{"Books & "Uniform"":'250'} <!-- \u2028 \u2029 -->`],
      ['email', '"><img src=x onerror="window.__ran = 1">'],
      ['txnid', 'k3j9x0q2lm'],
    ];
    // With the app's service worker in place, as in the app's own payments.
    await installAppShellWorker(page);
    // Posted from the gateway's origin, as its answer page does.
    await page.goto(gatewayUrl('failure'));
    await page.evaluate(
      ({ fields, action }) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = action;
        for (const [name, value] of fields) {
          const input = document.createElement('input');
          input.type = 'hidden';
          input.name = name;
          input.value = value;
          form.append(input);
        }
        document.body.append(form);
        form.submit();
      },
      { fields: posted, action: appUrl('payment_response') },
    );
    await page.waitForURL(appUrl('payment_response'));
    await expect(page.getByRole('status')).toContainText('Payment answer received');
    expect(await isControlled(page)).toBe(true);

    const stored = await page.evaluate(() => localStorage.getItem('paymentData'));
    // Compared as text, not as parsed objects, so a changed order of fields fails as well as a
    // changed value.
    expect(stored).toBe(JSON.stringify(Object.fromEntries(posted)));
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    // The `email` value would add an image if it were written into the page as markup.
    expect(await page.locator('img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test('an answer posted from anywhere but the gateway is not stored', async ({ page }) => {
  // Any page of the app's origin gives access to its localStorage; the form posted from here then
  // carries that origin, not the gateway's.
  await page.goto(appUrl('manifest.webmanifest'));
  await page.evaluate(() => localStorage.removeItem('paymentData'));
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/payment_response';
    const input = document.createElement('input');
    input.name = 'txnid';
    input.value = 'planted';
    form.append(input);
    document.body.append(form);
    form.submit();
  });
  await expect(page.getByRole('status')).toContainText('did not come from the payment gateway');
  expect(await page.evaluate(() => localStorage.getItem('paymentData'))).toBeNull();
});

test('the return page speaks the language the app keeps on the device', async ({ page }) => {
  await page.goto(appUrl('manifest.webmanifest'));
  // Set before the post, because the answer page is already in Hindi when it reports the refusal.
  await page.evaluate(() => localStorage.setItem('language', 'hi'));
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/payment_response';
    document.body.append(form);
    form.submit();
  });
  await expect(page.getByRole('status')).toHaveText('यह जवाब भुगतान गेटवे से नहीं आया।');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await page.evaluate(() => localStorage.removeItem('language'));
});
