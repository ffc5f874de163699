/// <reference types="vite/client" />
import type { Settings } from './shell/settings';
import type { JsonRecord, JsonValue } from '../wire/json';

declare global {
  const __APP_SETTINGS__: Settings;
  const __SCHOOL_TIME_ZONE__: string;
}

// Session values are plain JSON; unwrapping their recursive type in reactive() is endless.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    sessionValues: JsonRecord | JsonValue[];
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    rebuilt?: boolean;
  }
}

export {};
