/*
 * Bundles the recovery API and the demo outbox into one server module, with the limits passing
 * through `checkLimits` once, when the module is made, and going to the API routes alone.
 */
import type { ServerModule } from '../school/routes/module';
import { checkLimits, recoveryLimits, type RecoveryLimits } from './limits';
import { outboxRoutes } from './outboxRoutes';
import { recoveryRoutes } from './recoveryRoutes';

/** Password recovery by OTP; open without sign-in, as the user has lost the password. */
export function createRecoveryModule(limits: RecoveryLimits = recoveryLimits): ServerModule {
  const checked = checkLimits(limits);
  return {
    name: 'recovery',
    openPaths: [
      'user/forgotPassword',
      'user/otpVerification',
      'user/passwordUpdate',
      'user/changeOTP',
    ],
    api: (api, deps) => recoveryRoutes(api, deps, checked),
    site: (site, deps) => outboxRoutes(site, deps),
  };
}

/**
 * Made with the default limits on import, so `checkLimits` runs as soon as this is loaded.
 */
export const recoveryModule = createRecoveryModule();
