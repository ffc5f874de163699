/*
 * Picks the device shell for a window in a fixed order: one installed under the test global wins,
 * then the deferred native shell if the bridge reports a native platform, else the browser shell.
 */
import type { DeviceShell } from './DeviceShell';
import { TEST_SHELL_GLOBAL } from './DeviceShell';
import { createBrowserShell } from './browserShell';
import { isNativeShell } from './capacitor/nativeCheck';
import { createNativeShell } from './capacitor/deferredShell';

function installedTestShell(win: Window): DeviceShell | undefined {
  // Window declares no such property, hence the cast; an unset global reads as undefined.
  return (win as unknown as Record<string, DeviceShell | undefined>)[TEST_SHELL_GLOBAL];
}

/** Plain browser mode: neither the phone shell nor a browser test's stand-in for it. */
export function isBrowserOnly(win: Window): boolean {
  return !installedTestShell(win) && !isNativeShell(win);
}

export function selectShell(win: Window): DeviceShell {
  const installed = installedTestShell(win);
  return installed ?? (isNativeShell(win) ? createNativeShell(win) : createBrowserShell(win));
}
