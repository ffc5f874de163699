/*
 * Drives createCapacitorShell against faked Capacitor plugins and a minimal window, so no phone is
 * needed. The plugin mocks sit in one object shared by the module factories and the tests; its
 * back listeners and call records are cleared before each test. A test builds a window, creates a
 * shell on it, then dispatches page events, presses back through the collected listeners, or calls
 * a facility and checks what reached the plugin. The in-app browser comes from the window's
 * cordova global instead of a mocked module, so its tests hand in a fake reference and emit load
 * events on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackActions } from '../backActions';
import { createCapacitorShell } from './capacitorShell';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories read must be hoisted
 * too; a plain const would not be initialised yet. The methods return promises because the shell
 * chains then or catch on them.
 */
const plugins = vi.hoisted(() => ({
  backListeners: [] as (() => void)[],
  exitApp: vi.fn(() => Promise.resolve()),
  getInfo: vi.fn(() => Promise.resolve({ version: '2.4.1', build: '41', id: 'x', name: 'x' })),
  getStatus: vi.fn(() => Promise.resolve({ connected: true, connectionType: 'wifi' })),
  setAccessoryBarVisible: vi.fn(() => Promise.resolve()),
  setScroll: vi.fn(() => Promise.resolve()),
  setStyle: vi.fn(() => Promise.resolve()),
  isPluginAvailable: vi.fn((name: string) => name === 'Printer'),
  printHtml: vi.fn<(options: { name: string; html: string }) => Promise<void>>(() =>
    Promise.resolve(),
  ),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Keeps only back button listeners, so a test can press back by calling them. The resolved
    // promise matters: the shell calls catch on the result while it is being created.
    addListener: (event: string, fn: () => void) => {
      if (event === 'backButton') plugins.backListeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: plugins.exitApp,
    getInfo: plugins.getInfo,
  },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: plugins.isPluginAvailable } }));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printHtml: plugins.printHtml } }));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugins.getStatus } }));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: plugins.setAccessoryBarVisible,
    setScroll: plugins.setScroll,
  },
}));
// The three styles have distinct texts so that a test can tell which one the shell picked.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: plugins.setStyle },
  Style: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
}));

type Listener = () => void;

/**
 * By default the page is still loading and has no Cordova layer, which makes the shell wait for
 * DOMContentLoaded. The cast is needed because only the members the shell reads are present.
 */
function fakeWindow(opts: { readyState?: DocumentReadyState; cordova?: unknown } = {}) {
  const listeners = new Map<string, Listener[]>();
  const doc = {
    readyState: opts.readyState ?? 'loading',
    addEventListener(type: string, fn: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), fn]);
    },
  };
  const win = {
    document: doc,
    navigator: { userAgent: 'FakePhone/1.0' },
    cordova: opts.cordova,
  } as unknown as Window;
  const dispatch = (type: string) => {
    const due = listeners.get(type) ?? [];
    // Listeners are dropped before they run, which imitates the once option that this fake
    // otherwise ignores. A second dispatch of the same type reaches only listeners added since.
    listeners.delete(type);
    due.forEach((fn) => fn());
  };
  return { win, dispatch };
}

/**
 * Stands in for the plugin's window reference: emit plays a load event to the handlers registered
 * for that type, and does nothing if there are none. By default a script answers at once with its
 * value in a one-element array, as the wrapper expects.
 */
function fakeBrowserRef() {
  const handlers: Record<string, ((e: { url: string }) => void)[]> = {};
  const ref = {
    addEventListener: vi.fn((type: string, fn: (e: { url: string }) => void) => {
      (handlers[type] ??= []).push(fn);
    }),
    executeScript: vi.fn((_d: { code: string }, cb: (r: unknown) => void) => cb(['page text'])),
    close: vi.fn(),
  };
  const emit = (type: string, url: string) => handlers[type]?.forEach((fn) => fn({ url }));
  return { ref, emit };
}

beforeEach(() => {
  // Emptied in place because the mock factory pushes to this same array. Without it, a back press
  // would also reach shells created by earlier tests.
  plugins.backListeners.length = 0;
  // Clears recorded calls, so the toHaveBeenCalledTimes checks count from zero in each test.
  vi.clearAllMocks();
});

describe('ready events', () => {
  it('fires device ready and platform ready once, on the deviceready event', () => {
    const { win, dispatch } = fakeWindow({ cordova: {} });
    const shell = createCapacitorShell(win, createBackActions());
    const device = vi.fn();
    const platform = vi.fn();
    shell.onDeviceReady(device);
    shell.onPlatformReady(platform);
    expect(device).not.toHaveBeenCalled();

    dispatch('deviceready');
    // With cordova present the page event must not count as ready, so both counts stay at one
    // after the two dispatches.
    dispatch('DOMContentLoaded');
    expect(device).toHaveBeenCalledTimes(1);
    expect(platform).toHaveBeenCalledTimes(1);
  });

  it('runs a handler registered after the event at once', () => {
    const { win, dispatch } = fakeWindow({ cordova: {} });
    const shell = createCapacitorShell(win, createBackActions());
    dispatch('deviceready');
    const late = vi.fn();
    shell.onDeviceReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets a platform-ready handler register for device ready and still hear it', () => {
    const { win, dispatch } = fakeWindow({ cordova: {} });
    const shell = createCapacitorShell(win, createBackActions());
    const device = vi.fn();
    // The shell fires device ready before platform ready, so this inner registration comes after
    // the event and depends on late handlers being run at once.
    shell.onPlatformReady(() => shell.onDeviceReady(device));
    dispatch('deviceready');
    expect(device).toHaveBeenCalledTimes(1);
  });

  it('is ready with the page when no Cordova layer is present', async () => {
    const { win, dispatch } = fakeWindow();
    const shell = createCapacitorShell(win, createBackActions());
    const device = vi.fn();
    shell.onDeviceReady(device);
    dispatch('DOMContentLoaded');
    expect(device).toHaveBeenCalledTimes(1);

    // DOMContentLoaded is already past for a complete page, so the shell queues its readiness
    // check as a microtask instead of listening.
    const already = fakeWindow({ readyState: 'complete' });
    const other = createCapacitorShell(already.win, createBackActions());
    const soon = vi.fn();
    other.onDeviceReady(soon);
    // The shell's microtask was queued first, so it has run by the time this await continues. The
    // handler is registered before that, in the same synchronous stretch.
    await Promise.resolve();
    expect(soon).toHaveBeenCalledTimes(1);
  });
});

describe('hardware back', () => {
  it('runs only the highest-priority action registered through the shell', () => {
    const { win } = fakeWindow();
    const shell = createCapacitorShell(win, createBackActions());
    const low = vi.fn();
    const high = vi.fn();
    shell.registerBackAction(101, low);
    const unregister = shell.registerBackAction(500, high);
    plugins.backListeners.forEach((fn) => fn());
    expect(high).toHaveBeenCalledTimes(1);
    expect(low).not.toHaveBeenCalled();

    // After unregistering 500 the next press falls to 101. The single call expected of the low
    // action also shows that the first press did not reach it.
    unregister();
    plugins.backListeners.forEach((fn) => fn());
    expect(low).toHaveBeenCalledTimes(1);
  });

  it('does nothing, and does not close the app, with no action registered', () => {
    const { win } = fakeWindow();
    createCapacitorShell(win, createBackActions());
    // Makes sure a listener really is in place; otherwise the next check would have nothing to
    // call.
    expect(plugins.backListeners).toHaveLength(1);
    expect(() => plugins.backListeners[0]()).not.toThrow();
    expect(plugins.exitApp).not.toHaveBeenCalled();
  });
});

describe('device facilities', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ])('reports network %o as %s', async (status, expected) => {
    // Applies to the next getStatus call only; later calls go back to the default wifi report.
    plugins.getStatus.mockResolvedValueOnce(status);
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    await expect(shell.network?.connectionType()).resolves.toBe(expected);
  });

  it('reads the installed version and exits through the app plugin', async () => {
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    await expect(shell.appInfo?.version()).resolves.toBe('2.4.1');
    shell.exitApp();
    expect(plugins.exitApp).toHaveBeenCalledTimes(1);
  });

  it('hides the accessory bar, stops keyboard scrolling and gives the status bar light icons for the top bar', () => {
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    shell.keyboard?.hideAccessoryBar(true);
    shell.keyboard?.disableScroll(true);
    shell.statusBar?.styleDefault();
    expect(plugins.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(plugins.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    // Despite the name styleDefault, the expected style is DARK: the plugin names styles after the
    // background, so DARK gives light icons.
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
  });

  it('swallows a plugin that refuses on this platform', async () => {
    plugins.setAccessoryBarVisible.mockRejectedValueOnce(new Error('not implemented on android'));
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    expect(() => shell.keyboard?.hideAccessoryBar(true)).not.toThrow();
    // The not.toThrow check sees only synchronous errors. Waiting for a timer gives the rejection
    // time to surface here, where Vitest would report it as unhandled if the shell did not catch
    // it.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('offers the user agent of the web view', () => {
    expect(createCapacitorShell(fakeWindow().win, createBackActions()).userAgent()).toBe(
      'FakePhone/1.0',
    );
  });
});

describe('printer', () => {
  const receipt =
    '<!DOCTYPE html><html><head><title>Fee Receipt</title><style>@page { margin: 0; }</style></head><body>Rs. 750</body></html>';

  it.each([
    [true, 'landscape'],
    [false, 'portrait'],
  ])('prints HTML with landscape=%s as a %s page, named by its title', async (landscape, size) => {
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    await expect(shell.printer?.isAvailable()).resolves.toBe(true);
    await shell.printer?.print(receipt, { landscape });
    expect(plugins.printHtml).toHaveBeenCalledWith({
      name: 'Fee Receipt',
      html: receipt.replace('</head>', `<style>@page { size: ${size}; }</style></head>`),
    });
  });

  it('puts the page rule first in a fragment without a head, and names the job plainly', async () => {
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    // There is no closing head tag to insert before and no title to read, so the rule goes in
    // front and the name falls back to Document.
    await shell.printer?.print('<p>receipt</p>', { landscape: true });
    expect(plugins.printHtml).toHaveBeenCalledWith({
      name: 'Document',
      html: '<style>@page { size: landscape; }</style><p>receipt</p>',
    });
  });

  it('reports printing as unavailable when the plugin is not in the native app', async () => {
    plugins.isPluginAvailable.mockReturnValueOnce(false);
    const shell = createCapacitorShell(fakeWindow().win, createBackActions());
    await expect(shell.printer?.isAvailable()).resolves.toBe(false);
    expect(plugins.isPluginAvailable).toHaveBeenCalledWith('Printer');
  });
});

describe('in-app browser', () => {
  it('offers no in-app browser when its plugin is not installed', () => {
    // The Cordova layer exists here but lacks InAppBrowser, so the property itself is undefined
    // and callers can test for it before opening anything.
    const shell = createCapacitorShell(fakeWindow({ cordova: {} }).win, createBackActions());
    expect(shell.inAppBrowser).toBeUndefined();
  });

  // Returns both sides of the wrapper: tests call view as the app would, and use ref and emit to
  // act as the plugin.
  function openView() {
    const { ref, emit } = fakeBrowserRef();
    const open = vi.fn(() => ref);
    const shell = createCapacitorShell(
      fakeWindow({ cordova: { InAppBrowser: { open } } }).win,
      createBackActions(),
    );
    const view = shell.inAppBrowser!.open('payuBiz.html', '_blank', 'location=no');
    return { view, ref, emit, open };
  }

  it('opens the page with the target and options given', () => {
    const { open } = openView();
    expect(open).toHaveBeenCalledWith('payuBiz.html', '_blank', 'location=no');
  });

  it('relays load start and load stop with their addresses', () => {
    const { view, emit } = openView();
    const starts: string[] = [];
    const stops: string[] = [];
    view.onLoadStart((url) => starts.push(url));
    view.onLoadStop((url) => stops.push(url));
    emit('loadstart', 'https://127.0.0.1:8444/_payment');
    emit('loadstop', 'https://127.0.0.1:8444/success');
    expect(starts).toEqual(['https://127.0.0.1:8444/_payment']);
    expect(stops).toEqual(['https://127.0.0.1:8444/success']);
  });

  it.each([
    [['body text'], 'body text'],
    [[], undefined],
    ['bare value', 'bare value'],
  ])('unwraps the script result %o', async (raw, expected) => {
    const { view, ref } = openView();
    // Replaces the default answer for one call. The array ['body text'] gives its first element,
    // an empty array gives undefined, and a bare string passes through unchanged.
    ref.executeScript.mockImplementationOnce((_d, cb) => cb(raw));
    await expect(view.executeScript('document.body.innerText')).resolves.toEqual(expected);
    expect(ref.executeScript).toHaveBeenCalledWith(
      { code: 'document.body.innerText' },
      expect.any(Function),
    );
  });

  it('closes the view', () => {
    const { view, ref } = openView();
    view.close();
    expect(ref.close).toHaveBeenCalledTimes(1);
  });
});
