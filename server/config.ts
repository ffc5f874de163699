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
  /** Demo merchant credentials of the gateway sandbox; the salt is never logged. */
  payUkey: string;
  payUsalt: string;
  tokenLifetimeMs: number;
  bodyLimitBytes: number;
  /** Failed sign-ins allowed per account (every form of its user name) within the window. */
  loginFailureLimit: number;
  /** Failed sign-ins allowed per client address within the window, whatever the account. */
  loginAddressFailureLimit: number;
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
    payUkey: env.PAYU_KEY || 'DEMO01',
    payUsalt: env.PAYU_SALT || 'DEMOSALT',
    tokenLifetimeMs: 12 * 60 * 60 * 1000,
    bodyLimitBytes: 64 * 1024,
    loginFailureLimit: 5,
    // A school's parents may share one address (a NAT), and sign in at once in the morning.
    loginAddressFailureLimit: 50,
    loginFailureWindowMs: 15 * 60 * 1000,
    ...overrides,
  };
  return config;
}
