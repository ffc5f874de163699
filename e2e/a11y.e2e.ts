/*
 * Drives the app in a browser and checks its accessibility in two groups of tests. The first
 * brings screens into chosen states, such as empty, invalid, busy or showing a notice, and hands
 * each to expectNoGraveFindings with a label that names the state. The second asserts what a scan
 * of a still page does not tell: where the focus goes, what the keyboard can do, what is announced
 * and how the window is named. Shared helpers sign in and open a screen, and those that wait for
 * its content spare the checks a half-drawn page. Where several screens need the same check, a
 * table pairs each case with a function that reaches it, and a loop makes one test per row.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, type Locator, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { employeeAccount, parentAccounts } from './harness/accounts';
import { keepSignIn, signIn, type SignInAccount } from './harness/signIn';
import { preselectNoDate } from './harness/preselectNoDate';
import {
  attendanceParent,
  calendarParent,
  messagesParent,
  recoveryAccount,
  teacherName,
} from './harness/tourAccounts';
import { fakeShell } from './fakeShell';
import { answerCheckout } from './paymentFlow';
import { expectNoGraveFindings } from './harness/axeFindings';
import { schoolToday } from './harness/schoolDay';

/**
 * A function, so the accounts are read when a test runs and not while the tests are being
 * collected. The list must hold at least one parent.
 */
const parent = () => parentAccounts()[0]!;
const recoveryAddress = recoveryAccount.email;

/**
 * These three build locators, which are looked up again at each use: one made before a navigation
 * still finds the element drawn after it.
 */
const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);
const popup = (page: Page) => page.getByTestId('popup');
const title = (page: Page) => page.getByTestId('screen-title');

/**
 * Leaves the page signed in as the first parent, on the child screen with its title filled in.
 * openFeeTab builds on this state.
 */
async function openChild(page: Page): Promise<void> {
  await signIn(page, parent());
  await page.getByRole('button', { name: 'Children' }).click();
  await expect(screen(page, 'child')).toBeVisible();
  await expect(title(page)).toHaveText('Student Details');
}

/**
 * Works only from the student details screen, so openChild comes first. The month choice stands
 * for the tab's content having been drawn.
 */
async function openFeeTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Fee Details' }).click();
  await expect(page.getByTestId('fee-month')).toBeVisible();
}

/** A month of the fee form other than the chosen one. */
async function otherFeeMonth(page: Page): Promise<string> {
  // The result is the first option that differs from the chosen one, so the form must offer at
  // least two months. With options A, B, C and C chosen it gives A; asked again once A is chosen
  // it gives B. That is why a test can call it twice in a row and change the month both times.
  const select = page.getByLabel('Fees due up to month');
  const chosen = await select.inputValue();
  const values = await select
    .locator('option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
  return values.find((v) => v !== chosen)!;
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // The toggle is taken without last(), and Playwright refuses to click a locator that matches
  // several elements. Call this where a single toggle is in the page, as right after signing in.
  await page.getByTestId('menu-toggle').click();
  // A screen kept behind opens its menu too; the shown screen's is drawn last.
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

async function openReceipts(page: Page): Promise<void> {
  await signIn(page, parent());
  await openMenuEntry(page, 'Fees Receipt');
  await expect(screen(page, 'feesreceipts')).toBeVisible();
}

/**
 * Picks a student and the first month of receipts, and waits for the dates they bring: the
 * demo parent's sibling has a receipt in every month listed, having paid the furthest.
 */
async function pickReceiptChoices(page: Page, student: string): Promise<void> {
  const month = page.getByLabel('Month', { exact: true });
  // Index 1 skips the first entry of the list. The month is picked by its label, read from the
  // page, so the tests hold no month name that would go stale.
  const first = (await month.locator('option').nth(1).textContent())!.trim();
  // The wait is set up before the choices are made. Started afterwards, it could miss an answer
  // that had already come and would then run into its timeout.
  const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
  await page.getByLabel('Student', { exact: true }).selectOption({ label: student });
  await month.selectOption({ label: first });
  await dates;
}

/**
 * Begins at the login address itself, so it needs no sign-in and can be called from another
 * screen, as the recovery test does after checking the forgotten password form.
 */
async function openVerifyOtp(page: Page): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await expect(screen(page, 'forgotpassword')).toBeVisible();
  await page.getByLabel('Email id or mobile number').fill(recoveryAddress);
  await page.getByRole('button', { name: 'Request Password Reset' }).click();
  await expect(screen(page, 'verifyOtp')).toBeVisible();
}

async function openCalendar(page: Page): Promise<void> {
  await signIn(page, calendarParent);
  await page.getByRole('button', { name: 'Events' }).click();
  await expect(screen(page, 'eventcalender')).toBeVisible();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
}

/**
 * The sign-in is put in place first, then the address is opened directly, without a walk through
 * the dashboard. It returns without checking which screen came up, so callers wait for content of
 * their own.
 */
async function openByAddress(page: Page, who: SignInAccount, address: string): Promise<void> {
  await keepSignIn(page, who);
  await page.goto(appUrl(address));
}

test.describe('axe finds nothing serious', () => {
  test('login: empty, with field errors, with an alert', async ({ page }) => {
    await page.goto(appUrl('#/login'));
    await expect(screen(page, 'login')).toBeVisible();
    await expectNoGraveFindings(page, 'the empty login');

    // Both entries break a length rule: "short" has 5 characters where the message speaks of 10,
    // and the password has 21 where it speaks of 15. The array below asks for exactly two errors,
    // in this order.
    await page.getByPlaceholder('Email/Mobile').fill('short');
    await page.getByPlaceholder('Password').fill('far-too-long-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('.field-error')).toHaveText([/10 characters/, /15 characters/]);
    await expectNoGraveFindings(page, 'the login with field errors');

    // These entries keep to the length rules (the password has 14 characters), so the refusal
    // arrives as a popup and not as field errors. The time in the address makes it a different
    // user name from run to run.
    await page.getByPlaceholder('Email/Mobile').fill(`nobody.${Date.now()}@school.example`);
    await page.getByPlaceholder('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(popup(page)).toBeVisible();
    await expectNoGraveFindings(page, 'the login alert');
  });

  // The rows hold the account functions, not their results. They are called inside the test body,
  // so building the table reads no account.
  for (const [who, account] of [
    ['a parent', parent],
    ['an employee', employeeAccount],
  ] as const) {
    test(`the dashboard of ${who}, with and without the side menu open`, async ({ page }) => {
      await signIn(page, account());
      await expectNoGraveFindings(page, 'the dashboard');
      await page.getByTestId('menu-toggle').click();
      await expect(page.getByTestId('side-menu')).toBeVisible();
      await expectNoGraveFindings(page, 'the open side menu');
    });
  }

  test('student details: personal tab, fee tab, a month change and a fee notice', async ({
    page,
  }) => {
    await openChild(page);
    await expectNoGraveFindings(page, 'the personal tab');

    await openFeeTab(page);
    await expect(page.getByTestId('fee-total')).toBeVisible();
    await expectNoGraveFindings(page, 'the fee tab with dues');

    // Listening starts before the month is changed, so a quick answer is not missed; the scan then
    // sees the form with the new month's figures requested and answered.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
    await page.getByLabel('Fees due up to month').selectOption(await otherFeeMonth(page));
    await answer;
    await expectNoGraveFindings(page, 'the fee tab after a month change');

    // The server stops answering: the month change ends in a notice.
    await page.route('**/api/student/fees', (route) => route.abort());
    // The month now chosen is the one picked above, so otherFeeMonth is asked afresh to get a real
    // change. Its request is aborted by the route, and the notice is what the scan is after.
    await page.getByLabel('Fees due up to month').selectOption(await otherFeeMonth(page));
    await expect(page.locator('[data-notice-area="fees-sucess"] .notice')).toBeVisible();
    await expectNoGraveFindings(page, 'the fee tab with a notice');
  });

  test('profile with the password form filled and invalid', async ({ page }) => {
    await signIn(page, parent());
    await openMenuEntry(page, 'Profile');
    await expect(screen(page, 'profile')).toBeVisible();
    await expectNoGraveFindings(page, 'the profile');
    await page.getByTestId('new-password').fill('ab');
    await page.getByTestId('confirm-password').fill('abc');
    // Waiting for the mark keeps the scan from running on the form as it looked before the entries
    // were judged.
    await expect(page.getByTestId('new-password')).toHaveAttribute('aria-invalid', 'true');
    await expectNoGraveFindings(page, 'the profile with an invalid password');
  });

  test('receipts: the choices, a notice and a receipt', async ({ page }) => {
    await openReceipts(page);
    await expectNoGraveFindings(page, 'the receipt choices');

    // A former student has no receipts: a notice says so.
    await pickReceiptChoices(page, 'Rohan Sharma');
    await expect(page.locator('[data-notice-area="fees-receipt"] .notice')).toBeVisible();
    await expectNoGraveFindings(page, 'the receipt screen with a notice');

    // Must come before the choices, since the dates arrive with the answer that pickReceiptChoices
    // waits for. The test needs the date left open: only then does Get Receipt bring the required
    // mark instead of a receipt.
    await preselectNoDate(page);
    await pickReceiptChoices(page, 'Diya Sharma');
    await page.getByRole('button', { name: 'Get Receipt' }).click();
    await expect(page.getByText('This field is required')).toBeVisible();
    await expectNoGraveFindings(page, 'the receipt screen with a required mark');
    await page.getByLabel('Date', { exact: true }).selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Get Receipt' }).click();
    await expect(page.getByTestId('receipt-block')).toBeVisible();
    await expectNoGraveFindings(page, 'a shown receipt');
  });

  test('recovery: the request, the countdown, its expiry and the reset form', async ({ page }) => {
    // The clock is replaced before the first page loads, so that the countdown's timers are made
    // on it and runFor can drive them.
    await page.clock.install();
    await page.goto(appUrl('#/login'));
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(screen(page, 'forgotpassword')).toBeVisible();
    await expectNoGraveFindings(page, 'the forgotten password form');

    await openVerifyOtp(page);
    await expect(page.getByTestId('countdown')).toBeVisible();
    await expectNoGraveFindings(page, 'the running countdown');

    // 301 s is five minutes and one second, which takes the countdown past its end without the
    // real wait. runFor fires the timers due on the way, so the countdown ticks through as it
    // would for a user.
    await page.clock.runFor(301_000);
    await expect(page.getByTestId('otp-expired')).toBeVisible();
    await expectNoGraveFindings(page, 'the expired OTP');

    await page.goto(appUrl('#/resetpassword'));
    await expect(screen(page, 'resetpassword')).toBeVisible();
    await expectNoGraveFindings(page, 'the reset form');
  });

  test('calendar: the month and a day list', async ({ page }) => {
    await openCalendar(page);
    await expectNoGraveFindings(page, 'the month view');
    await page.locator(`td[data-date="${schoolToday()}"]`).click();
    await expect(page.getByTestId('day-list')).toBeVisible();
    await expectNoGraveFindings(page, 'a day list');
  });

  test('attendance: a month with absences, and the required marks', async ({ page }) => {
    await openByAddress(page, attendanceParent, '#/attendance');
    const table = page.getByTestId('attendance-table');
    // An absent row is awaited, not just the table: the scan is meant to cover the look of those
    // rows, and a table without one would leave it untested.
    await expect(table.locator('tbody tr.day-absent').first()).toBeVisible();
    await expectNoGraveFindings(page, 'the attendance table');

    // Both choices are emptied, so two fields carry the same required text. That is why first() is
    // needed below: an expectation of visibility fails on a locator with two matches.
    await page.getByLabel('Student').selectOption('');
    await page.getByLabel('Month').selectOption('');
    await page.getByRole('button', { name: 'Get Attendance' }).click();
    await expect(page.getByText('This field is required').first()).toBeVisible();
    await expectNoGraveFindings(page, 'the attendance required marks');
  });

  test('messaging: the cards and a conversation', async ({ page }) => {
    await openByAddress(page, messagesParent, '#/communication');
    await expect(page.getByTestId('correspondent').first()).toBeVisible();
    await expectNoGraveFindings(page, 'the correspondents');
    await page.getByRole('button', { name: teacherName, exact: true }).click();
    await expect(page.getByTestId('conversation')).toBeVisible();
    await expectNoGraveFindings(page, 'a conversation');
  });

  test("messaging as staff: the search, its matches and the menu's ways in", async ({ page }) => {
    // The size is set before signing in, so each screen on the way is laid out for a narrow phone
    // from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page, employeeAccount());
    await openMenuEntry(page, 'Messages');
    await expect(screen(page, 'communication')).toBeVisible();
    await expectNoGraveFindings(page, 'the staff messaging screen');
    await page.getByLabel('Find a parent').fill('Diya');
    await expect(page.getByTestId('parent-matches')).toBeVisible();
    await expectNoGraveFindings(page, 'the matches of a search');
    await page.getByTestId('menu-toggle').last().click();
    await expect(page.getByTestId('side-menu').last()).toBeVisible();
    await expectNoGraveFindings(page, 'the side menu with its ways in');
  });

  test('calendar: a tapped event and its day on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openCalendar(page);
    await page.locator('.fc-event').first().click();
    // Being in the viewport is a stricter demand than being visible: a list drawn below the fold
    // of a 740 pixel high screen counts as visible, yet the user who tapped the event would not
    // see it.
    await expect(page.getByTestId('day-list')).toBeInViewport();
    await expectNoGraveFindings(page, 'a tapped event');
  });

  test('the busy overlay while a request runs', async ({ page }) => {
    await signIn(page, parent());
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolve when the route
    // below is set up. Until it is called, the request for the children hangs and the overlay
    // stays long enough to be scanned.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/all/child', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Children' }).click();
    await expect(page.locator('.busy-overlay')).toBeVisible();
    await expectNoGraveFindings(page, 'the busy overlay');
    // The status region was there before the request, so the words are announced.
    await expect(page.getByRole('status').filter({ hasText: 'Please wait' })).toHaveCount(1);
    // Only now may the request go on to the server. Releasing it before the scan would let the
    // overlay vanish while it is being checked.
    release();
    await expect(screen(page, 'child')).toBeVisible();
    // The text must be empty but the element still there, as toHaveText fails when nothing
    // matches. The region thus stays in the page, ready to announce the next wait.
    await expect(page.getByTestId('busy-status')).toHaveText('');
  });

  test('the hand-off page while it waits to post', async ({ page }) => {
    // Held clock: the page stays as the user sees it before it posts to the gateway.
    await page.clock.install();
    await page.goto(appUrl('pages/payuBiz.html'));
    await expect(page.getByText('Please wait..!')).toBeVisible();
    await expectNoGraveFindings(page, 'the hand-off page');
  });

  test('the exit confirm popup on the dashboard, in device mode', async ({ page }) => {
    await fakeShell.install(page);
    await signIn(page, parent());
    expect(await fakeShell.pressBack(page)).toBe(true);
    await expect(popup(page)).toBeVisible();
    await expectNoGraveFindings(page, 'the exit popup');
  });
});

test.describe('beyond axe', () => {
  test('the icon-only buttons carry names, Logout on a narrow phone too', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openChild(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

    await openFeeTab(page);
    await page.route('**/api/student/fees', (route) => route.abort());
    await page.getByLabel('Fees due up to month').selectOption(await otherFeeMonth(page));
    const notices = page.locator('[data-notice-area="fees-sucess"]');
    await expect(notices.getByRole('button', { name: 'Dismiss notice' })).toBeVisible();

    await openByAddress(page, messagesParent, '#/communication');
    await page.getByRole('button', { name: teacherName, exact: true }).click();
    await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
  });

  test('every button of the visited screens has an accessible name', async ({ page }) => {
    // Lists the visible buttons that have no text, no aria-label and no title, so an empty list is
    // a pass. Text of blanks alone counts as none. Each entry is the first 120 characters of the
    // button's markup, which lets a failure show which button it was. A name given solely through
    // aria-labelledby is not recognised here.
    const unnamed = async () =>
      page
        .locator('button:visible')
        .evaluateAll((buttons) =>
          buttons
            .filter(
              (b) =>
                !(b.textContent ?? '').trim() &&
                !b.getAttribute('aria-label') &&
                !b.getAttribute('title'),
            )
            .map((b) => b.outerHTML.slice(0, 120)),
        );
    await openChild(page);
    expect(await unnamed()).toEqual([]);
    await openFeeTab(page);
    expect(await unnamed()).toEqual([]);
    await page.getByTestId('menu-toggle').click();
    expect(await unnamed()).toEqual([]);
  });

  for (const key of ['Enter', 'Escape']) {
    test(`a popup takes the focus, closes with ${key} and gives it back to the control that opened it`, async ({
      page,
    }) => {
      await page.goto(appUrl('#/login'));
      await page.getByPlaceholder('Email/Mobile').fill(`nobody.${Date.now()}@school.example`);
      await page.getByPlaceholder('Password').fill('wrong-password');
      const login = page.getByRole('button', { name: 'Login', exact: true });
      // Login is focused and pressed by key, so it is surely the active element when the popup
      // opens, and so the one that must have the focus back at the end.
      await login.focus();
      await page.keyboard.press('Enter');
      await expect(popup(page)).toBeVisible();
      // Polled, because the focus may move a moment after the popup becomes visible. Any element
      // inside the popup will do, or the popup itself.
      await expect
        .poll(() => popup(page).evaluate((p) => p.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press(key);
      await expect(popup(page)).toHaveCount(0);
      await expect(login).toBeFocused();
    });
  }

  // Pairs the name of a notice area with the way to its screen. The comma in the first row runs
  // its two steps from left to right; the fee tab cannot be opened before the child screen.
  const noticeScreens: [string, (page: Page) => Promise<void>][] = [
    ['fees-sucess', async (page) => (await openChild(page), await openFeeTab(page))],
    ['fees-receipt', openReceipts],
    ['attendance-sucess', (page) => openByAddress(page, attendanceParent, '#/attendance')],
  ];
  for (const [area, open] of noticeScreens) {
    test(`the notice area ${area} is a polite live region, so a notice is announced`, async ({
      page,
    }) => {
      await open(page);
      // No notice is provoked: the region has to be there beforehand, because screen readers
      // announce changes inside a live region they already know.
      const region = page.locator(`[data-notice-area="${area}"]`);
      await expect(region).toHaveAttribute('aria-live', 'polite');
      await expect(region).toHaveAttribute('role', 'status');
    });
  }

  test('the blinking OTP warning keeps its contrast at every step of the blink', async ({
    page,
  }) => {
    await openVerifyOtp(page);
    const warning = page.getByTestId('otp-warning');
    await expect(warning).toBeVisible();
    const duration = await warning.evaluate((el) => {
      const [blink] = el.getAnimations();
      return Number(blink?.effect?.getComputedTiming().duration ?? 0);
    });
    // Without an animation the duration reads 0, and the loop below would measure the same still
    // picture five times and pass. This line stops that.
    expect(duration).toBeGreaterThan(0);
    // Five samples from start to end of one blink: for a duration of 1000 ms they lie at 0, 250,
    // 500, 750 and 1000 ms.
    for (let step = 0; step <= 4; step++) {
      await warning.evaluate(
        (el, at) => {
          for (const a of el.getAnimations()) {
            // Paused before the time is set, so the warning holds that step while axe measures it.
            // A running animation would have moved on by then.
            a.pause();
            a.currentTime = at;
          }
        },
        (duration * step) / 4,
      );
      const result = await new AxeBuilder({ page })
        .include('[data-testid="otp-warning"]')
        .withRules(['color-contrast'])
        .analyze();
      expect(result.violations, `at ${step}/4 of the blink`).toEqual([]);
    }
  });

  test('the countdown ring tells its time as text', async ({ page }) => {
    await page.clock.install();
    await openVerifyOtp(page);
    const ring = page.getByRole('progressbar', { name: 'Time left to enter the OTP' });
    await expect(ring).toHaveAttribute('aria-valuetext', /\d/);
    await page.clock.runFor(60_000);
    // The pattern wants a 4 that stands alone, so neither 14 nor 40 would pass. One minute has
    // been run off the clock, and the timer's own text must agree with the ring.
    await expect(ring).toHaveAttribute('aria-valuetext', /\b4\b/);
    await expect(page.getByRole('timer')).toHaveText(/4m/);
  });

  test('absent days carry text besides their colour', async ({ page }) => {
    await openByAddress(page, attendanceParent, '#/attendance');
    const absent = page.getByTestId('attendance-table').locator('tbody tr.day-absent');
    // This wait also guards the loop: all() does not wait for rows, and on an empty table it would
    // give an empty list, so that nothing was checked and the test passed.
    await expect(absent.first()).toBeVisible();
    for (const row of await absent.all()) {
      const status = (await row.locator('td').nth(1).innerText()).trim();
      expect(status).not.toBe('');
      expect(status).not.toBe('Present');
    }
  });

  // Each provoke must end with the error showing on the open screen; the loop further down then
  // finds the field by its exact label and follows it to its error text.
  const invalidForms: {
    screen: string;
    field: string;
    /** Opens the screen and sends its form with the field left wrong. */
    provoke: (page: Page) => Promise<void>;
  }[] = [
    {
      screen: 'login',
      field: 'Email or mobile number',
      provoke: async (page) => {
        await page.goto(appUrl('#/login'));
        await page.getByPlaceholder('Email/Mobile').fill('short');
        await page.getByRole('button', { name: 'Login', exact: true }).click();
      },
    },
    {
      screen: 'attendance',
      field: 'Student',
      provoke: async (page) => {
        await openByAddress(page, attendanceParent, '#/attendance');
        await page.getByLabel('Student').selectOption('');
        await page.getByRole('button', { name: 'Get Attendance' }).click();
      },
    },
    {
      screen: 'feesreceipts',
      field: 'Date',
      provoke: async (page) => {
        await openReceipts(page);
        await preselectNoDate(page);
        await pickReceiptChoices(page, 'Diya Sharma');
        await page.getByRole('button', { name: 'Get Receipt' }).click();
      },
    },
  ];
  // A password field's rule text is shown all the time, so only a mark in the field sets
  // an invalid one apart besides its colour.
  for (const [name, open, field] of [
    [
      'profile',
      async (page: Page) => {
        await signIn(page, parent());
        await openMenuEntry(page, 'Profile');
      },
      'New Password:',
    ],
    ['resetpassword', (page: Page) => page.goto(appUrl('#/resetpassword')), 'New Password:'],
  ] as const) {
    test(`a too short ${field} on ${name} is marked besides its colour`, async ({ page }) => {
      await open(page);
      const input = page.getByLabel(field, { exact: true });
      await input.fill('ab');
      await input.blur();
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await expect(input).toHaveAttribute('aria-describedby', /\S/);
      // The mark is drawn as a background image, and a field without one computes to "none".
      expect(await input.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe('none');
    });
  }

  for (const { screen: name, field, provoke } of invalidForms) {
    test(`an invalid ${field} on ${name} carries its error text and aria-invalid`, async ({
      page,
    }) => {
      await provoke(page);
      const input = page.getByLabel(field, { exact: true });
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      const described = await input.getAttribute('aria-describedby');
      // Refuses a missing attribute and an empty one alike, which the split below relies on.
      expect(described, `${field} points at no error text`).toBeTruthy();
      // aria-describedby may list several ids parted by blanks, and each is looked up. An id that
      // no element carries fails the test, as innerText waits for it in vain. It is enough that
      // the joined texts hold one word character.
      const texts = await Promise.all(
        described!.split(/\s+/).map((id) => page.locator(`[id="${id}"]`).innerText()),
      );
      expect(texts.join(' ')).toMatch(/\w/);
    });
  }

  test('a login refused for a wrong field sends the focus there', async ({ page }) => {
    await page.goto(appUrl('#/login'));
    await page.getByPlaceholder('Email/Mobile').fill('short');
    await page.getByPlaceholder('Password').fill('far-too-long-password');
    await page.getByPlaceholder('Password').press('Enter');
    await expect(page.getByPlaceholder('Email/Mobile')).toBeFocused();
    // Now the first field passes, at 26 characters, while the password is still the one with 21.
    // The focus must therefore land on the password, although the click itself went to the button.
    await page.getByPlaceholder('Email/Mobile').fill('long.enough@school.example');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByPlaceholder('Password')).toBeFocused();
  });

  test('the login form is completed and sent with the keyboard alone', async ({ page }) => {
    const who = parent();
    await page.goto(appUrl('#/login'));
    await expect(screen(page, 'login')).toBeVisible();
    const role = page.getByLabel('Role');
    // The screen starts on its first field.
    await expect(role).toBeFocused();
    // Step through the choices with the arrow keys until the role is the account's.
    for (let i = 0; i < 5 && (await role.inputValue()) !== who.role; i++) {
      await page.keyboard.press('ArrowDown');
    }
    // The loop checks before each key press, so a role that already fits needs none. After five
    // presses it gives up, and this line then fails with the role it had reached.
    await expect(role).toHaveValue(who.role);
    await page.keyboard.press('Tab');
    // More than a check: the keyboard types into whatever holds the focus, so each entry is sent
    // only once the right field has it.
    await expect(page.getByPlaceholder('Email/Mobile')).toBeFocused();
    await page.keyboard.type(who.user);
    await page.keyboard.press('Tab');
    await expect(page.getByPlaceholder('Password')).toBeFocused();
    await page.keyboard.type(who.password);
    await page.keyboard.press('Enter');
    await expect(screen(page, 'parentdashboard')).toBeVisible();
  });

  test('the side menu opens with the keyboard and closes with Escape', async ({ page }) => {
    await signIn(page, parent());
    const toggle = page.getByTestId('menu-toggle');
    await toggle.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('side-menu');
    await expect(menu).toBeVisible();
    await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });

  test('a day of the calendar is picked with the keyboard', async ({ page }) => {
    await openCalendar(page);
    // The focus goes to the day's link inside the cell, which is what Enter acts on. Today must
    // lie in the month that the calendar opens with.
    await page.locator(`td[data-date="${schoolToday()}"] a.fc-daygrid-day-number`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('day-list')).toBeVisible();
    await expect(page.getByTestId('day-list').getByRole('heading')).not.toHaveText('');
  });

  test('the window is named after the shown screen', async ({ page }) => {
    await page.goto(appUrl('#/login'));
    await expect(page).toHaveTitle('Sign in - School Portal');
    await openChild(page);
    await expect(page).toHaveTitle('Student Details - School Portal');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle(`${parent().name} - School Portal`);
  });

  test('a screen entered from the keyboard takes the focus to its title', async ({ page }) => {
    await signIn(page, parent());
    await page.getByRole('button', { name: 'Children' }).focus();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Student Details');
    await expect(title(page)).toBeFocused();
    // Tab must go on from the title to the next control, which shows that the title is a real
    // place in the tab order and not a dead end.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('logout-button')).toBeFocused();
  });

  // Each function brings about one event and returns the element that should hold the focus
  // afterwards, leaving the assertion to the loop.
  const focusStops: [string, (page: Page) => Promise<Locator>][] = [
    [
      'the events tile opens the calendar',
      async (page) => {
        await signIn(page, calendarParent);
        await page.getByRole('button', { name: 'Events' }).click();
        await expect(title(page)).not.toHaveText('');
        return title(page);
      },
    ],
    [
      'a sibling switch',
      async (page) => {
        await openChild(page);
        const answer = page.waitForResponse((r) => r.url().endsWith('/api/student/fees'));
        await page.getByTestId('sibling').first().click();
        await answer;
        // The busy overlay must be gone before the focus is judged, since the switch is not
        // finished while it covers the screen.
        await expect(page.locator('.busy-overlay')).toHaveCount(0);
        return title(page);
      },
    ],
    [
      'a payment notice',
      async (page) => {
        await openChild(page);
        await openFeeTab(page);
        // This popup is a new browser window, not the app's own dialog. It is listened for before
        // the click, so that its opening cannot be missed.
        const opened = page.waitForEvent('popup');
        await page.getByRole('button', { name: 'Pay now' }).click();
        const view = await opened;
        await answerCheckout(view, 'Failure');
        await view.waitForEvent('close');
        const notice = page.locator('[data-notice-area="fees-sucess"] .notice');
        await expect(notice).toBeVisible();
        return notice;
      },
    ],
    [
      'the login screen opens',
      async (page) => {
        await page.goto(appUrl('#/login'));
        return page.getByLabel('Role');
      },
    ],
  ];
  for (const [when, reach] of focusStops) {
    test(`focus after ${when} is on the title, the notice or the first field, not the page`, async ({
      page,
    }) => {
      const target = await reach(page);
      await expect(target).toBeFocused();
    });
  }

  test('the tabs switch with the arrow keys', async ({ page }) => {
    await openChild(page);
    const personal = page.getByRole('tab', { name: 'Personal Details' });
    const fees = page.getByRole('tab', { name: 'Fee Details' });
    await personal.focus();
    await page.keyboard.press('ArrowRight');
    // One arrow key both moves the focus and selects the tab; no Enter follows. The month choice
    // shows that the panel changed along with the mark.
    await expect(fees).toBeFocused();
    await expect(fees).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('fee-month')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(personal).toHaveAttribute('aria-selected', 'true');
  });
});
