function fromSetup(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through playwright test`);
  return value;
}

/** An address of the app; `path` is relative, e.g. "#/dash/" or "pages/payuBiz.html". */
export const appUrl = (path = ''): string => new URL(path, fromSetup('E2E_APP_URL')).href;

/** An endpoint of the school server's API, e.g. apiUrl('login'). */
export const apiUrl = (path: string): string => new URL(path, fromSetup('E2E_API_URL')).href;

/** An address of the payment gateway sandbox, e.g. gatewayUrl('_payment'). */
export const gatewayUrl = (path = ''): string => new URL(path, fromSetup('E2E_GATEWAY_URL')).href;

/** The file the demo server's output goes to during this run. */
export const serverLogFile = (): string => fromSetup('E2E_SERVER_LOG');

/** The folder of the shared demo server's database and certificate. */
export const dataDir = (): string => fromSetup('E2E_DATA_DIR');
