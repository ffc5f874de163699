/** How many requests a rule lets through within its window. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

export interface RecoveryLimits {
  otpLifetimeMs: number;
  /** Wrong OTPs allowed before the OTP is void. */
  otpTries: number;
  /** How long a checked OTP lets the user set a new password, once. */
  resetWindowMs: number;
  /** OTP requests and changes per address, and per user. */
  perAddress: RateRule;
  perUser: RateRule;
  /** OTP checks and password updates per user. */
  checksPerUser: RateRule;
}

const QUARTER_HOUR = 15 * 60 * 1000;

export const recoveryLimits: RecoveryLimits = {
  otpLifetimeMs: 5 * 60 * 1000,
  otpTries: 5,
  resetWindowMs: 10 * 60 * 1000,
  perAddress: { limit: 5, windowMs: QUARTER_HOUR },
  perUser: { limit: 8, windowMs: QUARTER_HOUR },
  checksPerUser: { limit: 20, windowMs: QUARTER_HOUR },
};

/** Fails at start on a rule that could never let a request through or never end. */
export function checkLimits(limits: RecoveryLimits): RecoveryLimits {
  const rules = [limits.perAddress, limits.perUser, limits.checksPerUser];
  for (const rule of rules) {
    if (!(rule.limit >= 1 && rule.windowMs > 0))
      throw new Error('A recovery rate rule is not valid');
  }
  if (!(limits.otpTries >= 1 && limits.otpLifetimeMs > 0 && limits.resetWindowMs > 0)) {
    throw new Error('The recovery OTP limits are not valid');
  }
  return limits;
}
