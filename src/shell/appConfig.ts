import type { Settings } from './settings';

/** Run-time configuration: the merchant settings plus what the device shell reports. */
export interface AppConfig {
  payUkey: string;
  isDevice?: true;
  appVersion?: string;
}

export function createAppConfig(settings: Settings): AppConfig {
  return { payUkey: settings.payUkey };
}
