import type { AppConfig } from './appConfig';
import type { DeviceShell } from './device/DeviceShell';
import type { Feedback } from './feedback/Feedback';
import type { Nav } from './nav';
import { Screens } from './screens';

export const BACK_ACTION_PRIORITY = 101;

interface Deps {
  device: DeviceShell;
  appConfig: AppConfig;
  ui: Feedback;
  nav: Nav;
}

export function onPlatformReady({ device, appConfig, ui, nav }: Deps): void {
  device.onDeviceReady(() => onDeviceReady({ device, appConfig, ui }));
  device.keyboard?.hideAccessoryBar(true);
  device.keyboard?.disableScroll(true);
  device.statusBar?.styleDefault();
  device.registerBackAction(BACK_ACTION_PRIORITY, () => hardwareBack({ device, ui, nav }));
}

async function onDeviceReady({ device, appConfig, ui }: Omit<Deps, 'nav'>): Promise<void> {
  appConfig.isDevice = true;
  const type = await device.network?.connectionType().catch(() => undefined);
  if (type === 'none') {
    // The popup waits for its buttons; the start-up goes on beside it.
    void ui
      .confirm({
        title: 'No Internet Connection',
        body: 'Oops!, no Internet connectivity detected. Please reconnect and try again.',
      })
      .then((goOn) => {
        if (!goOn) device.exitApp();
      });
  }
  void device.appInfo
    ?.version()
    .then((v) => (appConfig.appVersion = v))
    .catch(() => undefined);
}

export async function hardwareBack({ device, ui, nav }: Omit<Deps, 'appConfig'>): Promise<void> {
  if (nav.current() === Screens.dash) {
    const exit = await ui.confirm({
      title: 'Exit From App?',
      body: 'Are you sure you want to exit?',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    if (exit) device.exitApp();
    return;
  }
  nav.back();
}
