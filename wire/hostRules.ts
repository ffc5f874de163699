/** Build variables as the environment gives them. */
export type Env = Record<string, string | undefined>;

// The invented merchant key of the demo gateway sandbox; a real school sets its own.
export const DEMO_PAYU_KEY = 'DEMO01';

/** A HOST that means every address of the machine: no browser can be sent there. */
export const isWildcardHost = (host: string): boolean => host === '0.0.0.0' || host === '::';

/**
 * The host browsers reach the demo at: PUBLIC_HOST, else HOST unless it means every
 * address, else 127.0.0.1. The build's addresses and the demo server's follow it alike.
 */
export function demoPublicHost(env: Env): string {
  if (env.PUBLIC_HOST) return env.PUBLIC_HOST;
  return env.HOST && !isWildcardHost(env.HOST) ? env.HOST : '127.0.0.1';
}

/** A host as an address writes it: an IPv6 literal goes in brackets. */
export const urlHost = (host: string): string =>
  host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;

/** The demo's build variables, on the addresses the demo server listens at. */
export function defaultEnv(env: Env): Env {
  const port = env.PORT || '8443';
  const gatewayPort = env.GATEWAY_PORT || '8444';
  const host = urlHost(demoPublicHost(env));
  const app = `https://${host}:${port}/`;
  const gateway = `https://${host}:${gatewayPort}`;
  return {
    APP_API_URL: `${app}api/`,
    APP_URL: app,
    APP_PAYU_KEY: DEMO_PAYU_KEY,
    APP_GATEWAY_URL: `${gateway}/_payment`,
    APP_GATEWAY_SUCCESS_URL: `${gateway}/success`,
    APP_GATEWAY_FAILURE_URL: `${gateway}/failure`,
    APP_SCHOOL_NAME: 'Greenfield Demo School',
    APP_SCHOOL_LOGO_URL: `${app}img/school-logo.png`,
    APP_SUPPORT_CONTACT: 'support@greenfield.example, +91 98765 43210',
    APP_REQUEST_TIMEOUT_MS: '30000',
  };
}
