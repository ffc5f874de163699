import { existsSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { LIBFAKETIME as DEBIAN_LIBFAKETIME } from '../scripts/chromium.mjs';
import { messagingPeople } from '../server/messaging/chatSeed';
import { account } from './harness/accounts';
import { demoForFile } from './harness/demoOnFreePorts';
import { signIn } from './harness/signIn';

// A server whose machine keeps New York's time, its clock moved with libfaketime to 00:05 in
// India on 1 April (14:35 on 31 March in New York): the school's new academic year has begun.
const LIBFAKETIME = process.env.LIBFAKETIME ?? DEBIAN_LIBFAKETIME;
if (!existsSync(LIBFAKETIME)) {
  throw new Error(`${LIBFAKETIME} is missing: apt-get install -y faketime, or set LIBFAKETIME`);
}

// The next 31 March, so the server's clock runs ahead of the browser's, as on a real day.
const now = new Date();
const year =
  now.getTime() < Date.UTC(now.getUTCFullYear(), 2, 30)
    ? now.getUTCFullYear()
    : now.getUTCFullYear() + 1;
const demo = demoForFile({
  LD_PRELOAD: LIBFAKETIME,
  FAKETIME: `@${year}-03-31 14:35:00`,
  TZ: 'America/New_York',
  GATEWAY_NOTIFY_URL: 'off',
});

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

test("at 00:05 in India on 1 April, the office's Dues, the family's home and a message sent keep the school's calendar", async ({
  browser,
}) => {
  const office = await browser.newPage();
  await signIn(office, account('accounts@school.example'), demo().appUrl);
  await openMenuEntry(office, 'Payments');
  await office.getByRole('tab', { name: 'Dues' }).click();
  await expect(office.getByRole('heading', { name: `Dues up to April ${year}` })).toBeVisible();
  await office.close();

  const home = await browser.newPage();
  await signIn(home, account('demo.parent@school.example'), demo().appUrl);
  const cards = home.getByTestId('due-amount');
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allInnerTexts()) expect(text).toContain(`April ${year}`);
  await home.close();

  const person = messagingPeople.find((p) => p.user === 'messages.parent@school.example')!;
  const teacher = messagingPeople.find((p) => p.user === 'anita.desai@school.example')!;
  const page = await browser.newPage();
  await signIn(
    page,
    { role: person.role, user: person.user, password: person.password },
    demo().appUrl,
  );
  await openMenuEntry(page, 'Messages');
  await page.getByRole('button', { name: teacher.name, exact: true }).click();
  const text = `Sent at the year's turn ${Date.now()}`;
  await page.getByPlaceholder('Type a message here').fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  const line = page.getByTestId('conversation').locator('.message-line').filter({ hasText: text });
  // The server's clock runs on from 00:05 while the test signs in.
  await expect(line).toContainText(new RegExp(`01/04/${year} 00:0\\d`));
});
