/*
 * Walks a browser through the app with Hindi chosen and scans the screens on the way for leftover
 * Latin words and serious accessibility findings. Every test begins with chooseHindi, then signs
 * in through the translated form, plants a sign-in and opens an address, or stays signed out for
 * password recovery. Locators take their labels from the same dictionaries the app imports from
 * src/i18n, so a control that lost its translation is not found at all. A scan reads the page as
 * it stands, so a test first waits for something that belongs to the state it wants judged.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { account, parentAccounts } from './harness/accounts';
import { allAccounts } from '../server/seed/accounts';
import { recoveryAccounts } from '../server/recovery/recoveryAccounts';
import { keepSignIn, type SignInAccount } from './harness/signIn';
import {
  attendanceParent,
  calendarParent,
  messagesParent,
  teacherName,
} from './harness/tourAccounts';
import { latinWordsLeft } from './harness/latinWords';
import { expectNoGraveFindings } from './harness/axeFindings';
import { answerCheckout } from './paymentFlow';
import { hi } from '../src/i18n/hi';
import { loginHi } from '../src/i18n/loginHi';
import { calendarPeople } from '../server/events/eventSeed';

// The screens as a reader of Hindi sees them on a phone.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * A function, so the account list is read when a test asks for it and not while the module loads.
 */
const parent = () => parentAccounts()[0]!;
// The students' names, as their tooltips and buttons name them.
const children = allAccounts.flatMap((a) =>
  (a.children ?? []).flatMap((c) => [c.firstName, c.middleName, c.lastName]),
);
// The build's default school name, shown on the receipt as the school calls itself.
const schoolName = 'Greenfield Demo School';
// The build's default support contact, named in the payment notices.
const supportContact = 'support@greenfield.example';
const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);

/** No Latin word of ours left on the screen, and nothing serious from axe. */
async function expectHindi(
  page: Page,
  state: string,
  names: readonly string[] = [],
): Promise<void> {
  // This assertion retries until the attribute changes, while the word scan below reads its list
  // once. A caller must therefore have waited for its screen already, or the scan judges a
  // half-drawn page.
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // Comparing with an empty list, not a count, makes a failure print the very words that were
  // left. The names argument carries what may rightly stay in Latin letters on this screen, such
  // as the students' names.
  expect(await latinWordsLeft(page, names), `Latin words on ${state}`).toEqual([]);
  await expectNoGraveFindings(page, state);
}

/**
 * Ends only when the heading has its Hindi text, so the steps after it can look up labels in Hindi
 * without racing the redraw.
 */
async function chooseHindi(page: Page): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.getByTestId('language-hi').click();
  await expect(page.getByRole('heading', { name: loginHi['login.title'] })).toBeVisible();
}

/**
 * Serves parents and staff alike: both land on the screen marked parentdashboard, and waiting for
 * it means the sign-in is through before a test goes on.
 */
async function signInHindi(page: Page, who: SignInAccount): Promise<void> {
  await page.getByLabel(loginHi['login.role']).selectOption(who.role);
  await page.getByLabel(loginHi['login.username']).fill(who.user);
  // Without exact, a label matches on any part of its text, and a second control whose label
  // contains the same word would make the locator ambiguous.
  await page.getByLabel(loginHi['login.password'], { exact: true }).fill(who.password);
  await page.getByRole('button', { name: loginHi['login.submit'], exact: true }).click();
  await expect(screen(page, 'parentdashboard')).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  // Playwright refuses to click when a locator matches several elements, so last() settles on one
  // menu if more than one is in the page.
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

/** Signs in through the API and opens a screen by its address, the choice kept on the device. */
async function openByAddress(page: Page, who: SignInAccount, address: string): Promise<void> {
  // The sign-in has to be in place before the address is opened, because the app decides on
  // loading whether to show the screen or the login.
  await keepSignIn(page, who);
  await page.goto(appUrl(address));
}

test.describe('the app in Hindi', () => {
  test('the choice applies at once and survives a reload and a logout', async ({ page }) => {
    await chooseHindi(page);
    await expectHindi(page, 'the login');
    await page.reload();
    // No language button was pressed since the reload, so a Hindi heading here can only come from
    // the remembered choice.
    await expect(page.getByRole('heading', { name: loginHi['login.title'] })).toBeVisible();
    await signInHindi(page, parent());
    await page.getByTestId('logout-button').click();
    await expect(page.getByRole('heading', { name: loginHi['login.title'] })).toBeVisible();
    // The pressed state is checked as well as the heading: the switch itself must agree with the
    // language on show after the logout.
    await expect(page.getByTestId('language-hi')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('language-en').click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // A key with no text would show as its name.
    const shown = await page.locator('body').innerText();
    // Keys look like menu.receipt, which ordinary text does not contain, so a plain substring
    // search is enough. The filter returns the offending keys, and the failure names them.
    expect(Object.keys(hi).filter((key) => shown.includes(key))).toEqual([]);
  });

  test('home, student details, fee tab and a payment with its notice', async ({ page }) => {
    await chooseHindi(page);
    await signInHindi(page, parent());
    // The home screen shows people by name, so the parent's and the students' names are passed
    // along; on the student's own tabs below the students' names are enough.
    await expectHindi(page, 'the home screen', [parent().name, ...children]);

    await page.getByTestId('children-tile').click();
    await expect(screen(page, 'child')).toBeVisible();
    await expectHindi(page, 'the personal tab', children);

    await page.getByTestId('fee-tab').click();
    await expect(page.getByTestId('pay-now')).toBeVisible();
    await expectHindi(page, 'the fee tab', children);

    // The wait is set up before the click and awaited after it. Begun after the click, it could
    // miss a window that had already opened and then run into its timeout.
    const opened = page.waitForEvent('popup');
    await page.getByTestId('pay-now').click();
    const view = await opened;
    await answerCheckout(view, 'Failure');
    const notice = page.locator('[data-notice-area="fees-sucess"] .notice');
    // Written out here instead of taken from the dictionary, so this check also fails if the
    // translation itself is changed or emptied.
    await expect(notice).toContainText('आपका भुगतान नहीं हो पाया');
    await expectHindi(page, 'the payment notice', [...children, supportContact]);
  });

  test('the family home and the payment history', async ({ page }) => {
    await chooseHindi(page);
    await signInHindi(page, parent());
    // More than one card may match, and toBeVisible accepts a single element only, hence first().
    await expect(page.getByTestId('due-card').first()).toBeVisible();
    await expectHindi(page, 'the family home', [parent().name, ...children]);
    // The sibling has receipts on any day of the year; the main student may have none yet in April.
    await page.getByRole('button', { name: `${hi['home.history']}: Diya Sharma` }).click();
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await expectHindi(page, 'the payment history', children);
  });

  test('receipt lookup and profile', async ({ page }) => {
    await chooseHindi(page);
    await signInHindi(page, parent());
    await openMenuEntry(page, hi['menu.receipt']);
    await expect(screen(page, 'feesreceipts')).toBeVisible();
    await expectHindi(page, 'the receipt choices');

    // The sibling has paid April, the academic year's first month, on any day of the year.
    await page
      .getByLabel(hi['common.student'], { exact: true })
      .selectOption({ label: 'Diya Sharma' });
    const month = page.getByLabel(hi['common.month'], { exact: true });
    // hasText finds the option by a part of its text, but selecting by label needs the whole
    // label. The full text is read first and trimmed of the white space around it.
    const april = await month.locator('option', { hasText: 'अप्रैल' }).first().textContent();
    // Choosing the month makes the app ask for that month's dates. The listener stands before the
    // choice so that a quick answer is not missed, and the date is picked only once the answer has
    // come.
    const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
    await month.selectOption({ label: (april ?? '').trim() });
    await dates;
    await expect(page.getByRole('button', { name: hi['receipt.get'] })).toBeVisible();
    // Indexes count from 0, so this takes the second option of the date list and needs no
    // knowledge of the actual date.
    await page.getByLabel(hi['common.date'], { exact: true }).selectOption({ index: 1 });
    await page.getByRole('button', { name: hi['receipt.get'] }).click();
    await expect(page.getByTestId('receipt-block')).toBeVisible();
    await expectHindi(page, 'a receipt', [parent().name, schoolName]);

    await openMenuEntry(page, hi['menu.profile']);
    await expect(screen(page, 'profile')).toBeVisible();
    await expectHindi(page, 'the profile');
  });

  // Three different parents are used in one test: each openByAddress replaces the signed-in
  // account, while the language chosen at the start must carry through all of them.
  test('calendar, attendance and messaging', async ({ page }) => {
    await chooseHindi(page);
    await openByAddress(page, calendarParent, '#/dash/');
    await page.getByTestId('events-tile').click();
    await expect(page.getByTestId('month-calendar')).toBeVisible();
    // The pattern is not anchored: one character from the Devanagari block, U+0900 to U+097F,
    // anywhere in the title satisfies it, whatever month is shown.
    await expect(page.getByTestId('screen-title')).toHaveText(/[\u0900-\u097F]/);
    const people = calendarPeople.map((p) => p.name);
    await expectHindi(page, 'the calendar', people);

    await openByAddress(page, attendanceParent, '#/attendance');
    await expect(page.getByTestId('attendance-table')).toBeVisible();
    await expectHindi(page, 'the attendance');

    await openByAddress(page, messagesParent, '#/communication');
    await page.getByRole('button', { name: teacherName, exact: true }).click();
    await expect(page.getByTestId('conversation')).toBeVisible();
    // The screen is titled with the correspondent's name.
    await expectHindi(page, 'a conversation', [teacherName]);
  });

  test("the accounts staff's payments screen and its Dues view", async ({ page }) => {
    const staff = account('accounts@school.example');
    await chooseHindi(page);
    await signInHindi(page, staff);
    await openMenuEntry(page, hi['menu.payments']);
    await expect(page.getByTestId('day-chart')).toBeVisible();
    // Passes when the text is absent as well as when it is hidden. Waiting for it to go lets the
    // scan see the settled screen and not the passing message.
    await expect(page.getByText(hi['office.askingGateway'])).toBeHidden();
    await expectHindi(page, 'the payments screen', [staff.name]);

    await page.getByRole('tab', { name: hi['office.dues'] }).click();
    const dues = page.getByTestId('dues');
    await expect(dues.locator('tr[data-student]').first()).toBeVisible();
    await expect(page.getByLabel(hi['office.duesQuery'])).toBeVisible();
    await expectHindi(page, 'the Dues view', [staff.name]);

    // A query that is expected to match no student, which brings up the empty state and its own
    // texts for the scan.
    await page.getByLabel(hi['office.duesQuery']).fill('zzz');
    await expect(dues.getByRole('status')).toHaveText(hi['office.nothingFound']);
    // The total's label must still be there when the search finds nobody, as the first term of the
    // list.
    await expect(dues.locator('dt').first()).toHaveText(hi['office.shownTotal']);
    await expectHindi(page, 'a search that finds nobody', [staff.name]);
  });

  test('password recovery', async ({ page }) => {
    await chooseHindi(page);
    await page.getByRole('button', { name: loginHi['login.forgot'] }).click();
    await expect(screen(page, 'forgotpassword')).toBeVisible();
    await expectHindi(page, 'the forgotten password form');
    await page.getByLabel(hi['recovery.address']).fill(recoveryAccounts.inHindi.mobile);
    await page.getByRole('button', { name: hi['recovery.request'] }).click();
    await expect(screen(page, 'verifyOtp')).toBeVisible();
    // Either unit will do, minutes or seconds, since the countdown keeps running while the test
    // looks.
    await expect(page.getByTestId('countdown-text')).toHaveText(/मिनट|सेकंड/);
    await expectHindi(page, 'the OTP screen');
    // Opened by its address, not by entering an OTP: this part is about the words on the form, and
    // no password is reset.
    await page.goto(appUrl('#/resetpassword'));
    await expect(screen(page, 'resetpassword')).toBeVisible();
    await expectHindi(page, 'the reset form');
  });
});
