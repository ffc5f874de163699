/** Settings of the demo server, read once at start from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  gatewayPort: number;
  dataDir: string;
  distDir: string;
  /** The app version published in the store, sent with login and all/child. */
  appStoreVersion: string;
  /** When on, login and all/child answer "Disable" (the app shows maintenance). */
  maintenance: boolean;
  /** Seeds the families only the tests use (the browser tests' server sets it). */
  testFamilies: boolean;
  /** Demo merchant credentials of the gateway sandbox; the salt is never logged. */
  payUkey: string;
  payUsalt: string;
  tokenLifetimeMs: number;
  bodyLimitBytes: number;
  /** Failed sign-ins allowed per address and user name within the window. */
  loginFailureLimit: number;
  loginFailureWindowMs: number;
}

export type ConfigOverrides = Partial<ServerConfig>;

type Env = Record<string, string | undefined>;

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), got "${value}"`);
  }
  return port;
}

export function readConfig(env: Env = process.env, overrides: ConfigOverrides = {}): ServerConfig {
  const config: ServerConfig = {
    host: env.HOST || '127.0.0.1',
    port: portFrom(env.PORT, 8443, 'PORT'),
    gatewayPort: portFrom(env.GATEWAY_PORT, 8444, 'GATEWAY_PORT'),
    dataDir: env.DATA_DIR || 'server/data',
    distDir: env.DIST_DIR || 'dist',
    appStoreVersion: env.APP_STORE_VERSION || '1.0.0',
    maintenance: env.MAINTENANCE === '1',
    testFamilies: env.SEED_TEST_FAMILIES === '1',
    payUkey: env.PAYU_KEY || 'DEMO01',
    payUsalt: env.PAYU_SALT || 'DEMOSALT',
    tokenLifetimeMs: 12 * 60 * 60 * 1000,
    bodyLimitBytes: 64 * 1024,
    loginFailureLimit: 5,
    loginFailureWindowMs: 15 * 60 * 1000,
    ...overrides,
  };
  return config;
}
