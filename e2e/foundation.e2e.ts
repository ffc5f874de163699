/*
 * Drives the app in a real browser to check which screen opens for which address, how the page
 * treats reload keys and the back button, how it behaves inside a simulated device shell, and what
 * its web-app manifest offers. Screens are recognised by their data-screen attribute and the URL
 * hash. Tests that need a signed-in parent or a device shell put these in place before opening the
 * page, because the app's start is what they observe. The page-guard tests instead plant state on
 * window and read it back later, which works only while the document is not reloaded.
 */
import { test, expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';
import { keepSignIn, signIn } from './harness/signIn';
import { parentAccounts } from './harness/accounts';
import { fakeShell } from './fakeShell';

/**
 * Returns a lazy locator, so each expectation looks the screen up again and waits for it; nothing
 * is queried when this is called.
 */
const screen = (page: Page, layout: string) => page.locator(`[data-screen="${layout}"]`);
const popup = (page: Page) => page.getByTestId('popup');
/**
 * A function rather than a constant, so the account list is read when a test asks for it. It takes
 * the first account with the parent role and is undefined if the seed has none.
 */
const parent = () => parentAccounts()[0];

test.describe('browser mode: where the app opens', () => {
  test.describe('without a sign-in', () => {
    for (const { address, layout, hash } of [
      { address: '#/dash/', layout: 'login', hash: '#/login' },
      { address: '#/dash/anything', layout: 'login', hash: '#/login' },
      { address: '#/nowhere', layout: 'login', hash: '#/login' },
      { address: '#/forgotpassword', layout: 'forgotpassword', hash: '#/forgotpassword' },
      { address: '#/resetpassword', layout: 'resetpassword', hash: '#/resetpassword' },
      // An address names its screen exactly: letter case and a trailing "/" count.
      { address: '#/FORGOTPASSWORD', layout: 'login', hash: '#/login' },
      { address: '#/forgotpassword/', layout: 'login', hash: '#/login' },
      { address: '#/verifyotp', layout: 'login', hash: '#/login' },
      { address: '', layout: 'login', hash: '#/login' },
    ]) {
      // The empty address would leave a blank in the title, so it gets a name of its own; titles
      // must differ within a describe block.
      test(`"${address || 'no address'}" shows ${layout}`, async ({ page }) => {
        // An empty address resolves to the base URL itself, without a hash, so the expected
        // "#/login" in that case has to come from the app.
        await page.goto(appUrl(address));
        await expect(screen(page, layout)).toBeVisible();
        // The predicate is retried until it holds, which leaves time for a redirect such as
        // "#/dash/" to "#/login". Comparing only the hash keeps the port of the run out of the
        // test.
        await expect(page).toHaveURL((url) => url.hash === hash);
      });
    }
  });

  test('a sign-in through the login form opens the dashboard and keeps the token', async ({
    page,
  }) => {
    await signIn(page, parent());
    await expect(screen(page, 'parentdashboard')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('authToken'))).toBeTruthy();
  });

  test.describe('with a kept sign-in', () => {
    for (const { address, layout } of [
      { address: '#/dash/', layout: 'parentdashboard' },
      { address: '#/dash/anything', layout: 'parentdashboard' },
      { address: '#/dash/one/two', layout: 'login' },
      { address: '#/Dash/', layout: 'login' },
      { address: '#/profile/', layout: 'login' },
      { address: '#/nowhere', layout: 'login' },
      // The device shell opens the page without an address: a kept token still starts on login.
      { address: '', layout: 'login' },
    ]) {
      test(`"${address || 'no address'}" shows ${layout}`, async ({ page }) => {
        // The sign-in must be kept before the page opens, so that the app finds it when it first
        // decides which screen an address gets.
        await keepSignIn(page, parent());
        await page.goto(appUrl(address));
        await expect(screen(page, layout)).toBeVisible();
      });
    }

    test('a new tab opens the dashboard from the kept keys alone', async ({ page, context }) => {
      await keepSignIn(page, parent());
      // A second page in the same context shares localStorage but starts with an empty
      // sessionStorage, so the dashboard has to open from the former alone.
      const tab = await context.newPage();
      await tab.goto(appUrl('#/dash/'));
      await expect(screen(tab, 'parentdashboard')).toBeVisible();
      const keys = await tab.evaluate(() => ({
        userId: localStorage.getItem('userId'),
        name: sessionStorage.getItem('name'),
        stuId: sessionStorage.getItem('stuId'),
      }));
      expect(keys.userId).toBeTruthy();
      // getItem gives null for a missing key, so this proves that name and stuId were not needed
      // for the dashboard to open.
      expect(keys).toMatchObject({ name: null, stuId: null });
    });
  });
});

test.describe('browser mode: page guards', () => {
  test.beforeEach(async ({ page }) => {
    // Seen before the app's own listener, so the test can read afterwards what was swallowed.
    await page.addInitScript(() => {
      const w = window as unknown as { __keys: KeyboardEvent[] };
      w.__keys = [];
      // The event objects themselves are stored, not their state: defaultPrevented is still false
      // at this point and is read only after the app's listener has run.
      window.addEventListener('keydown', (e) => w.__keys.push(e), true);
    });
    await page.goto(appUrl('#/login'));
    await expect(screen(page, 'login')).toBeVisible();
    // The marker lives on this document's window, so a reload would drop it and marker() would
    // give undefined.
    await page.evaluate(
      () => ((window as unknown as { __marker: string }).__marker = 'still here'),
    );
  });

  const marker = (page: Page) =>
    page.evaluate(() => (window as unknown as { __marker?: string }).__marker);
  // Pressing "Control+F5" also fires a keydown for Control itself; filtering the modifiers leaves
  // one entry per real key, here "Ctrl+F5:swallowed".
  const swallowed = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __keys: KeyboardEvent[] }).__keys
        .filter((e) => e.key !== 'Control' && e.key !== 'Shift')
        .map(
          (e) =>
            `${e.ctrlKey ? 'Ctrl+' : ''}${e.key}:${e.defaultPrevented ? 'swallowed' : 'passed'}`,
        ),
    );

  test('F5, Ctrl+F5 and Ctrl+R do not reload; other keys, R included, pass', async ({ page }) => {
    for (const key of ['F5', 'Control+F5', 'Control+r']) await page.keyboard.press(key);
    const field = page.getByPlaceholder('Email/Mobile');
    await field.click();
    // Typing r without Ctrl must still reach the field, which shows that the guard looks at the
    // combination and not at the letter alone.
    await page.keyboard.type('Rr5');
    await expect(field).toHaveValue('Rr5');
    expect(await marker(page)).toBe('still here');
    // The list is compared whole and in order: three swallowed presses, then the three typed
    // characters. A reload would also have emptied it, since the init script starts a new array in
    // each document.
    expect(await swallowed(page)).toEqual([
      'F5:swallowed',
      'Ctrl+F5:swallowed',
      'Ctrl+r:swallowed',
      'R:passed',
      'r:passed',
      '5:passed',
    ]);
  });

  test("the browser's back button keeps the screen the user is on", async ({ page }) => {
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(screen(page, 'forgotpassword')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL((url) => url.hash === '#/forgotpassword');
    await expect(screen(page, 'forgotpassword')).toBeVisible();
    // The surviving marker shows that the screen stayed without the document being loaded anew.
    expect(await marker(page)).toBe('still here');
  });
});

test.describe('device mode', () => {
  test('platform ready sets up keyboard and status bar; hardware back on the first screen does nothing', async ({
    page,
  }) => {
    await fakeShell.install(page);
    await page.goto(appUrl());
    await expect(screen(page, 'login')).toBeVisible();
    // The ready event may fire after the login screen is visible, so the record is polled until it
    // says so. The back press below relies on this having happened.
    await expect.poll(async () => (await fakeShell.record(page)).deviceReadyFired).toBe(true);
    expect(await fakeShell.pressBack(page)).toBe(true);
    await expect(screen(page, 'login')).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    expect(await fakeShell.record(page)).toMatchObject({
      exited: false,
      keyboard: ['hideAccessoryBar(true)', 'disableScroll(true)'],
      statusBar: ['styleDefault'],
    });
  });

  test('hardware back on the dashboard asks before exiting: Cancel and Escape stay, Ok exits', async ({
    page,
  }) => {
    await keepSignIn(page, parent());
    await fakeShell.install(page);
    await page.goto(appUrl('#/dash/'));
    await expect(screen(page, 'parentdashboard')).toBeVisible();

    await fakeShell.pressBack(page);
    await expect(popup(page)).toContainText('Exit From App?');
    await expect(popup(page)).toContainText('Are you sure you want to exit?');
    const buttons = popup(page).getByRole('button');
    // An array makes this check the number and order of the buttons as well as their texts.
    await expect(buttons).toHaveText(['Cancel', 'Ok']);
    await buttons.getByText('Cancel', { exact: true }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(screen(page, 'parentdashboard')).toBeVisible();
    expect((await fakeShell.record(page)).exited).toBe(false);
    // Escape answers as Cancel does.
    await fakeShell.pressBack(page);
    await expect(popup(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
    expect((await fakeShell.record(page)).exited).toBe(false);

    await fakeShell.pressBack(page);
    await popup(page).getByRole('button', { name: 'Ok', exact: true }).click();
    // The exit may be recorded a little after the click, so the record is polled instead of read
    // once.
    await expect.poll(async () => (await fakeShell.record(page)).exited).toBe(true);
  });

  test('hardware back on a screen reached from the dashboard returns to the dashboard', async ({
    page,
  }) => {
    await keepSignIn(page, parent());
    await fakeShell.install(page);
    await page.goto(appUrl('#/dash/'));
    await page.getByRole('button', { name: 'Children' }).click();
    await expect(screen(page, 'child')).toBeVisible();
    await fakeShell.pressBack(page);
    await expect(screen(page, 'parentdashboard')).toBeVisible();
    // A count of zero means the child screen has left the DOM, not merely been hidden behind the
    // dashboard.
    await expect(screen(page, 'child')).toHaveCount(0);
  });

  // The answers work the other way round from the exit popup: here Cancel leaves the app and OK
  // continues.
  for (const { choice, exits } of [
    { choice: 'Cancel', exits: true },
    { choice: 'OK', exits: false },
  ]) {
    test(`starting without a network: ${choice} in the popup ${exits ? 'exits' : 'goes on to login'}`, async ({
      page,
    }) => {
      // The network state is set before the page loads, because the popup is expected at start.
      await fakeShell.install(page, { network: 'none' });
      await page.goto(appUrl());
      await expect(popup(page)).toContainText('No Internet Connection');
      await expect(popup(page)).toContainText(
        'Oops!, no Internet connectivity detected. Please reconnect and try again.',
      );
      await popup(page).getByRole('button', { name: choice, exact: true }).click();
      await expect(popup(page)).toHaveCount(0);
      await expect.poll(async () => (await fakeShell.record(page)).exited).toBe(exits);
      // After OK the login form must be usable, so the field is filled and read back, not just
      // looked for.
      if (!exits) {
        const field = page.getByPlaceholder('Email/Mobile');
        await field.fill('9876543210');
        await expect(field).toHaveValue('9876543210');
      }
    });
  }
});

test('the page links a web-app manifest with a 512x512 PNG icon', async ({ page, request }) => {
  await page.goto(appUrl('#/login'));
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The href may be relative, so it is resolved against the page; the icon's src is later resolved
  // against the manifest's own address, as the manifest standard has it.
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = (await (await request.get(manifestUrl)).json()) as {
    display?: string;
    icons?: { src: string; sizes?: string; type?: string }[];
  };
  expect(manifest.display).toBe('standalone');
  const icon = manifest.icons?.find((i) => i.sizes === '512x512' && i.type === 'image/png');
  expect(icon, 'a 512x512 PNG icon in the manifest').toBeTruthy();
  const png = await (await request.get(new URL(icon!.src, manifestUrl).href)).body();
  // PNG signature, then the IHDR chunk holding width and height.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // Width starts at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk type;
  // height follows at 20. Both are big-endian, and reading them checks the real image size against
  // the one the manifest declares.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
});
