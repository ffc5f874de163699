import { bodyLimit } from 'hono/body-limit';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gatewayCheckOrigin, type ServerConfig } from '../config';
import type { ServerModule } from '../school/routes/module';
import type { SchoolDeps } from '../school/deps';
import {
  httpsMerchant,
  merchantVerifier,
  type GatewayVerifier,
  type Merchant,
  type VerifierOptions,
} from './gatewayVerifier';
import { familyRegistrationRoute } from './familyRegistrationRoute';
import { NOTIFICATION_PATH, notificationRoute } from './notificationRoute';
import { paymentRoutes } from './paymentRoutes';
import { registrationRoute } from './registrationRoute';
import { createSettlement, type Settle } from './settlement';
import { RETURN_SCRIPT, RETURN_SCRIPT_PATH, returnPage } from './returnPage';

/** What the payment roads need of the school's surroundings. */
export type PaymentDeps = Pick<SchoolDeps, 'db' | 'config' | 'now' | 'log' | 'delivery'>;

/** The sandbox on the gateway port, trusted through the demo's own certificate only. */
export function demoGateway(config: ServerConfig): VerifierOptions {
  const { dataDir, payUkey, payUsalt } = config;
  let ca: string | undefined;
  try {
    ca = readFileSync(join(dataDir, 'tls-cert.pem'), 'utf8');
  } catch {
    ca = undefined; // then only a publicly trusted certificate is accepted
  }
  return {
    url: `${gatewayCheckOrigin(config)}/merchant/verify`,
    ca,
    key: payUkey,
    salt: payUsalt,
  };
}

/** The merchant calls (verify, list, refund) to the demo's sandbox. */
export const demoMerchant = (config: ServerConfig): Merchant => httpsMerchant(demoGateway(config));

const demoVerifier = (deps: PaymentDeps): GatewayVerifier =>
  merchantVerifier(demoMerchant(deps.config));

/** The settlement over the given gateway (by default the demo's sandbox). */
export function paymentSettlement(
  deps: PaymentDeps,
  verifier: (deps: PaymentDeps) => GatewayVerifier = demoVerifier,
): Settle {
  return createSettlement(
    {
      db: deps.db,
      merchantKey: deps.config.payUkey,
      timeZone: deps.config.schoolTimeZone,
      now: deps.now,
      log: deps.log,
      delivery: deps.delivery,
    },
    verifier(deps),
  );
}

export function createPaymentsModule(
  options: { verifier?: (deps: PaymentDeps) => GatewayVerifier } = {},
): ServerModule {
  return {
    name: 'payments',
    openPaths: [NOTIFICATION_PATH],
    api(api, deps) {
      const settle = paymentSettlement(deps, options.verifier);
      registrationRoute(api, deps, settle);
      familyRegistrationRoute(api, deps, settle);
      paymentRoutes(api, deps, settle);
      notificationRoute(api, deps, settle);
    },
    site(site, deps) {
      // The gateway posts every answer here in browser mode (surl and Furl).
      const limit = bodyLimit({
        maxSize: 64 * 1024,
        onError: (c) => c.text('The answer is too large.', 413),
      });
      const { gatewayOrigin } = deps.config;
      site.post('/payment_response', limit, async (c) => {
        // Only the gateway's own answer may become the payment record the app reports.
        if (c.req.header('origin') !== gatewayOrigin) {
          return c.html(returnPage([], 'This answer did not come from the payment gateway.'), 403);
        }
        const type = c.req.header('content-type') ?? '';
        const fields = type.startsWith('application/x-www-form-urlencoded')
          ? [...new URLSearchParams(await c.req.text())]
          : [];
        c.header('Cache-Control', 'no-store');
        return c.html(returnPage(fields));
      });
      site.get(RETURN_SCRIPT_PATH, (c) =>
        c.body(RETURN_SCRIPT, 200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-store',
        }),
      );
    },
  };
}

export const paymentsModule = createPaymentsModule();
