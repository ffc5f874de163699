/*
 * Tries out the fake device shell in a real browser: popup events, back actions, device ready, and
 * the answers and records it gives. Two local servers offer the same pages, one for the host page
 * and one for the popups. Tests open the host through openHost, which installs the shell first,
 * and then call the shell inside the page. Where several evaluate calls need the same object, it
 * is kept on window.
 */
import { test, expect, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakeShell } from './fakeShell';
import type { DeviceShell } from '../src/shell/device/DeviceShell';

// Two plain local sites on different ports (so different origins, as the gateway is): the
// host page that stands in for the app, and the pages shown in the in-app browser.
const pages: Record<string, string> = {
  '/host.html': '<!doctype html><title>Host</title><p>host</p>',
  '/first.html':
    '<!doctype html><title>First page</title>' +
    '<form method="post" action="/second.html"><input name="status" value="success"></form>',
  '/second.html': '<!doctype html><title>Second page</title><p id="body">landed</p>',
};

/**
 * Port 0 lets the system pick a free port, so two servers get two origins. The promise resolves
 * once the server listens, because address() gives no port before that.
 */
function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, so "/first.html?a=1" finds "/first.html".
    const body = pages[(req.url ?? '').split('?')[0]];
    // Drains the request body, which the form post has and nothing here reads.
    req.resume();
    res.writeHead(body ? 200 : 404, { 'content-type': 'text/html' }).end(body ?? 'not found');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Works only after beforeAll has started the servers, so call it inside a test.
 */
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

let hostSite: Server;
let viewSite: Server;
test.beforeAll(async () => {
  [hostSite, viewSite] = await Promise.all([serve(), serve()]);
});
test.afterAll(async () => {
  await Promise.all([hostSite, viewSite].map((s) => new Promise((r) => s.close(r))));
});

/**
 * Describes what hangs on the page's window: the installed shell, and the list and view that tests
 * put there themselves, since separate evaluate calls share no variables.
 */
type ShellWindow = Window & {
  __schoolPortalDeviceShell: DeviceShell;
  __events: string[];
  __view: ReturnType<NonNullable<DeviceShell['inAppBrowser']>['open']>;
};

async function openHost(page: Page, options: Parameters<typeof fakeShell.install>[1] = {}) {
  await fakeShell.install(page, options);
  await page.goto(`${origin(hostSite)}/host.html`);
}

test.describe('fake device shell', () => {
  test('the in-app browser relays load events of a popup on another origin, runs scripts in it and closes it', async ({
    page,
    context,
  }) => {
    await openHost(page);
    const first = `${origin(viewSite)}/first.html`;
    const second = `${origin(viewSite)}/second.html`;
    // The handlers are attached in the same call that opens the view. Events are relayed by later
    // calls into the page, so the first start cannot slip past.
    await page.evaluate((url) => {
      const w = window as unknown as ShellWindow;
      w.__events = [];
      w.__view = w.__schoolPortalDeviceShell.inAppBrowser!.open(url, '_blank', 'location=no');
      w.__view.onLoadStart((u) => w.__events.push(`start ${u}`));
      w.__view.onLoadStop((u) => w.__events.push(`stop ${u}`));
    }, first);
    const events = () => page.evaluate(() => (window as unknown as ShellWindow).__events);

    // The whole list is compared, so a missing, repeated or swapped event fails as well.
    await expect.poll(events).toEqual([`start ${first}`, `stop ${first}`]);
    expect(context.pages()).toHaveLength(2);

    const title = await page.evaluate(() =>
      (window as unknown as ShellWindow).__view.executeScript('document.title'),
    );
    expect(title).toBe('First page');

    // A form post, as the gateway returns to the success page.
    await page.evaluate(() =>
      (window as unknown as ShellWindow).__view.executeScript('document.forms[0].submit()'),
    );
    // The submitted form loads one more page, which must add exactly one start and one stop to the
    // earlier pair.
    await expect
      .poll(events)
      .toEqual([`start ${first}`, `stop ${first}`, `start ${second}`, `stop ${second}`]);
    const landed = await page.evaluate(() =>
      (window as unknown as ShellWindow).__view.executeScript(
        'document.getElementById("body").textContent',
      ),
    );
    expect(landed).toBe('landed');

    await page.evaluate(() => (window as unknown as ShellWindow).__view.close());
    // The view's close() returns before the popup is gone, so the page count is polled down from 2
    // to 1.
    await expect.poll(() => context.pages().length).toBe(1);
  });

  test('only the back action with the highest priority runs, and a removed one no longer counts', async ({
    page,
  }) => {
    await openHost(page);
    // With nothing registered there is no action to run, and the press reports false.
    expect(await fakeShell.pressBack(page)).toBe(false);
    await page.evaluate(() => {
      const w = window as unknown as ShellWindow;
      w.__events = [];
      const shell = w.__schoolPortalDeviceShell;
      shell.registerBackAction(101, () => w.__events.push('101'));
      const remove = shell.registerBackAction(200, () => w.__events.push('200'));
      // A function cannot be returned from evaluate to the test, so the remover waits on window
      // for a later call.
      (w as unknown as { __removeTop: () => void }).__removeTop = remove;
    });
    // With 101 and 200 registered, this press runs 200 alone. Once that is removed, the next press
    // runs 101, which gives the list "200", "101".
    expect(await fakeShell.pressBack(page)).toBe(true);
    await page.evaluate(() => (window as unknown as { __removeTop: () => void }).__removeTop());
    await fakeShell.pressBack(page);
    expect(await page.evaluate(() => (window as unknown as ShellWindow).__events)).toEqual([
      '200',
      '101',
    ]);
  });

  test('device ready on demand reaches handlers registered before and after it', async ({
    page,
  }) => {
    await openHost(page, { deviceReady: 'manual' });
    // Used twice, so the list is created only if absent; a plain assignment would wipe the first
    // handler's entry.
    const register = () =>
      page.evaluate(() => {
        const w = window as unknown as ShellWindow;
        w.__events ??= [];
        w.__schoolPortalDeviceShell.onDeviceReady(() => w.__events.push('ready'));
      });
    await register();
    expect((await fakeShell.record(page)).deviceReadyFired).toBe(false);
    // The first handler was queued and runs now. The second registers after the event and is
    // called at once, hence two entries.
    await fakeShell.fireDeviceReady(page);
    await register();
    expect(await page.evaluate(() => (window as unknown as ShellWindow).__events)).toEqual([
      'ready',
      'ready',
    ]);
  });

  const shellOptions = [
    { name: 'chosen answers', options: { network: 'none', version: '2.1.0', printer: false } },
    { name: 'defaults', options: {} },
  ];
  // Paired with shellOptions by position, so both arrays must keep the same order. The second row
  // holds the fake's own defaults.
  const expected = [
    { network: 'none', version: '2.1.0', printer: false },
    { network: 'wifi', version: '1.0.0', printer: true },
  ];
  shellOptions.forEach(({ name, options }, at) => {
    test(`${name}: reports network, version and printer, and records its calls`, async ({
      page,
    }) => {
      await openHost(page, options);
      // exitApp only sets a flag in the fake, so the page lives on and the answers can still be
      // read after it.
      const seen = await page.evaluate(async () => {
        const shell = (window as unknown as ShellWindow).__schoolPortalDeviceShell;
        shell.keyboard?.hideAccessoryBar(true);
        shell.statusBar?.styleDefault();
        await shell.printer?.print('<p>receipt</p>', { landscape: true });
        shell.exitApp();
        return {
          network: await shell.network?.connectionType(),
          version: await shell.appInfo?.version(),
          printer: await shell.printer?.isAvailable(),
        };
      });
      expect(seen).toEqual(expected[at]);
      // A partial match, because the record also holds deviceReadyFired, which depends on a timer,
      // and the opened views.
      expect(await fakeShell.record(page)).toMatchObject({
        exited: true,
        keyboard: ['hideAccessoryBar(true)'],
        statusBar: ['styleDefault'],
        printed: [{ html: '<p>receipt</p>', landscape: true }],
      });
    });
  });

  test('a shell without network facility or version answer', async ({ page }) => {
    // Null differs from leaving an option out: it removes the network facility and makes the
    // version promise never settle, while an absent option gives the default.
    await openHost(page, { network: null, version: null });
    const seen = await page.evaluate(async () => {
      const shell = (window as unknown as ShellWindow).__schoolPortalDeviceShell;
      let version = 'pending';
      // Not awaited, since this promise never settles and the test would hang.
      void shell.appInfo!.version().then(() => (version = 'answered'));
      // Let every queued task run: an answer would have arrived by then.
      await new Promise((r) => setTimeout(r, 0));
      return { hasNetwork: shell.network !== undefined, version };
    });
    expect(seen).toEqual({ hasNetwork: false, version: 'pending' });
  });
});
