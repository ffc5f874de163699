import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceShell } from '../DeviceShell';
import type { BackActions } from '../backActions';
import { connectionTypeOf } from './connectionType';
import { cordovaOf, wrapBrowserRef } from './cordovaPlugins';
import { capacitorPrinter } from './printerPlugin';
import { createReadyLatch } from './readyLatch';

const ignore = (): void => undefined;

/**
 * The device shell inside the Capacitor app. The Cordova in-app browser is read from the page when
 * asked for, since it only exists once the bridge has loaded it.
 */
export function createCapacitorShell(win: Window, back: BackActions): DeviceShell {
  const deviceReady = createReadyLatch();
  const platformReady = createReadyLatch();
  const ready = (): void => {
    deviceReady.fire();
    platformReady.fire();
  };
  whenBridgeReady(win, ready);

  // With a listener in place the platform's own back handling (closing the app) is off.
  App.addListener('backButton', () => {
    back.run();
  }).catch(ignore);

  return {
    onDeviceReady: (handler) => deviceReady.on(handler),
    onPlatformReady: (handler) => platformReady.on(handler),
    registerBackAction: back.register,
    exitApp() {
      App.exitApp().catch(ignore);
    },
    userAgent: () => win.navigator.userAgent,
    network: {
      connectionType: () => Network.getStatus().then(connectionTypeOf),
    },
    appInfo: {
      version: () => App.getInfo().then((info) => info.version),
    },
    keyboard: {
      // Both calls are iOS-only; other platforms refuse them, which changes nothing.
      hideAccessoryBar(hide) {
        Keyboard.setAccessoryBarVisible({ isVisible: !hide }).catch(ignore);
      },
      disableScroll(disable) {
        Keyboard.setScroll({ isDisabled: disable }).catch(ignore);
      },
    },
    statusBar: {
      // The app's default is the top bar's: light icons over its dark blue, which the page draws
      // under the status bar. The plugin's own default follows the phone's theme and would give
      // dark icons on that blue in light mode.
      styleDefault() {
        StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
      },
    },
    get inAppBrowser() {
      const iab = cordovaOf(win)?.InAppBrowser;
      return iab
        ? {
            open: (url: string, target: string, options: string) =>
              wrapBrowserRef(iab.open(url, target, options)),
          }
        : undefined;
    },
    printer: capacitorPrinter,
  };
}

/**
 * Cordova's "deviceready" is sticky (a late listener still hears it) and comes once the plugins
 * are loaded. Without a Cordova layer the bridge is ready as soon as the page is.
 */
function whenBridgeReady(win: Window, ready: () => void): void {
  const doc = win.document;
  doc.addEventListener('deviceready', ready, { once: true });
  const withoutCordova = (): void => {
    if (!cordovaOf(win)) ready();
  };
  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', withoutCordova, { once: true });
  } else {
    queueMicrotask(withoutCordova);
  }
}
