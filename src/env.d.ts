/// <reference types="vite/client" />
import type { Settings } from './shell/settings';

declare global {
  const __APP_SETTINGS__: Settings;
}

declare module 'vue-router' {
  interface RouteMeta {
    rebuilt?: boolean;
  }
}

export {};
