import type { DeviceShell } from './DeviceShell';
import { TEST_SHELL_GLOBAL } from './DeviceShell';
import { createBrowserShell } from './browserShell';
import { isNativeShell } from './capacitor/nativeCheck';
import { createNativeShell } from './capacitor/deferredShell';

export function selectShell(win: Window): DeviceShell {
  const installed = (win as unknown as Record<string, DeviceShell | undefined>)[TEST_SHELL_GLOBAL];
  return installed ?? (isNativeShell(win) ? createNativeShell(win) : createBrowserShell(win));
}
