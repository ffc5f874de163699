/*
 * Checks how the built app reaches the browser: protocol, compression and cache headers from the
 * server, then what the service worker keeps and serves, then the change from one build to the
 * next. The first group blocks service workers so that the server's own answers are seen; the
 * second installs the worker and tells its answers from those of the network. The last group runs
 * a server of its own and swaps the served files under an open page. Listeners record only what
 * comes after they are attached, so where each one is attached decides what a test counts.
 */
import { test, expect, type Page, type Response } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installAppShellWorker, isControlled, openUnderWorker } from './appShellWorker';
import { fakeShell } from './fakeShell';
import { parentAccounts } from './harness/accounts';
import { appUrl } from './harness/addresses';
import { buildApp, spawnDemoServer, stopDemoServer, waitUntilServing } from './harness/demoServer';
import { freePort } from './harness/freePort';
import { keepSignIn } from './harness/signIn';
import { loginHi } from '../src/i18n/loginHi';

/**
 * 31536000 seconds are 365 days. Expected only of the scripts and styles under /assets/; the page,
 * the manifest and sw.js must be no-cache, so that the browser asks again and can find a new
 * build.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const parent = () => parentAccounts()[0];

/** The answers of the app's own origin, as the page received them. */
function appAnswers(page: Page): Response[] {
  // The array goes on filling after it is returned. Call this before the navigation to be watched,
  // and read the array once the page has settled.
  const seen: Response[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(appUrl())) seen.push(r);
  });
  return seen;
}

/** A sign-in whose request cannot be sent: the login screen's failure popup, as for any failure. */
async function signInFails(page: Page): Promise<void> {
  // The credentials are a real account's, so the failure comes from the lost connection and not
  // from a refused password.
  await page.getByPlaceholder('Email/Mobile').fill(parent().user);
  await page.getByPlaceholder('Password').fill(parent().password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const popup = page.getByTestId('popup');
  await expect(popup).toContainText('Oops! Login failed!');
  await expect(popup).toContainText('Please provide valid credentials and try again..');
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
}

const isApi = (r: Response) => new URL(r.url()).pathname.startsWith('/api/');
// The school's data: the API's answers and the students' photos.
const isSchoolData = (url: string) => /^\/(api|photos)\//.test(new URL(url).pathname);

test.describe('delivery from the network', () => {
  // With a worker in between, answers could come from its cache and say nothing about the server's
  // headers.
  test.use({ serviceWorkers: 'block' });

  test('the login page and its files come over HTTP/2, brotli-compressed, with their cache policy', async ({
    page,
  }) => {
    const answers = appAnswers(page);
    await page.goto(appUrl('#/login'));
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    expect(
      await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .nextHopProtocol,
      ),
    ).toBe('h2');

    const headersOf = async (r: Response) => {
      const h = await r.allHeaders();
      return { encoding: h['content-encoding'], vary: h['vary'], cache: h['cache-control'] };
    };
    // The part after # is never sent to a server, so the request for #/login has the path /.
    const page_ = answers.find((r) => new URL(r.url()).pathname === '/')!;
    expect(await headersOf(page_)).toEqual({
      encoding: 'br',
      vary: 'Accept-Encoding',
      cache: 'no-cache',
    });
    const code = answers.filter((r) => /\/assets\/.+\.(js|css)$/.test(r.url()));
    // Without a minimum, the loop below would pass on an empty list.
    expect(code.length).toBeGreaterThanOrEqual(2);
    for (const r of code) {
      // The address stands on both sides so that a failed comparison names the file.
      expect({ url: r.url(), ...(await headersOf(r)) }).toEqual({
        url: r.url(),
        encoding: 'br',
        vary: 'Accept-Encoding',
        cache: IMMUTABLE,
      });
    }

    // Asked for directly, with gzip as the one encoding accepted, which also shows that the server
    // follows the request's header instead of always sending brotli.
    for (const path of ['manifest.webmanifest', 'sw.js']) {
      const answer = await page.request.get(appUrl(path), {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(answer.headers()).toMatchObject({
        'content-encoding': 'gzip',
        vary: 'Accept-Encoding',
        'cache-control': 'no-cache',
      });
    }
  });

  test('with the network gone once the page is up, a sign-in ends in the plain failure', async ({
    page,
    context,
  }) => {
    await page.goto(appUrl('#/login'));
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // Going offline while files are still loading would break the page itself, and the test is
    // about the sign-in alone.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await signInFails(page);
  });
});

test.describe('the app-shell service worker', () => {
  test('a second start takes no app code from the network, only the API answers', async ({
    page,
  }) => {
    await keepSignIn(page, parent());
    await installAppShellWorker(page);
    // Attached after the worker is installed, so the downloads of that first start are not counted
    // against the second.
    const answers = appAnswers(page);
    await page.goto(appUrl('#/dash/'));
    await expect(page.locator('[data-screen="parentdashboard"]')).toBeVisible();
    expect(await isControlled(page)).toBe(true);
    await page.getByRole('button', { name: 'Children' }).click();
    await expect(page.locator('[data-screen="child"]')).toBeVisible();

    const fromNetwork = answers.filter((r) => !r.fromServiceWorker()).map((r) => r.url());
    // Shows that the list holds something; otherwise the next check, that nothing but school data
    // came from the network, would pass with no answers at all.
    expect(fromNetwork.length).toBeGreaterThan(0);
    expect(fromNetwork.filter((url) => !isSchoolData(url))).toEqual([]);
    expect(answers.filter((r) => r.fromServiceWorker() && isApi(r))).toEqual([]);
    const code = answers.filter((r) => /\.(js|css)$/.test(r.url()));
    expect(code.length).toBeGreaterThanOrEqual(2);
    // Nothing of the API was kept by the worker.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(
      kept.filter((url) => /\/api\/|payment_response|\/dev\/|openapi|payuBiz/.test(url)),
    ).toEqual([]);

    // The home kept for offline reading is the app's own, and logout takes it off the device.
    const homeKept = () => page.evaluate(() => localStorage.getItem('familySummary'));
    await page.goto(appUrl('#/dash/'));
    await expect(page.getByTestId('due-card').first()).toBeVisible();
    // The summary must be there before logout, or its absence afterwards would prove nothing.
    expect(await homeKept()).not.toBeNull();
    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    expect(await homeKept()).toBeNull();
    const afterLogout = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(afterLogout.filter((url) => /\/api\//.test(url))).toEqual([]);
  });

  test('offline, the app opens its screens and a sign-in ends in the plain failure', async ({
    page,
    context,
  }) => {
    // The worker has to be installed while the network is still there, since the later offline
    // start can draw only on what it has kept.
    await installAppShellWorker(page);
    await context.setOffline(true);
    await page.goto(appUrl('#/login'));
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    // A screen that loads on first entry, from the worker's cache.
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(page.locator('[data-screen="forgotpassword"]')).toBeVisible();
    await page.goBack();
    await page.goto(appUrl('#/login'));
    await signInFails(page);
  });

  test('keeps the Hindi texts only once Hindi was chosen, and then opens in Hindi offline', async ({
    page,
    context,
  }) => {
    // Counts the kept files whose names begin with lang-hi-, over all caches.
    const hindiKept = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls.filter((url) => /\/assets\/lang-hi-/.test(url)).length;
      });
    await openUnderWorker(page);
    expect(await hindiKept()).toBe(0);

    await page.getByTestId('language-hi').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    // The worker registered for a reader of Hindi keeps both parts of the Hindi texts.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // The new worker may still be waiting behind the one in control, or may already be
          // active, so both places are looked at. Once it is past installing, its cache has been
          // filled and the count below can be read without polling.
          const registration = await navigator.serviceWorker.getRegistration();
          const worker = registration?.waiting ?? registration?.active;
          return worker?.scriptURL.endsWith('sw.js?lang=hi') && worker.state !== 'installing';
        }),
      )
      .toBe(true);
    expect(await hindiKept()).toBe(2);

    // Leaving the app frees the earlier worker, so the one with the Hindi texts can take over. It
    // also makes the next goto a real load, which a change of the hash alone would not be.
    await page.goto('about:blank');
    await context.setOffline(true);
    await page.goto(appUrl('#/login'));
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await page.getByRole('button', { name: loginHi['login.forgot'] }).click();
    await expect(page.locator('[data-screen="forgotpassword"]')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  });

  test('stays out of the phone shell, where the files are local', async ({ page }) => {
    await fakeShell.install(page);
    await page.goto(appUrl());
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await expect.poll(async () => (await fakeShell.record(page)).deviceReadyFired).toBe(true);
    // Waits for the load event, or goes on at once if it has passed, so a worker registered during
    // start-up would be counted.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.readyState === 'complete' ? done() : addEventListener('load', () => done()),
        ),
    );
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(0);
  });
});

test.describe('a new build', () => {
  const root = resolve(import.meta.dirname, '..');
  let dir: string;
  let server: ChildProcess | undefined;
  test.afterEach(async () => {
    // The server is stopped before the folder goes, because its data, log and served files are in
    // there. It is undefined when a build failed before the start.
    if (server) await stopDemoServer(server);
    rmSync(dir, { recursive: true, force: true });
  });

  test('takes over at the next start, while an open page keeps every file of its own build', async ({
    context,
  }) => {
    // Triples the time limit; the test makes two whole builds.
    test.slow();
    // A demo server of its own, whose served build the test swaps.
    dir = mkdtempSync(join(tmpdir(), 'school-update-'));
    const port = await freePort();
    const gatewayPort = await freePort();
    // Builds the app under a given school name and lists its asset files. The name is the one
    // difference between the two builds, and the test relies on it to give the entry script
    // another file name.
    const built = (name: string, schoolName: string) => {
      const out = join(dir, name);
      const saved = process.env.APP_SCHOOL_NAME;
      process.env.APP_SCHOOL_NAME = schoolName;
      try {
        buildApp(root, out, port, gatewayPort);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set before is deleted.
        if (saved === undefined) delete process.env.APP_SCHOOL_NAME;
        else process.env.APP_SCHOOL_NAME = saved;
      }
      return { out, files: new Set(readdirSync(join(out, 'assets'))) };
    };
    const first = built('first', 'Greenfield Demo School');
    const second = built('second', 'Greenfield Demo School (new term)');
    const live = join(dir, 'live');
    // Empties the folder before copying, so the earlier build's files are gone from the server. A
    // page of the old build can then get them only from what the browser has kept.
    const serve = (build: { out: string }) => {
      rmSync(live, { recursive: true, force: true });
      cpSync(build.out, live, { recursive: true });
    };
    serve(first);
    const log = join(dir, 'server.log');
    server = spawnDemoServer({
      root,
      port,
      gatewayPort,
      dataDir: join(dir, 'data'),
      distDir: live,
      logFile: log,
    });
    const base = `https://127.0.0.1:${port}/`;
    await waitUntilServing(server, [base], log);

    // The path of the page's module script, used as the mark of the build the page runs.
    const entry = (page: Page) =>
      page.evaluate(
        () =>
          new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
      );
    const assetsLoaded = (page: Page) => {
      const names: string[] = [];
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/assets/')) names.push(path.slice('/assets/'.length));
      });
      return names;
    };
    const opensForgotPassword = async (page: Page) => {
      await page.getByRole('button', { name: 'Forgot Password ?' }).click();
      await expect(page.locator('[data-screen="forgotpassword"]')).toBeVisible();
    };

    const old = await context.newPage();
    await openUnderWorker(old, `${base}#/login`);
    const firstEntry = await entry(old);
    expect(first.files.has(firstEntry.slice('/assets/'.length))).toBe(true);

    serve(second);
    // Attached between the swap and the reload, so every asset answer the old page gets from here
    // on must belong to the first build.
    const oldLoads = assetsLoaded(old);
    await old.reload();
    await expect(old.locator('[data-screen="login"]')).toBeVisible();
    // The reload found the new worker; it waits while a page of the old build is open.
    await expect
      .poll(() =>
        old.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      )
      .toBe(true);
    // Opens a further screen after the swap, when a mix of the two builds would show.
    await opensForgotPassword(old);
    expect(await entry(old)).toBe(firstEntry);
    expect(oldLoads.length).toBeGreaterThan(0);
    expect(oldLoads.filter((name) => !first.files.has(name))).toEqual([]);
    // The new worker can take over only when no page is left under the old one.
    await old.close();

    // The next start: once no page of the old build is open, the new one serves it.
    let fresh: Page | undefined;
    await expect
      .poll(async () => {
        // The takeover may come a moment after the close, so each try uses a new page. The page of
        // the last try is closed first, because if it still ran the old build it would itself hold
        // the new worker back.
        await fresh?.close();
        fresh = await context.newPage();
        await fresh.goto(`${base}#/login`);
        return entry(fresh);
      })
      .not.toBe(firstEntry);
    const page = fresh!;
    expect(second.files.has((await entry(page)).slice('/assets/'.length))).toBe(true);
    // The page has already loaded, so this list holds just what opening the next screen brings in.
    const newLoads = assetsLoaded(page);
    await opensForgotPassword(page);
    expect(newLoads.length).toBeGreaterThan(0);
    expect(newLoads.filter((name) => !second.files.has(name))).toEqual([]);
  });
});
