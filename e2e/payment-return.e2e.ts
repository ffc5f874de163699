import { test, expect } from '@playwright/test';
import { appUrl } from './harness/addresses';

test.describe('the return page of browser mode', () => {
  test('stores every posted field exactly, in order, and runs none of them', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const posted: [string, string][] = [
      ['status', 'success'],
      ['firstname', '</script><script>window.__ran = 1; alert(1)</script>'],
      ['productinfo', `{"Books & "Uniform"":'250'} <!-- \u2028 \u2029 -->`],
      ['email', '"><img src=x onerror="window.__ran = 1">'],
      ['txnid', 'k3j9x0q2lm'],
    ];
    await page.goto(appUrl('manifest.webmanifest'));
    await page.evaluate((fields) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/payment_response';
      for (const [name, value] of fields) {
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = value;
        form.append(input);
      }
      document.body.append(form);
      form.submit();
    }, posted);
    await page.waitForURL(appUrl('payment_response'));
    await expect(page.getByRole('status')).toContainText('Payment answer received');

    const stored = await page.evaluate(() => localStorage.getItem('paymentData'));
    expect(stored).toBe(JSON.stringify(Object.fromEntries(posted)));
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    expect(await page.locator('img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
