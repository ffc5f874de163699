/*
 * Connects the device shell's events to the app's configuration, popups and navigation. Platform
 * ready sets up the device and registers the handlers; device ready then marks the configuration,
 * checks the network and reads the version. Facilities are optional, so a shell without them skips
 * those steps.
 */
import type { AppConfig } from './appConfig';
import type { DeviceShell } from './device/DeviceShell';
import type { Feedback } from './feedback/Feedback';
import type { Nav } from './nav';
import { Screens } from './screens';
import { loginEnglish } from '../i18n/createI18n';
import type { LoginTranslate } from '../i18n/catalog';

export const BACK_ACTION_PRIORITY = 101;

interface Deps {
  device: DeviceShell;
  appConfig: AppConfig;
  ui: Feedback;
  nav: Nav;
  /** The texts of the popups, in the reader's language. */
  t?: LoginTranslate;
}

export function onPlatformReady({ device, appConfig, ui, nav, t = loginEnglish }: Deps): void {
  // If the device is already ready this runs at once, and `isDevice` is set before the calls
  // below, as it comes before the first await.
  device.onDeviceReady(() => onDeviceReady({ device, appConfig, ui, t }));
  device.keyboard?.hideAccessoryBar(true);
  device.keyboard?.disableScroll(true);
  device.statusBar?.styleDefault();
  device.registerBackAction(BACK_ACTION_PRIORITY, () => hardwareBack({ device, ui, nav, t }));
}

async function onDeviceReady({
  device,
  appConfig,
  ui,
  t = loginEnglish,
}: Omit<Deps, 'nav'>): Promise<void> {
  appConfig.isDevice = true;
  // A missing facility or a failed check gives undefined, which is not "none", so no popup
  // appears. Awaiting it keeps the popup ahead of the version request.
  const type = await device.network?.connectionType().catch(() => undefined);
  if (type === 'none') {
    // The popup waits for its buttons; the start-up goes on beside it.
    void ui
      .confirm({
        title: t('device.offlineTitle'),
        body: t('device.offlineBody'),
      })
      .then((goOn) => {
        if (!goOn) device.exitApp();
      });
  }
  // A failed read leaves `appVersion` unset and does not disturb the start-up.
  void device.appInfo
    ?.version()
    .then((v) => (appConfig.appVersion = v))
    .catch(() => undefined);
}

export async function hardwareBack({
  device,
  ui,
  nav,
  t = loginEnglish,
}: Omit<Deps, 'appConfig'>): Promise<void> {
  // The screen is read at each press, so one registered action serves the whole app.
  if (nav.current() === Screens.dash) {
    const exit = await ui.confirm({
      title: t('device.exitTitle'),
      body: t('device.exitBody'),
      cancelText: t('common.cancel'),
      okText: t('common.okShort'),
    });
    if (exit) device.exitApp();
    return;
  }
  nav.back();
}
