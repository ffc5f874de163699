import type { Page } from '@playwright/test';
import { TEST_SHELL_GLOBAL } from '../src/shell/device/DeviceShell';
import {
  installInPage,
  type BridgeMessage,
  type FakeShellControl,
  type FakeShellOptions,
  type FakeShellRecord,
} from './fakeShellPage';

export type { FakeShellOptions, FakeShellRecord };

const BRIDGE = '__fakeShellBridge';

/**
 * The in-app browser's pages live in real popup windows, often on another origin (the
 * payment gateway), so the page cannot watch them itself. This side owns them: it opens
 * each popup from the app's page with window.open, relays its load start (every
 * navigation request of its main frame, redirects and form posts included) and load stop
 * (its load event) back to the page, runs scripts in it and closes it.
 */
function bridgeFor(page: Page) {
  const popups = new Map<string, Promise<Page>>();
  const ids = new Map<Page, string>();
  // A popup's first request comes before Playwright reports the popup, and before its
  // frame is known: keep such requests for the open under way (opens run one at a time).
  const early: string[] = [];
  // One window.open at a time, so each popup event belongs to the open that caused it.
  let opening: Promise<unknown> = Promise.resolve();

  const relay = (id: string, kind: 'loadstart' | 'loadstop', url: string) =>
    page
      .evaluate(
        ([i, k, u]) =>
          (window as unknown as { __fakeShell: FakeShellControl }).__fakeShell.relay(i, k, u),
        [id, kind, url] as const,
      )
      .catch(() => undefined); // the app's page may be gone (exit, reload)

  page.context().on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    let from: Page;
    try {
      if (request.frame().parentFrame() !== null) return;
      from = request.frame().page();
    } catch {
      early.push(request.url());
      return;
    }
    const id = ids.get(from);
    if (id !== undefined) void relay(id, 'loadstart', request.url());
  });

  const open = (id: string, url: string): Promise<Page> => {
    const popup = (async () => {
      await opening.catch(() => undefined);
      early.length = 0;
      const [opened] = await Promise.all([
        page.waitForEvent('popup'),
        page.evaluate((u) => void window.open(u, '_blank'), url),
      ]);
      ids.set(opened, id);
      for (const url of early.splice(0)) await relay(id, 'loadstart', url);
      let loads = 0;
      opened.on('load', () => {
        loads++;
        void relay(id, 'loadstop', opened.url());
      });
      // The first load may have happened before the listener was there.
      await opened.waitForLoadState('load').catch(() => undefined);
      if (loads === 0) await relay(id, 'loadstop', opened.url());
      return opened;
    })();
    opening = popup;
    popups.set(id, popup);
    return popup;
  };

  return async (message: BridgeMessage): Promise<unknown> => {
    switch (message.op) {
      case 'open':
        await open(message.id, message.url);
        return undefined;
      case 'exec': {
        const popup = await popups.get(message.id);
        return popup ? popup.evaluate(message.code) : undefined;
      }
      case 'close': {
        const popup = await popups.get(message.id);
        popups.delete(message.id);
        if (popup) ids.delete(popup);
        await popup?.close();
        return undefined;
      }
    }
  };
}

/**
 * Makes the app start in device mode in plain Chromium: call before the first goto.
 * The shell is installed anew on every load of the page, as a device starts the app anew.
 */
export async function installFakeShell(page: Page, options: FakeShellOptions = {}): Promise<void> {
  const handle = bridgeFor(page);
  await page.exposeBinding(BRIDGE, (_source, message: BridgeMessage) => handle(message));
  await page.addInitScript(installInPage, {
    globalName: TEST_SHELL_GLOBAL,
    bridgeName: BRIDGE,
    options,
  });
}

/** Presses the hardware back button; resolves false when no back action is registered. */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { __fakeShell: FakeShellControl }).__fakeShell.pressBack(),
  );
}

/** Fires device ready (for a shell installed with deviceReady 'manual'). */
export function fireDeviceReady(page: Page): Promise<void> {
  return page.evaluate(() =>
    (window as unknown as { __fakeShell: FakeShellControl }).__fakeShell.fireDeviceReady(),
  );
}

/** What the fake recorded so far: exit, keyboard and status-bar calls, printouts, opened views. */
export function shellRecord(page: Page): Promise<FakeShellRecord> {
  return page.evaluate(() => {
    const { exited, deviceReadyFired, keyboard, statusBar, printed, opened } = (
      window as unknown as { __fakeShell: FakeShellControl }
    ).__fakeShell;
    return { exited, deviceReadyFired, keyboard, statusBar, printed, opened };
  });
}

export const fakeShell = {
  install: installFakeShell,
  pressBack,
  fireDeviceReady,
  record: shellRecord,
};
