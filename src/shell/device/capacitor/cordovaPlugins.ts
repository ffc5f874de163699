/*
 * Narrows the Cordova in-app browser to the few calls the app needs and adapts its event objects
 * and callbacks to InAppBrowserView. cordovaOf finds the plugin on the window; wrapBrowserRef then
 * wraps the reference that its open call returns.
 */
import type { InAppBrowserView } from '../DeviceShell';

/** The parts of the Cordova in-app browser plugin we use (Capacitor hosts it). */
interface CordovaBrowserEvent {
  url: string;
}

interface CordovaBrowserRef {
  addEventListener(
    type: 'loadstart' | 'loadstop',
    listener: (e: CordovaBrowserEvent) => void,
  ): void;
  executeScript(details: { code: string }, callback: (result: unknown) => void): void;
  close(): void;
}

export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

interface CordovaGlobal {
  InAppBrowser?: CordovaInAppBrowser;
}

/**
 * Reads the window on every call, so a global that appears after start-up is still found.
 */
export function cordovaOf(win: Window): CordovaGlobal | undefined {
  return (win as unknown as { cordova?: CordovaGlobal }).cordova;
}

export function wrapBrowserRef(ref: CordovaBrowserRef): InAppBrowserView {
  return {
    onLoadStart(handler) {
      ref.addEventListener('loadstart', (e) => handler(e.url));
    },
    onLoadStop(handler) {
      ref.addEventListener('loadstop', (e) => handler(e.url));
    },
    // An empty array resolves to undefined. There is no timeout, so the promise stays pending if
    // the callback never comes.
    executeScript(code) {
      // The plugin hands back the script's value wrapped in an array.
      return new Promise((resolve) =>
        ref.executeScript({ code }, (result) =>
          resolve(Array.isArray(result) ? result[0] : result),
        ),
      );
    },
    close() {
      ref.close();
    },
  };
}
