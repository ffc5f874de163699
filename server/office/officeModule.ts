import type { ServerModule } from '../school/routes/module';
import type { SchoolDeps } from '../school/deps';
import type { Merchant } from '../payments/gatewayVerifier';
import { demoMerchant } from '../payments/paymentsModule';
import { duesRoutes } from './duesRoutes';
import { officeRoutes } from './officeRoutes';

/** The accounts staff's view of the school's money; the gateway calls go to `merchant`. */
export function createOfficeModule(
  options: { merchant?: (deps: SchoolDeps) => Merchant } = {},
): ServerModule {
  return {
    name: 'office',
    api(api, deps) {
      officeRoutes(api, deps, (options.merchant ?? ((d) => demoMerchant(d.config)))(deps));
      duesRoutes(api, deps);
    },
  };
}

export const officeModule = createOfficeModule();
