/*
 * Drives the month calendar in a browser, as a parent and as an employee, from the dashboard tile
 * or from the calendar's own address. Most tests sign in, open the calendar through the tile, and
 * compare what it shows with dates worked out here from the school's day. Those dates are handled
 * in UTC throughout, so the title and the day cells agree with the expected values in whatever
 * time zone the tests run.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { keepSignIn, signIn } from './harness/signIn';
import { calendarPeople } from '../server/events/eventSeed';
import { schoolNoon } from './harness/schoolDay';

/**
 * Picked by position: the seed's first person must be the parent and the second the employee, or
 * the tests sign in with the wrong role.
 */
const [parent, employee] = calendarPeople.map((p) => ({
  role: p.role,
  user: p.user,
  password: p.password,
}));

const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);
const title = (page: Page) => page.getByTestId('screen-title');
const todayButton = (page: Page) => page.getByRole('button', { name: 'Today', exact: true });

// The widget counts days in UTC, where the events sit; its today is the school's.
const monthTitle = (d: Date) =>
  d.toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });
/**
 * The ISO form is in UTC, so noon UTC on 5 March 2024 gives 2024-03-05, the form of a cell's
 * data-date.
 */
const dayKey = (d: Date) => d.toISOString().slice(0, 10);

async function openFromTile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(screen(page, 'eventcalender')).toBeVisible();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
}

test('the events tile loads the calendar only when asked, and Today and the months work', async ({
  page,
}) => {
  const calendarChunks: string[] = [];
  // Attached before the sign-in, so a chunk fetched too early, at login or on the dashboard, is
  // caught as well.
  page.on('request', (r) => {
    if (/MonthCalendar-[^/]*\.js$/.test(r.url())) calendarChunks.push(r.url());
  });
  await signIn(page, parent);
  expect(calendarChunks).toEqual([]);

  await openFromTile(page);
  expect(calendarChunks).not.toEqual([]);
  const now = schoolNoon();
  await expect(title(page)).toHaveText(monthTitle(now));
  // Seeded on the day the server started: today.
  const today = page.locator(`td[data-date="${dayKey(now)}"]`);
  await expect(today.getByText('Annual day')).toBeVisible();

  // Today follows the chosen day as well as the month shown: it is enabled on opening, although
  // the current month is already in view.
  await expect(todayButton(page)).toBeEnabled();
  await todayButton(page).click();
  await expect(todayButton(page)).toBeDisabled();

  await page.getByRole('button', { name: 'Next month' }).click();
  // Day 1 keeps the sum inside the next month, where 31 January plus a month would land in March.
  // In December the month index becomes 12, which Date.UTC turns into January of the following
  // year.
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
  await expect(title(page)).toHaveText(monthTitle(next));
  await expect(todayButton(page)).toBeEnabled();
  await expect(page.getByTestId('month-calendar').getByText('Science exhibition')).toBeVisible();

  await todayButton(page).click();
  await expect(title(page)).toHaveText(monthTitle(now));
  await expect(todayButton(page)).toBeDisabled();
});

test('on the 1st of a month the calendar opens with Today enabled', async ({ page }) => {
  const now = schoolNoon();
  // Noon UTC: the 1st wherever the browser's time zone puts the day.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, 12));
  // Set before the app loads, so its first reading of the date is already the 1st. Only the
  // browser's clock changes, not the server's.
  await page.clock.setFixedTime(first);
  await signIn(page, parent);
  await openFromTile(page);
  await expect(title(page)).toHaveText(monthTitle(first));
  await expect(todayButton(page)).toBeEnabled();
  await todayButton(page).click();
  await expect(todayButton(page)).toBeDisabled();
});

test('a tapped day lists its events, or says it has none', async ({ page }) => {
  await signIn(page, parent);
  await openFromTile(page);
  const now = schoolNoon();
  const dayList = page.getByTestId('day-list');

  await page.locator(`td[data-date="${dayKey(now)}"]`).click();
  await expect(dayList.getByRole('listitem')).toContainText(['Annual day']);
  await expect(todayButton(page)).toBeDisabled();

  // A day of the month in view other than today: the 2nd, or the 3rd when today is the 2nd. The
  // seed must leave both free of events.
  const quiet = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() === 2 ? 3 : 2),
  );
  await page.locator(`td[data-date="${dayKey(quiet)}"]`).click();
  await expect(dayList).toContainText('No events on this day');
  await expect(todayButton(page)).toBeEnabled();
});

test("an employee's calendar, with the employee's menu", async ({ page }) => {
  await signIn(page, employee);
  await openFromTile(page);
  await expect(page.locator('.fc-event').first()).toBeVisible();
  await page.getByTestId('menu-toggle').click();
  // The dashboard kept behind this screen opens its menu too; this screen's is the later one.
  const menu = page.getByTestId('side-menu').last();
  await expect(menu.locator('.side-menu-entry')).toHaveText([
    'Dashboard',
    'Messages',
    'Notices',
    'Profile',
    'Logout',
  ]);
});

test('logout from the calendar signs out without a reload; the dashboard then ends on login', async ({
  page,
}) => {
  await signIn(page, parent);
  await openFromTile(page);
  // A mark on the window is lost when the document is loaded again, so finding it later proves
  // there was no reload.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

  await page.getByTestId('logout-button').click();
  await expect(screen(page, 'login')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );
  expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);

  await page.evaluate(() => (location.hash = '#/dash/'));
  await expect(screen(page, 'login')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(
    true,
  );
});

test('the calendar opened by its address, with nothing loaded, shows no events', async ({
  page,
}) => {
  await keepSignIn(page, parent);
  await page.goto(appUrl('#/eventcalender'));
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  await expect(title(page)).toHaveText(monthTitle(schoolNoon()));
  // A count of zero also holds before the grid is drawn, so a day cell is awaited first.
  await expect(page.locator('.fc-daygrid-day').first()).toBeVisible();
  await expect(page.locator('.fc-event')).toHaveCount(0);
});
