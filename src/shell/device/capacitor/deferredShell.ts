import type { DeviceShell } from '../DeviceShell';
import { createBackActions, type BackActions } from '../backActions';
import { createBrowserShell } from '../browserShell';

export type ShellLoader = (win: Window, back: BackActions) => Promise<DeviceShell>;

const loadCapacitorShell: ShellLoader = (win, back) =>
  import('./capacitorShell').then((m) => m.createCapacitorShell(win, back));

/**
 * Stands in for the Capacitor shell while its chunk loads, so the web bundle never carries the
 * plugins. The back registry lives here, so actions registered early are not lost. If the chunk
 * cannot be loaded, the app goes on in browser mode rather than waiting for a ready that never comes.
 */
export function createNativeShell(
  win: Window,
  load: ShellLoader = loadCapacitorShell,
): DeviceShell {
  const back = createBackActions();
  let shell: DeviceShell | undefined;
  const loading: Promise<DeviceShell> = load(win, back)
    .catch(() => createBrowserShell(win))
    .then((s) => (shell = s));
  const later = (use: (s: DeviceShell) => void): void => {
    if (shell) use(shell);
    else void loading.then(use);
  };
  return {
    onDeviceReady: (handler) => later((s) => s.onDeviceReady(handler)),
    onPlatformReady: (handler) => later((s) => s.onPlatformReady(handler)),
    registerBackAction: back.register,
    exitApp: () => later((s) => s.exitApp()),
    userAgent: () => win.navigator.userAgent,
    // Facilities are looked up on use: platform ready, where they are first needed, comes after the load.
    get network() {
      return shell?.network;
    },
    get appInfo() {
      return shell?.appInfo;
    },
    get keyboard() {
      return shell?.keyboard;
    },
    get statusBar() {
      return shell?.statusBar;
    },
    get inAppBrowser() {
      return shell?.inAppBrowser;
    },
    get printer() {
      return shell?.printer;
    },
  };
}
