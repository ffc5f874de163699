import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { account } from './harness/accounts';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';
import { answerCheckout, feeNotice, openFeeTab, payNow } from './paymentFlow';

// A school with its own salt, given to the build's environment too: the salt is the server's,
// so no file of the build may hold it, and payments still go through, signed by the server.
const SALT = 'Qx7salTw9Zk3';

let demo: OwnDemo;
test.beforeAll(async () => {
  demo = await startOwnDemo({ env: { PAYU_SALT: SALT }, withApp: true, buildWithEnv: true });
});
test.afterAll(async () => demo?.stop());

/** Every file of the build as text, compressed copies unpacked. */
function builtTexts(dir: string): [string, string][] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const file = join(e.parentPath, e.name);
      const bytes = readFileSync(file);
      const text = file.endsWith('.br')
        ? brotliDecompressSync(bytes)
        : file.endsWith('.gz')
          ? gunzipSync(bytes)
          : bytes;
      return [file, text.toString('latin1')];
    });
}

test('the build carries the merchant salt nowhere, and a parent pays with it', async ({ page }) => {
  const files = builtTexts(demo.distDir);
  expect(files.some(([f]) => /assets[\\/]payuBiz-.*\.js$/.test(f))).toBe(true);
  // Neither the school's salt nor the demo's, which builds once carried by default.
  for (const salt of [SALT, 'DEMOSALT']) {
    expect(files.filter(([, text]) => text.includes(salt)).map(([f]) => f)).toEqual([]);
  }

  await openFeeTab(page, account('parent8@school.example'), demo.appUrl);
  const opened = page.waitForEvent('popup');
  await payNow(page).click();
  const view = await opened;
  const { txnid } = await answerCheckout(view, 'Success');
  await view.waitForEvent('close', { timeout: 20_000 });
  await expect(feeNotice(page)).toContainText('Your payment has been processed successfully!');
  await expect(feeNotice(page)).toContainText(`Transaction Id: ${txnid}`);
});
