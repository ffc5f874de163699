/*
 * Serves a plain browser page: back actions can be registered, but nothing here runs them.
 */
import type { DeviceShell } from './DeviceShell';
import { createBackActions } from './backActions';

/** Browser mode: device ready never fires and no device facility is offered. */
export function createBrowserShell(win: Window): DeviceShell {
  const back = createBackActions();
  return {
    onDeviceReady() {},
    onPlatformReady(handler) {
      if (win.document.readyState === 'loading') {
        win.document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
      } else {
        // DOMContentLoaded will not come again, so the handler is queued; it still runs after the
        // caller's current code.
        queueMicrotask(handler);
      }
    },
    registerBackAction: back.register,
    exitApp() {
      win.close();
    },
    userAgent: () => win.navigator.userAgent,
  };
}
