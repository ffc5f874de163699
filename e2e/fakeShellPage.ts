import type { DeviceShell, InAppBrowserView } from '../src/shell/device/DeviceShell';

/** How the fake shell behaves; every field has a default that suits most tests. */
export interface FakeShellOptions {
  /** 'soon': device ready fires shortly after start; 'manual': when a test fires it. */
  deviceReady?: 'soon' | 'manual';
  /** The network type reported; null offers no network facility at all. */
  network?: string | null;
  /** The installed version; null means the shell never answers. */
  version?: string | null;
  userAgent?: string;
  /** Whether the printer reports itself available. */
  printer?: boolean;
}

/** What the fake recorded, read by tests through `window.__fakeShell`. */
export interface FakeShellRecord {
  exited: boolean;
  deviceReadyFired: boolean;
  keyboard: string[];
  statusBar: string[];
  printed: { html: string; landscape: boolean }[];
  opened: { id: string; url: string; target: string; options: string }[];
}

/** Messages from the page to the test side, which owns the popups. */
export type BridgeMessage =
  | { op: 'open'; id: string; url: string }
  | { op: 'exec'; id: string; code: string }
  | { op: 'close'; id: string };

export interface FakeShellControl extends FakeShellRecord {
  fireDeviceReady(): void;
  pressBack(): boolean;
  relay(id: string, kind: 'loadstart' | 'loadstop', url: string): void;
}

/**
 * Runs in the page before the app's scripts (serialised by addInitScript, so it must not
 * use anything from outside its own body). It installs the shell under `globalName` and
 * the control and record under `window.__fakeShell`.
 */
export function installInPage(args: {
  globalName: string;
  bridgeName: string;
  options: FakeShellOptions;
}): void {
  const { globalName, bridgeName, options } = args;
  const win = window as unknown as Record<string, unknown>;
  const bridge = (message: BridgeMessage) =>
    (win[bridgeName] as (m: BridgeMessage) => Promise<unknown>)(message);

  const record: FakeShellRecord = {
    exited: false,
    deviceReadyFired: false,
    keyboard: [],
    statusBar: [],
    printed: [],
    opened: [],
  };

  const deviceReadyHandlers: (() => void)[] = [];
  const fireDeviceReady = () => {
    if (record.deviceReadyFired) return;
    record.deviceReadyFired = true;
    for (const handler of deviceReadyHandlers.splice(0)) handler();
  };

  // The device's own registry rule (highest priority, then latest); written out here because
  // this body runs serialised and cannot import the app's.
  const backs: { priority: number; action: () => void; seq: number }[] = [];
  let backSeq = 0;
  const pressBack = () => {
    if (backs.length === 0) return false;
    const winner = backs.reduce((best, e) =>
      e.priority > best.priority || (e.priority === best.priority && e.seq > best.seq) ? e : best,
    );
    winner.action();
    return true;
  };

  const views = new Map<
    string,
    { start: ((url: string) => void)[]; stop: ((url: string) => void)[] }
  >();
  // Unique across reloads of the page: the test side outlives them and keys popups by it.
  const run = Math.random().toString(36).slice(2);
  let viewSeq = 0;

  const shell: DeviceShell = {
    onDeviceReady(handler) {
      if (record.deviceReadyFired) handler();
      else deviceReadyHandlers.push(handler);
    },
    onPlatformReady(handler) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      } else {
        queueMicrotask(handler);
      }
    },
    registerBackAction(priority, action) {
      const entry = { priority, action, seq: backSeq++ };
      backs.push(entry);
      return () => {
        const at = backs.indexOf(entry);
        if (at >= 0) backs.splice(at, 1);
      };
    },
    exitApp() {
      record.exited = true;
    },
    userAgent: () => options.userAgent ?? navigator.userAgent,
    appInfo: {
      version: () =>
        options.version === null
          ? new Promise<string>(() => {})
          : Promise.resolve(options.version ?? '1.0.0'),
    },
    keyboard: {
      hideAccessoryBar: (hide) => void record.keyboard.push(`hideAccessoryBar(${hide})`),
      disableScroll: (disable) => void record.keyboard.push(`disableScroll(${disable})`),
    },
    statusBar: { styleDefault: () => void record.statusBar.push('styleDefault') },
    inAppBrowser: {
      open(url, target, features): InAppBrowserView {
        const id = `${run}-${++viewSeq}`;
        const handlers = {
          start: [] as ((u: string) => void)[],
          stop: [] as ((u: string) => void)[],
        };
        views.set(id, handlers);
        record.opened.push({ id, url, target, options: features });
        void bridge({ op: 'open', id, url });
        return {
          onLoadStart: (handler) => void handlers.start.push(handler),
          onLoadStop: (handler) => void handlers.stop.push(handler),
          executeScript: (code) => bridge({ op: 'exec', id, code }),
          close: () => {
            views.delete(id);
            void bridge({ op: 'close', id });
          },
        };
      },
    },
    printer: {
      isAvailable: () => Promise.resolve(options.printer ?? true),
      print(html, printOptions) {
        record.printed.push({ html, landscape: printOptions.landscape });
        return Promise.resolve();
      },
    },
  };
  if (options.network !== null) {
    shell.network = { connectionType: () => Promise.resolve(options.network ?? 'wifi') };
  }

  const control: FakeShellControl = Object.assign(record, {
    fireDeviceReady,
    pressBack,
    relay(id: string, kind: 'loadstart' | 'loadstop', url: string) {
      const handlers = views.get(id);
      for (const handler of (kind === 'loadstart' ? handlers?.start : handlers?.stop) ?? []) {
        handler(url);
      }
    },
  });
  win[globalName] = shell;
  win.__fakeShell = control;
  if ((options.deviceReady ?? 'soon') === 'soon') setTimeout(fireDeviceReady, 50);
}
