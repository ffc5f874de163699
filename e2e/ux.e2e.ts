/*
 * Tours the app's screens in several window sizes, in a browser and in a simulated phone shell,
 * and at each stop takes a screenshot and checks the page for visible faults. A second group
 * drives a table of user requests twice, once with the answer held back and once with the network
 * cut, to see the busy overlay and the error message. Two last tests cover pictures that fail to
 * load and keys pressed while a request is under way. The checks return lists of descriptions that
 * are compared with an empty list, so a failure prints what was found.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { employeeAccount, parentAccounts } from './harness/accounts';
import { keepSignIn, signIn, type SignInAccount } from './harness/signIn';
import {
  attendanceParent,
  calendarParent,
  messagesParent,
  recoveryAccount,
  teacherName,
} from './harness/tourAccounts';
import { schoolToday } from './harness/schoolDay';
import { fakeShell } from './fakeShell';
import { emulateInsets, underInsets, type Insets } from './harness/safeAreas';

// A tour of every screen as a new user meets it, with a screenshot of each stop to look at.
const parent = () => parentAccounts()[0]!;
// The server allows a few OTP requests per address: the tour asks by mobile number, the
// request checks by e-mail.
const recoveryAddress = recoveryAccount.email;
const recoveryMobile = recoveryAccount.mobile;

const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);
const popup = (page: Page) => page.getByTestId('popup');

/**
 * The device mode installs the fake phone shell; the browser mode leaves the page as it is.
 */
const modes = ['browser', 'device'] as const;
type Mode = (typeof modes)[number];
interface Window {
  name: string;
  width: number;
  height: number;
  /**
   * When left out, the window is toured in both modes.
   */
  modes?: readonly Mode[];
  /** Notch, status bar and home bar, as the phone app's WebView reports them. */
  insets?: Insets;
}
/**
 * The first entry must stay the plain phone: the test of missing pictures takes it by position,
 * and stop() measures buttons for the name "phone" alone. With two modes, two modes and one, the
 * list makes five groups of tests.
 */
const windows: Window[] = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 800 },
  {
    name: 'notched phone',
    width: 360,
    height: 740,
    modes: ['device'],
    insets: { top: 32, right: 12, bottom: 28, left: 12 },
  },
];

/** What a user would call broken on the page as it stands: listed, so a failure says where. */
async function faultsOnPage(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this file and hands back plain
  // strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Names an element by tag, id, classes and the first 40 characters of its text, enough to find
    // it from a failure message.
    const where = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A box of a pixel is text kept for screen readers only.
      return box.width > 1 && box.height > 1 && style.visibility !== 'hidden';
    };
    // The extra pixel allows for rounding: in a 360 pixel window a width of 361 passes and 362 is
    // a fault.
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      faults.push(
        `the page scrolls sideways: ${document.documentElement.scrollWidth} wide in ${window.innerWidth}`,
      );
    }
    if (!(document.body.innerText ?? '').trim()) faults.push('the screen is blank');
    for (const heading of document.querySelectorAll('h1, h2, h3, h4, h5, h6')) {
      if (!(heading.textContent ?? '').trim()) faults.push(`an empty heading: ${where(heading)}`);
    }
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('.visually-hidden') || !shown(el)) continue;
      // Only elements holding text directly are measured. Otherwise a fault would also be blamed
      // on containers around the text, and clipped decoration without words would count.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim(),
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      // Text that overflows visibly or can be scrolled to is still readable, so just hidden and
      // clip count here and in the check below.
      if (clips(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`text cut off sideways: ${where(el)}`);
      }
      if (clips(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`text cut off below: ${where(el)}`);
      }
    }
    for (const img of document.querySelectorAll('img')) {
      // A picture that has finished loading with no natural width has failed. One still loading is
      // passed over, which is why stop() waits for the pictures first.
      if (shown(img) && img.complete && img.naturalWidth === 0) {
        faults.push(`a broken picture: ${img.getAttribute('src')}`);
      }
    }
    return faults;
  });
}

/** What a finger taps: buttons, and the calendar's day numbers and event chips. */
const tapTargets = 'button:visible, a.fc-daygrid-day-number:visible, a.fc-event:visible';

/** Tap targets a finger cannot hit well: under 44 by 44 pixels. */
async function smallButtons(page: Page): Promise<string[]> {
  // The unrounded size decides, while the label shows rounded numbers: a button 43.6 pixels wide
  // is listed though its label reads 44. With no match on the page the list is empty and the check
  // passes.
  return page.locator(tapTargets).evaluateAll((buttons) =>
    buttons
      .filter((b) => !b.closest('.visually-hidden'))
      .map((b) => ({ b, box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ b, box }) =>
          `${b.getAttribute('aria-label') || b.getAttribute('title') || b.textContent?.trim()} ${Math.round(box.width)}x${Math.round(box.height)}`,
      ),
  );
}

/** Words of the calendar's event titles that a line break cuts in two. */
async function brokenTitleWords(page: Page): Promise<string[]> {
  return page.locator('.fc-event-title').evaluateAll((titles) => {
    const broken: string[] = [];
    for (const title of titles) {
      const text = title.firstChild;
      // Only a title that starts with a text node can be measured, because the ranges below are
      // set by character offsets in that node.
      if (!text || text.nodeType !== Node.TEXT_NODE) continue;
      // A title kept for screen readers alone is a box of a pixel.
      if (title.getBoundingClientRect().width <= 1) continue;
      const content = text.textContent ?? '';
      // A hyphen ends a piece and stays with it: "Half-yearly exam" gives "Half-", "yearly" and
      // "exam". A line break after the hyphen is therefore allowed, and one inside "yearly" is
      // not.
      for (const match of content.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range that runs over two lines has a rectangle on each, with different tops. Rounding
        // keeps tiny differences within one line from counting as two.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** Takes the screenshot of one stop and checks the page for faults. */
async function stop(page: Page, label: string, win: Window, mode: Mode): Promise<void> {
  // Pictures and fonts settle before the look is taken.
  await page.waitForLoadState('load');
  // A failed picture also counts as complete, so a broken one does not stall the wait but is left
  // for faultsOnPage to report. A page without pictures passes at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)))
    .toBe(true);
  // Taken before the checks, so a stop that fails still leaves its picture to look at.
  await page.screenshot({ path: `test-results/ux/${win.name}-${mode}-${label}.png` });
  expect(await faultsOnPage(page), `${label} on a ${win.name} in ${mode} mode`).toEqual([]);
  if (win.insets) expect(await underInsets(page, win.insets), label).toEqual([]);
  // The exact name is compared, so the notched phone is not measured here; its own check is the
  // one for insets above.
  if (win.name === 'phone') expect(await smallButtons(page), `${label}: small buttons`).toEqual([]);
}

/**
 * Tests call this before they first open the app, so size, shell and insets are already set when
 * it loads.
 */
async function start(page: Page, win: Window, mode: Mode): Promise<void> {
  await page.setViewportSize({ width: win.width, height: win.height });
  if (mode === 'device') await fakeShell.install(page);
  if (win.insets) await emulateInsets(page, win.insets);
}

/** Goes to a screen by its address in the running app, as a link or a typed address does. */
async function goTo(page: Page, address: string, layout: string): Promise<void> {
  // Changing the hash loads no new document, so the running app and its sign-in are kept.
  await page.evaluate((hash) => (window.location.hash = hash), address);
  await expect(screen(page, layout)).toBeVisible();
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-toggle').click();
  // A screen kept behind opens its menu too; the shown screen's is drawn last.
  await page.getByTestId('side-menu').last().getByRole('button', { name: entry }).click();
}

// The loops run while the file loads and declare the tests, so each pairing of window and mode is
// reported under its own title.
for (const win of windows) {
  for (const mode of win.modes ?? modes) {
    test.describe(`on a ${win.name} in ${mode} mode`, () => {
      test('sign-in and recovery', async ({ page }) => {
        await start(page, win, mode);
        await page.goto(appUrl('#/login'));
        await expect(screen(page, 'login')).toBeVisible();
        await stop(page, 'login', win, mode);
        // The short name and the empty password are submitted on purpose, to show the form with
        // its errors.
        await page.getByPlaceholder('Email/Mobile').fill('short');
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await stop(page, 'login-errors', win, mode);

        await page.getByRole('button', { name: 'Forgot Password ?' }).click();
        await expect(screen(page, 'forgotpassword')).toBeVisible();
        await stop(page, 'forgotpassword', win, mode);
        await page.getByLabel('Email id or mobile number').fill(recoveryMobile);
        await page.getByRole('button', { name: 'Request Password Reset' }).click();
        await expect(screen(page, 'verifyOtp')).toBeVisible();
        await expect(page.getByTestId('countdown')).toBeVisible();
        await stop(page, 'verifyOtp', win, mode);

        // The screen is opened by its address, so the tour needs no real code from a message.
        await goTo(page, '#/resetpassword', 'resetpassword');
        await stop(page, 'resetpassword', win, mode);
      });

      test('a parent: dashboard, menu, student details, fees, profile, receipts', async ({
        page,
      }) => {
        await start(page, win, mode);
        await signIn(page, parent());
        await stop(page, 'dash', win, mode);
        // The back button belongs to the phone shell. Pressed on the dashboard it asks before
        // leaving, and Cancel keeps the app open for the rest of the tour.
        if (mode === 'device') {
          await fakeShell.pressBack(page);
          await expect(popup(page)).toBeVisible();
          await stop(page, 'exit-popup', win, mode);
          await popup(page).getByRole('button', { name: 'Cancel' }).click();
        }
        await page.getByTestId('menu-toggle').click();
        await expect(page.getByTestId('side-menu')).toBeVisible();
        await stop(page, 'side-menu', win, mode);
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: 'Children' }).click();
        await expect(screen(page, 'child')).toBeVisible();
        await stop(page, 'child', win, mode);
        await page.getByRole('tab', { name: 'Fee Details' }).click();
        await expect(page.getByTestId('fee-total')).toBeVisible();
        // The total and "Pay now" are in sight on the tap, without scrolling.
        for (const shown of [page.getByTestId('fee-total'), page.getByTestId('pay-now')]) {
          // A ratio of 1 asks for the whole element to be in view, not just an edge of it.
          await expect(shown).toBeInViewport({ ratio: 1 });
        }
        await stop(page, 'child-fees', win, mode);
        // Set after the fee tab has loaded, so that only the month change below fails and brings
        // up the notice. The route is taken off again before the tour moves on.
        await page.route('**/api/student/fees', (route) => route.abort());
        const monthSelect = page.getByLabel('Fees due up to month');
        await monthSelect.selectOption({ index: 0 });
        await expect(page.locator('[data-notice-area="fees-sucess"] .notice')).toBeVisible();
        await stop(page, 'child-fees-notice', win, mode);
        await page.unroute('**/api/student/fees');

        await openMenuEntry(page, 'Profile');
        await expect(screen(page, 'profile')).toBeVisible();
        await stop(page, 'profile', win, mode);
        await page.getByTestId('new-password').fill('ab');
        await stop(page, 'profile-invalid', win, mode);

        await openMenuEntry(page, 'Dashboard');
        await openMenuEntry(page, 'Fees Receipt');
        await expect(screen(page, 'feesreceipts')).toBeVisible();
        await stop(page, 'feesreceipts', win, mode);
        const month = page.getByLabel('Month', { exact: true });
        // Takes the second option of the list, and its text is kept because the same month is
        // chosen by label after the student is changed.
        const first = (await month.locator('option').nth(1).textContent())!.trim();
        // The sibling has paid the furthest: every month listed has a receipt of hers.
        await page.getByLabel('Student', { exact: true }).selectOption({ label: 'Diya Sharma' });
        // Listening begins before the month is chosen, as that choice sends the request. Picking a
        // date waits for the answer, so that it is not made from a list about to be replaced.
        const dates = page.waitForResponse((r) => r.url().endsWith('/api/feesreceipt/months'));
        await month.selectOption({ label: first });
        await dates;
        await page.getByLabel('Date', { exact: true }).selectOption({ index: 1 });
        await page.getByRole('button', { name: 'Get Receipt' }).click();
        await expect(page.getByTestId('receipt-block')).toBeVisible();
        await stop(page, 'feesreceipt-shown', win, mode);
      });

      test('an employee: dashboard and calendar', async ({ page }) => {
        await start(page, win, mode);
        await signIn(page, employeeAccount());
        await stop(page, 'dash-employee', win, mode);
        await page.getByRole('button', { name: 'Events' }).click();
        await expect(page.getByTestId('month-calendar')).toBeVisible();
        await stop(page, 'eventcalender-employee', win, mode);
      });

      test("a parent's calendar", async ({ page }) => {
        await start(page, win, mode);
        await signIn(page, calendarParent);
        await page.getByRole('button', { name: 'Events' }).click();
        await expect(page.getByTestId('month-calendar')).toBeVisible();
        await stop(page, 'eventcalender', win, mode);
        expect(await brokenTitleWords(page), 'event titles break between words').toEqual([]);
        // The cell is found by the school's date, which can differ from the date where the tests
        // run.
        await page.locator(`td[data-date="${schoolToday()}"]`).click();
        await expect(page.getByTestId('day-list')).toBeVisible();
        await stop(page, 'eventcalender-day', win, mode);
      });

      test('attendance and messaging', async ({ page }) => {
        await start(page, win, mode);
        await signIn(page, attendanceParent);
        await goTo(page, '#/attendance', 'attendance');
        await expect(page.getByTestId('attendance-table')).toBeVisible();
        await stop(page, 'attendance', win, mode);

        // The first parent signs out so that the second can sign in on the same page.
        await page.getByTestId('logout-button').click();
        await expect(screen(page, 'login')).toBeVisible();
        await signIn(page, messagesParent);
        await goTo(page, '#/communication', 'communication');
        await expect(page.getByTestId('correspondent').first()).toBeVisible();
        await stop(page, 'communication', win, mode);
        await page.getByRole('button', { name: teacherName, exact: true }).click();
        await expect(page.getByTestId('conversation')).toBeVisible();
        await stop(page, 'communication-conversation', win, mode);
      });
    });
  }
}

/** A request a user starts: how to get to it, the endpoint it calls, and the start itself. */
interface Journey {
  name: string;
  /**
   * The path after /api/, without a leading slash. It is put into the route pattern and, with
   * slashes turned into hyphens, into a screenshot's name: fees/receipt/data becomes
   * fees-receipt-data.
   */
  endpoint: string;
  /**
   * Brings the page to one step before the request. It should leave nothing loading, since the
   * tests block or hold requests as soon as it returns.
   */
  ready: (page: Page) => Promise<void>;
  /**
   * Starts the request and must not wait for its answer: the overlay test holds that answer until
   * after this has returned, so waiting here would hang.
   */
  act: (page: Page) => Promise<void>;
}

/**
 * Fills the form without sending it, because pressing Login is the step the callers want to watch.
 */
async function fillSignIn(page: Page, who: SignInAccount): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.getByLabel('Role').selectOption(who.role);
  await page.getByPlaceholder('Email/Mobile').fill(who.user);
  await page.getByPlaceholder('Password').fill(who.password);
}

/**
 * Puts the sign-in in place before the app is opened, which then starts at the wanted screen
 * without passing the login form.
 */
async function openByAddress(page: Page, who: SignInAccount, address: string): Promise<void> {
  await keepSignIn(page, who);
  await page.goto(appUrl(address));
}

const journeys: Journey[] = [
  {
    name: 'signing in',
    endpoint: 'login',
    ready: (page) => fillSignIn(page, parent()),
    act: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
  },
  {
    name: 'the children tile',
    endpoint: 'all/child',
    ready: (page) => signIn(page, parent()),
    act: (page) => page.getByRole('button', { name: 'Children' }).click(),
  },
  {
    name: 'the events tile',
    endpoint: 'all/events',
    ready: (page) => signIn(page, calendarParent),
    act: (page) => page.getByRole('button', { name: 'Events' }).click(),
  },
  {
    name: 'the profile entry',
    endpoint: 'parent/profile',
    ready: (page) => signIn(page, parent()),
    act: (page) => openMenuEntry(page, 'Profile'),
  },
  {
    name: 'a month change on the fee tab',
    endpoint: 'student/fees',
    ready: async (page) => {
      await signIn(page, parent());
      await page.getByRole('button', { name: 'Children' }).click();
      await page.getByRole('tab', { name: 'Fee Details' }).click();
      await expect(page.getByTestId('fee-total')).toBeVisible();
    },
    act: async (page) => {
      const select = page.getByLabel('Fees due up to month');
      const chosen = await select.inputValue();
      // Picks the first month that is not the chosen one, so the selection really changes. The
      // chosen value is passed as an argument because the callback runs in the page.
      const other = await select
        .locator('option')
        .evaluateAll(
          (options, c) => options.map((o) => (o as HTMLOptionElement).value).find((v) => v !== c),
          chosen,
        );
      await select.selectOption(other!);
    },
  },
  {
    name: 'getting a receipt',
    endpoint: 'fees/receipt/data',
    ready: async (page) => {
      await signIn(page, parent());
      await openMenuEntry(page, 'Fees Receipt');
      const month = page.getByLabel('Month', { exact: true });
      const first = (await month.locator('option').nth(1).textContent())!.trim();
      // The sibling has paid the furthest: every month listed has a receipt of hers.
      await page.getByLabel('Student', { exact: true }).selectOption({ label: 'Diya Sharma' });
      await month.selectOption({ label: first });
      await page.getByLabel('Date', { exact: true }).selectOption({ index: 1 });
    },
    act: (page) => page.getByRole('button', { name: 'Get Receipt' }).click(),
  },
  {
    name: 'getting attendance',
    endpoint: 'student/attendance',
    ready: async (page) => {
      await openByAddress(page, attendanceParent, '#/attendance');
      await expect(page.getByTestId('attendance-table')).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Get Attendance' }).click(),
  },
  {
    name: 'opening a conversation',
    endpoint: 'all/chat',
    ready: async (page) => {
      await openByAddress(page, messagesParent, '#/communication');
      await expect(page.getByTestId('correspondent').first()).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: teacherName, exact: true }).click(),
  },
  {
    name: 'asking for an OTP',
    endpoint: 'user/forgotPassword',
    ready: async (page) => {
      await page.goto(appUrl('#/forgotpassword'));
      await page.getByLabel('Email id or mobile number').fill(recoveryAddress);
    },
    act: (page) => page.getByRole('button', { name: 'Request Password Reset' }).click(),
  },
];

// Two tests are made from each journey, and both set their routes after ready(), whose own
// requests must still be answered.
test.describe('requests as the user meets them', () => {
  for (const journey of journeys) {
    test(`${journey.name} shows the busy overlay until the answer comes`, async ({ page }) => {
      await journey.ready(page);
      let release = () => {};
      // The promise runs its function at once, so release is already the real resolver when the
      // route is set, and the empty function above is never the one called.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/api/${journey.endpoint}`, async (route) => {
        await held;
        await route.continue();
      });
      await journey.act(page);
      // The overlay is looked for while the answer is certainly still held, so a fast server
      // cannot make it vanish before the check.
      await expect(page.locator('.busy-overlay')).toBeVisible();
      release();
      await expect(page.locator('.busy-overlay')).toHaveCount(0);
    });

    test(`${journey.name} with the server gone says so plainly`, async ({ page }) => {
      await journey.ready(page);
      // Cuts off the whole API, not just the journey's endpoint, as a stopped server would.
      await page.route('**/api/**', (route) => route.abort());
      await journey.act(page);
      // The message may come as a popup or as a notice. Taking the first avoids an error from
      // Playwright's strict mode when both are there.
      const message = popup(page).or(page.locator('.notice')).first();
      await expect(message).toBeVisible();
      // Three word characters in a row rule out an empty box or bare punctuation, while leaving
      // the wording free.
      await expect(message).toHaveText(/\w{3}/);
      await expect(page.locator('.busy-overlay')).toHaveCount(0);
      await page.screenshot({
        path: `test-results/ux/server-gone-${journey.endpoint.replace(/\//g, '-')}.png`,
      });
      expect(await faultsOnPage(page), `${journey.name} with the server gone`).toEqual([]);
    });
  }
});

test('pictures that do not load leave a placeholder, not a broken picture', async ({ page }) => {
  const win = windows[0]!;
  await start(page, win, 'browser');
  // Blocked before signing in, so that no photo has been fetched by an earlier screen.
  await page.route('**/photos/**', (route) => route.abort());
  await signIn(page, parent());
  await page.getByRole('button', { name: 'Children' }).click();
  // The home's cards carry photos too: measure the student screen, not the one it leaves.
  await expect(screen(page, 'child').getByTestId('photo').first()).toBeVisible();
  // The real check lies in stop(): a photo left as a failed image would be listed as a broken
  // picture.
  await stop(page, 'child-without-photos', win, 'browser');

  await page.getByTestId('logout-button').click();
  await signIn(page, messagesParent);
  await goTo(page, '#/communication', 'communication');
  await expect(page.getByTestId('correspondent').first()).toBeVisible();
  await stop(page, 'communication-without-photos', win, 'browser');
});

test('keys pressed under the busy overlay send no second request', async ({ page }) => {
  await fillSignIn(page, parent());
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const sent: string[] = [];
  // A request is noted before it is held, so a second one would be counted even while the first is
  // waiting.
  await page.route('**/api/login', async (route) => {
    sent.push(route.request().url());
    await held;
    await route.continue();
  });
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.busy-overlay')).toBeVisible();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // A dispatched event goes straight to the button, where an ordinary click would wait for the
  // overlay to stop covering it. This tries the app's own guard as well as the overlay.
  await login.dispatchEvent('click');
  release();
  await expect(screen(page, 'parentdashboard')).toBeVisible();
  // Counted after the dashboard has appeared, when the held sign-in has been answered and a repeat
  // sent during the wait would be in the list.
  expect(sent).toHaveLength(1);
});
