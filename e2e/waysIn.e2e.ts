/*
 * Drives the app in a browser, running the same tests once in a phone-sized window and once in a
 * desktop-sized one. Each test signs in, moves by the side menu or a button of the home screen,
 * and checks the screen by its data-screen attribute before it looks at the content. The messaging
 * test also signs out and in again as the second person, since it needs both ends of one
 * conversation. Expected values come partly from the demo accounts and partly from what the page
 * itself shows.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, type SignInAccount } from './harness/signIn';
import { account } from './harness/accounts';
import { attendanceParent, calendarParent } from './harness/tourAccounts';

// What a new user reaches from the screens, on a phone and on a desktop: the menus' ways in,
// the children by name, a parent found by a teacher, a tapped event, the month's attendance.

const demoParent = account('demo.parent@school.example');
const teacher = account('staff@school.example');
/**
 * Passes on role, user and password alone, so signIn does not receive the account's other fields,
 * such as its name.
 */
const asSignIn = (a: SignInAccount): SignInAccount => ({
  role: a.role,
  user: a.user,
  password: a.password,
});

/**
 * The locator is lazy: nothing is looked up or waited for until an expect or an action uses it.
 */
const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // Playwright refuses to click a locator that matches two elements, so without last() this fails
  // as soon as a second toggle is in the page.
  await page.getByTestId('menu-toggle').last().click();
  // A screen kept behind has a menu too; the shown screen's is drawn last.
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

async function logout(page: Page): Promise<void> {
  await page.getByTestId('logout-button').last().click();
  // Waits for the login screen, so that a signIn that follows does not start while the old
  // session's screen is still up.
  await expect(screen(page, 'login')).toBeVisible();
}

// Without "as const" each pair would be an array of string or object, and size would not
// type-check as a viewport.
for (const [device, size] of [
  ['phone', { width: 360, height: 740 }],
  ['desktop', { width: 1366, height: 768 }],
] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport: size });

    test('a parent reaches attendance and messages from the menu; the summary adds up', async ({
      page,
    }) => {
      await signIn(page, attendanceParent);
      await openMenuEntry(page, 'Attendance');
      await expect(screen(page, 'attendance')).toBeVisible();
      const rows = page.getByTestId('attendance-table').locator('tbody tr');
      // allTextContents does not wait for rows. Without this line it could return an empty list,
      // and the percentage below would be 0 / 0.
      await expect(rows.first()).toBeVisible();

      const statuses = await rows.locator('td:nth-child(2) bdi').allTextContents();
      // Reads the figure once, without retrying. Empty text becomes 0.
      const count = async (id: string) => Number(await page.getByTestId(id).textContent());
      const present = statuses.filter((s) => s === 'Present').length;
      const late = statuses.filter((s) => s === 'Late').length;
      expect(await count('count-present')).toBe(present);
      expect(await count('count-late')).toBe(late);
      // Whatever is neither Present nor Late counts as absent: 20 rows with 17 Present and 1 Late
      // must show 2.
      expect(await count('count-absent')).toBe(statuses.length - present - late);
      // Late days stay out of the percentage: 17 Present of 20 rows gives "85% present (17 of 20
      // days)".
      await expect(page.getByTestId('percent-present')).toHaveText(
        `${Math.round((present / statuses.length) * 100)}% present (${present} of ${statuses.length} days)`,
      );

      await openMenuEntry(page, 'Messages');
      await expect(screen(page, 'communication')).toBeVisible();
      await expect(page.getByTestId('correspondent').first()).toBeVisible();
      // Parents write to the staff: no search of parents for them.
      await expect(page.getByLabel('Find a parent')).toHaveCount(0);
    });

    test('a teacher finds the demo parent by a child, writes, and the parent reads it', async ({
      page,
    }) => {
      await signIn(page, asSignIn(teacher));
      await openMenuEntry(page, 'Messages');
      await expect(screen(page, 'communication')).toBeVisible();
      // The wait starts before the typing. Started afterwards, it could miss a response that had
      // already arrived.
      const found = page.waitForResponse((r) => r.url().endsWith('/api/all/users'));
      // Types key by key, so the field gets an input event for each letter, where fill would set
      // the whole word at once.
      await page.getByLabel('Find a parent').pressSequentially('Diya', { delay: 30 });
      await found;
      const match = page
        .getByTestId('parent-matches')
        .getByTestId('correspondent')
        .filter({ hasText: demoParent.name });
      await expect(match).toContainText('Diya Sharma, 3 A');
      await expect(match).toContainText('Parent');
      await expect(page.getByRole('status').filter({ hasText: 'found' })).toBeVisible();
      // The words of a card open it as its picture does.
      await match.getByTestId('correspondent-text').click();
      await expect(page.getByTestId('screen-title').last()).toHaveText(demoParent.name);
      await expect(page.getByTestId('conversation')).toBeVisible();

      // Device and time make the text unique, so a message left by the other window size or an
      // earlier run cannot satisfy the checks below.
      const text = `About Diya's homework (${device}) ${Date.now()}`;
      await page.getByPlaceholder('Type a message here').fill(text);
      await page.getByRole('button', { name: 'Send message' }).click();
      await expect(page.getByTestId('conversation')).toContainText(text);
      await logout(page);

      await signIn(page, asSignIn(demoParent));
      await openMenuEntry(page, 'Messages');
      const card = page.getByTestId('correspondent').filter({ hasText: teacher.name });
      await expect(card).toContainText('Class teacher of Aarav, 5 B');
      // Role names match by substring unless exact is set, so another button that merely contains
      // the teacher's name would match as well.
      await card.getByRole('button', { name: teacher.name, exact: true }).click();
      await expect(page.getByTestId('conversation')).toContainText(text);
    });

    test('the sibling bar names each child, with buttons a finger can hit', async ({ page }) => {
      await signIn(page, asSignIn(demoParent));
      await page.getByRole('button', { name: 'Children' }).click();
      await expect(screen(page, 'child')).toBeVisible();
      const bar = page.getByTestId('sibling-bar');
      // Given a list, toHaveText checks the number and the order of the names too.
      await expect(bar.getByTestId('sibling-name')).toHaveText(['Aarav', 'Diya', 'Rohan']);
      await expect(bar.getByRole('button', { name: 'Rohan (former student)' })).toContainText('Ex');
      // The sizes are measured in the page and returned as plain objects, because DOM rectangles
      // do not cross to the test as they are. An empty bar would pass the loop, but the line above
      // has already found a button in it.
      for (const box of await bar
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON()))) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    });

    test('a tapped event is brought into view with its title and date', async ({ page }) => {
      await signIn(page, calendarParent);
      await page.getByRole('button', { name: 'Events' }).click();
      await expect(screen(page, 'eventcalender')).toBeVisible();
      const event = page.locator('.fc-event').first();
      await expect(event).toBeVisible();
      // Read before the tap, as the value that the list must show afterwards.
      const title = (await event.locator('.fc-event-title').textContent())!.trim();
      await event.click();
      const list = page.getByTestId('day-list');
      await expect(list).toBeInViewport();
      // Needs a single .tapped element with this whole title; a second marked entry fails the
      // check.
      await expect(list.locator('.tapped')).toHaveText(title);
      await expect(list.getByRole('heading')).toHaveText(/\d{4}/);
      // The weekdays above the month are labels, not links.
      const headers = page.getByRole('columnheader');
      await expect(headers).toHaveCount(7);
      await expect(headers.getByRole('link')).toHaveCount(0);
      // Looks beyond the link role: nothing in the header may take the keyboard focus through
      // tabindex or carry an href.
      await expect(page.locator('.fc-col-header [tabindex], .fc-col-header [href]')).toHaveCount(0);
    });
  });
}
