/*
 * Drives the attendance screen in a real browser, signed in as the first seeded guardian, and
 * checks what it shows and what it sends. Page-taking helpers build locators, which are looked up
 * afresh at each use, so they stay valid when the screen redraws or reloads. Each test starts
 * through the same opening step and then makes its choices, watching requests to the attendance
 * endpoint where the payload or its absence matters. Listeners and route overrides are set up
 * before the click they concern, because they see only later traffic.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { keepSignIn } from './harness/signIn';
import { attendancePeople } from '../server/attendance/attendanceSeed';
import { schoolMonthKey } from './harness/schoolDay';

/**
 * The tests need this seeded person to have at least two children: the first is the one shown on
 * opening, the second is the one switched to.
 */
const guardian = attendancePeople[0]!;
const account = { role: guardian.role, user: guardian.user, password: guardian.password };
const [first, second] = guardian.children!;

const studentChoice = (page: Page) => page.getByLabel('Student');
const monthChoice = (page: Page) => page.getByLabel('Month');
const table = (page: Page) => page.getByTestId('attendance-table');
/**
 * The attribute value is matched letter for letter, so it must stay identical to the one the
 * screen renders.
 */
const notices = (page: Page) => page.locator('[data-notice-area="attendance-sucess"] .notice');
const getAttendance = (page: Page) => page.getByRole('button', { name: 'Get Attendance' });

// Its days today and on the first of April are the run's own (see attendanceDays).
const currentMonth = schoolMonthKey();

/**
 * The sign-in step comes before the navigation, so the address is opened directly rather than
 * reached through a menu. Waiting for the title keeps callers from acting on another screen.
 */
async function openByAddress(page: Page): Promise<void> {
  await keepSignIn(page, account);
  await page.goto(appUrl('#/attendance'));
  await expect(page.getByTestId('screen-title')).toHaveText('Attendance Details');
}

async function expectDaysFlagged(page: Page): Promise<void> {
  // Days not "Present" are red and carry a mark besides the colour.
  const flagged = table(page).locator('tbody tr.day-absent');
  // This waits for a flagged row and fails if there is none. Without it the loop could pass on an
  // empty list, since all() does not wait for rows to appear.
  await expect(flagged.first()).toBeVisible();
  for (const row of await flagged.all()) {
    await expect(row.locator('td').nth(1)).toHaveClass(/text-red/);
    await expect(row.locator('.day-mark')).toBeVisible();
    // The pattern allows leading non-word characters, so a mark followed by "Present" is still
    // caught, while "Absent" passes.
    await expect(row.locator('td').nth(1)).not.toHaveText(/^\W*Present$/);
  }
  const present = table(page).locator('tbody tr:not(.day-absent) td:nth-child(2)');
  for (const cell of await present.all()) await expect(cell).toHaveText('Present');
}

test('opened by its address, the screen shows the main student’s current month', async ({
  page,
}) => {
  await openByAddress(page);
  await expect(studentChoice(page)).toHaveValue(String(first.id));
  await expect(monthChoice(page)).toHaveValue(currentMonth);
  await expect(table(page).getByRole('columnheader')).toHaveText(['Date', 'Status', 'Remarks']);
  await expect(table(page).getByRole('row').nth(1)).toBeVisible();
});

test('picking another student and month loads their days', async ({ page }) => {
  await openByAddress(page);
  // Index 1 skips the "Select Month" placeholder at index 0. The value must end in -04, as in
  // 2024-04.
  const firstMonth = await monthChoice(page).locator('option').nth(1).getAttribute('value');
  const label = await monthChoice(page).locator('option').nth(1).textContent();
  expect(firstMonth).toMatch(/^\d{4}-04$/);

  // Waiting starts before the click, otherwise a fast request could be missed.
  const request = page.waitForRequest('**/api/student/attendance');
  await studentChoice(page).selectOption(String(second.id));
  await monthChoice(page).selectOption(firstMonth!);
  await getAttendance(page).click();
  expect((await request).postDataJSON()).toEqual({
    studentId: String(second.id),
    month: firstMonth,
    userId: String(guardian.userId),
  });
  await expect(studentChoice(page)).toHaveValue(String(second.id));
  await expect(monthChoice(page)).toHaveValue(firstMonth!);
  await expect(monthChoice(page).locator('option:checked')).toHaveText(label!);
  await expect(table(page).locator('tbody tr').first()).toContainText(`/04/`);
  await expectDaysFlagged(page);
});

test('empty choices are required and nothing is sent', async ({ page }) => {
  await openByAddress(page);
  await expect(table(page)).toBeVisible();
  // Recording starts once the table is visible, so the load made on opening is not counted.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/student/attendance')) sent.push(r.url());
  });
  await studentChoice(page).selectOption('');
  await monthChoice(page).selectOption('');
  await getAttendance(page).click();
  await expect(page.getByText('This field is required')).toHaveCount(2);
  await expect(studentChoice(page)).toHaveAttribute('aria-invalid', 'true');
  expect(sent).toEqual([]);

  // Choosing a month clears its own message without another click, leaving the student's: two
  // become one.
  await monthChoice(page).selectOption(currentMonth);
  await expect(page.getByText('This field is required')).toHaveCount(1);
});

test('a failed request empties the screen and shows the notice, which can be closed', async ({
  page,
}) => {
  await openByAddress(page);
  await expect(table(page)).toBeVisible();
  // The override comes after the first load has succeeded, so the screen has data to lose when the
  // button's request is aborted.
  await page.route('**/api/student/attendance', (route) => route.abort('connectionrefused'));
  await getAttendance(page).click();
  await expect(notices(page)).toHaveCount(1);
  await expect(notices(page)).toContainText('Oops! Not able to get data! Try after some time..');
  await expect(notices(page).getByText('Oops!', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(table(page)).toHaveCount(0);
  await expect(monthChoice(page).locator('option')).toHaveText(['Select Month']);
  await expect(studentChoice(page)).toHaveCount(0);

  await notices(page).getByRole('button', { name: 'Dismiss notice' }).click();
  await expect(notices(page)).toHaveCount(0);
});

test('a screen built again with the record stored: its days, no choice made, its notices under the table', async ({
  page,
}) => {
  await openByAddress(page);
  await studentChoice(page).selectOption(String(second.id));
  await getAttendance(page).click();
  await expect(studentChoice(page)).toHaveValue(String(second.id));
  // The record stays in the tab's store; the reloaded screen is built from it, with its
  // entries but no choice made: the user picks again.
  await page.reload();
  await expect(table(page)).toBeVisible();
  await expect(studentChoice(page)).toHaveValue('');
  await expect(monthChoice(page)).toHaveValue('');
  // More than the placeholder must be listed, which shows the stored entries were restored though
  // nothing is selected.
  await expect(monthChoice(page).locator('option')).not.toHaveCount(1);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/student/attendance')) sent.push(r.url());
  });
  await getAttendance(page).click();
  await expect(page.getByText('This field is required')).toHaveCount(2);
  expect(sent).toEqual([]);

  const area = page.locator('[data-notice-area="attendance-sucess"]');
  // The comparison returns a bit mask. If the notice area comes later in the document, the
  // FOLLOWING bit (4) is set and the result is true; if it comes earlier, the mask holds 2, and 2
  // & 4 gives 0, so false.
  expect(
    await table(page).evaluate(
      (t, a) => !!(t.compareDocumentPosition(a!) & Node.DOCUMENT_POSITION_FOLLOWING),
      await area.elementHandle(),
    ),
  ).toBe(true);
});
