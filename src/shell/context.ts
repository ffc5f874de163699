import type { Raw } from 'vue';
import type { Settings } from './settings';
import type { AppConfig } from './appConfig';
import type { Nav } from './nav';
import type { Feedback } from './feedback/Feedback';
import type { DeviceShell } from './device/DeviceShell';
import type { Clock } from './clock';
import type { SideMenu } from './sideMenu';
import type { SessionService } from '../session/sessionService';
import type { AuthService } from '../session/AuthService';
import type { Services } from '../api/services';
import type { I18n } from '../i18n/i18n';

/** Page facilities of browser mode that controllers use (second window, page address). */
export interface PageFacilities {
  /** window.open; null when the browser refuses the window. */
  openWindow(url: string, target: string, features: string): Window | null;
}

/**
 * Everything a controller may use; built once at start-up, built of fakes in tests. It is
 * never made reactive along with a controller: its parts keep their own state.
 */
export type AppContext = Raw<AppContextParts>;

interface AppContextParts {
  settings: Settings;
  appConfig: AppConfig;
  session: SessionService;
  auth: AuthService;
  services: Services;
  nav: Nav;
  ui: Feedback;
  device: DeviceShell;
  clock: Clock;
  page: PageFacilities;
  sideMenu: SideMenu;
  i18n: I18n;
}
