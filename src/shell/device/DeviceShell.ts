/**
 * What the app needs from the phone's device shell. The browser implementation offers
 * no device facilities; the Capacitor adapter and the browser-test fake offer them all.
 */
export interface InAppBrowserView {
  onLoadStart(handler: (url: string) => void): void;
  onLoadStop(handler: (url: string) => void): void;
  /** Runs a script in the loaded page and resolves with its result. */
  executeScript(code: string): Promise<unknown>;
  close(): void;
}

export interface DeviceShell {
  /** Fires once in device mode; a handler registered after the event runs at once. */
  onDeviceReady(handler: () => void): void;
  /** Fires once the page (browser) or the shell (device) is ready. */
  onPlatformReady(handler: () => void): void;
  /** Registers a hardware back action; only the one with the highest priority runs. */
  registerBackAction(priority: number, action: () => void): () => void;
  exitApp(): void;
  userAgent(): string;
  network?: { connectionType(): Promise<string> };
  appInfo?: { version(): Promise<string> };
  keyboard?: { hideAccessoryBar(hide: boolean): void; disableScroll(disable: boolean): void };
  statusBar?: { styleDefault(): void };
  inAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserView };
  printer?: {
    isAvailable(): Promise<boolean>;
    print(html: string, options: { landscape: boolean }): Promise<void>;
  };
}

/** The global under which a browser test installs its fake shell before the app loads. */
export const TEST_SHELL_GLOBAL = '__schoolPortalDeviceShell';
