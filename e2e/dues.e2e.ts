/*
 * Follows fee reminders from the parent's switch to the office's list of dues and on to the
 * outbox, against a demo started for this file. The steps form one story and depend on their
 * order: the parent opts out first, the staff then remind one family by its row and another
 * through the list, and the outbox is read last. Parent and staff use separate browser contexts,
 * so neither sign-in touches the other.
 */
import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { account } from './harness/accounts';
import { startOwnDemo, type OwnDemo } from './harness/ownDemo';
import { signIn } from './harness/signIn';

// A demo of its own: the reminders sent here would otherwise reach the shared demo's parents
// among the codes other tests read. Its daily run waits for the last minute of the day.
let demo: OwnDemo;
test.beforeAll(async () => {
  demo = await startOwnDemo({ env: { REMINDER_TIME: '23:59' }, withApp: true });
});
// If the start failed, demo is still undefined and there is nothing to stop.
test.afterAll(async () => demo?.stop());

const ACCOUNTS = account('accounts@school.example');
const ARJUN = account('parent4@school.example');

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  // The dashboard behind the current screen has a menu too; the last one belongs to the screen in
  // front.
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

test('the accounts staff find a child with dues and remind the family once a day; a parent who turned reminders off gets none', async ({
  browser,
}) => {
  // A parent turns fee reminders off on the profile.
  const family = await browser.newContext({ ignoreHTTPSErrors: true });
  const parent = await family.newPage();
  await signIn(parent, ARJUN, demo.appUrl);
  await openMenuEntry(parent, 'Profile');
  const reminders = parent.getByRole('switch', { name: 'Fee reminders' });
  await expect(reminders).toBeChecked();
  // Has to happen before the office sends its reminders, as the refusal expected below rests on
  // it.
  await reminders.uncheck();
  await expect(parent.getByTestId('fee-reminders-note')).toHaveText('Fee reminders are off.');
  await family.close();

  const office = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await office.newPage();
  await signIn(page, ACCOUNTS, demo.appUrl);
  await openMenuEntry(page, 'Payments');
  await page.getByRole('tab', { name: 'Dues' }).click();
  const dues = page.getByTestId('dues');
  await expect(dues.getByRole('heading', { name: /^Dues up to / })).toBeVisible();
  // The total with no search, kept to show that a search changes it and that clearing the search
  // brings it back.
  const schoolTotal = await page.getByTestId('dues-total').innerText();

  await page.getByLabel('Student, roll number, parent or class').fill('aarav');
  const aarav = dues.locator('tr[data-student="1"]');
  await expect(aarav).toContainText('Aarav Kumar Sharma (101)');
  await expect(aarav).toContainText('Rajesh Sharma');
  await expect(page.getByTestId('dues-total')).not.toHaveText(schoolTotal);
  await aarav.getByRole('button', { name: 'Send reminder' }).click();
  await expect(aarav.getByRole('status')).toHaveText('Reminder queued.');
  // A second press on the same day must queue nothing, so the outbox is not filled by repeated
  // clicks.
  await aarav.getByRole('button', { name: 'Send reminder' }).click();
  await expect(aarav.getByRole('status')).toHaveText('Already reminded today: nothing queued.');

  // The button sends to whatever the search leaves in the list, so it is narrowed to one family
  // first.
  await page.getByLabel('Student, roll number, parent or class').fill('Arjun Singh');
  await dues.getByRole('button', { name: 'Send reminder to those shown' }).click();
  // Asked first, naming how many families.
  const question = page.getByTestId('popup');
  await expect(question).toContainText('A fee reminder goes to 1 family shown, by e-mail or text.');
  await question.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(dues.locator('tr[data-student="7"]').getByRole('status')).toHaveText(
    'The parent has turned fee reminders off.',
  );

  await page.getByLabel('Student, roll number, parent or class').fill('');
  await expect(page.getByTestId('dues-total')).toHaveText(schoolTotal);
  // Starts waiting before the click and is awaited only afterwards; begun later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await dues.getByRole('button', { name: 'Download CSV' }).click();
  const csv = readFileSync((await (await download).path())!, 'utf8');
  expect(csv).toContain('"5 B","Aarav Kumar Sharma","101","Rajesh Sharma",');

  // The demo's outbox lists the reminder, to the family's address, naming the child.
  await page.goto(new URL('dev/outbox', demo.appUrl).href);
  const mail = page.locator('body');
  await expect(mail).toContainText('demo.parent@school.example');
  await expect(mail).toContainText('Greenfield Demo School: fees');
  await expect(mail).toContainText('Aarav Kumar Sharma (class 5 B)');
  // This would also hold on an empty page, so it comes after the checks that the other family's
  // reminder is listed.
  await expect(mail).not.toContainText('parent4@school.example');
  await office.close();
});
