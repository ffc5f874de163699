import { existsSync } from 'node:fs';
import { test, expect } from '@playwright/test';
import { LIBFAKETIME as DEBIAN_LIBFAKETIME } from '../scripts/chromium.mjs';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { openFeeTab, payNow } from './paymentFlow';
import { expectShowsServerStatement } from './paymentVerdictView';

// The server's clock is moved with libfaketime: the last evening of an academic year, then the
// first night of the next, a few hours apart (within a sign-in's lifetime). The times are UTC
// and fall on the same dates in India, so the year turns whatever zone the school keeps.
const LIBFAKETIME = process.env.LIBFAKETIME ?? DEBIAN_LIBFAKETIME;
if (!existsSync(LIBFAKETIME)) {
  throw new Error(`${LIBFAKETIME} is missing: apt-get install -y faketime, or set LIBFAKETIME`);
}

function nextYearEnd(now: Date): number {
  const year = now.getUTCFullYear();
  // At least a day ahead of "now", so the demo is seeded before the year it turns.
  return now.getTime() < Date.UTC(year, 2, 30) ? year : year + 1;
}

const year = nextYearEnd(new Date());
const at = (time: string) => ({
  LD_PRELOAD: LIBFAKETIME,
  FAKETIME: `@${time}`,
  TZ: 'UTC',
  GATEWAY_NOTIFY_URL: 'off',
  PAYMENT_SWEEP_AFTER_MS: '3600000',
  PAYMENT_SWEEP_EVERY_MS: '3600000',
});
const demo = demoForFile(at(`${year}-03-31 18:00:00`));

test('"Pay now" on a statement of the year gone by shows the new year\'s, as a new sign-in does', async ({
  page,
  browser,
}) => {
  const parent = account('parent3@school.example');
  await openFeeTab(page, parent, demo().appUrl);
  await expect(page.getByTestId('fee-month')).toHaveText(`Month - March ${year}`);
  await expect(payNow(page)).toBeVisible();

  await demo().start(at(`${year}-04-01 01:00:00`));
  await payNow(page).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(
    'The fees due have changed since they were shown. Please open the fee details again; nothing has been paid.',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('fee-month')).toHaveText(`Month - April ${year}`);
  await expectShowsServerStatement(page, browser, parent, demo().appUrl);
});
