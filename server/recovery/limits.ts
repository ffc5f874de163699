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
  /** OTP requests and changes per typed address, and per user, each from one client address. */
  perAddress: RateRule;
  perUser: RateRule;
  /** OTP requests for one user from every client address, past which they are spaced out... */
  perUserEverywhere: RateRule;
  /** ...to one within this rule. */
  perUserSlowed: RateRule;
  /** OTP requests and OTP checks from one client address, whatever they name. */
  perClient: RateRule;
  checksPerClient: RateRule;
  /** Password updates per user. */
  checksPerUser: RateRule;
}

const QUARTER_HOUR = 15 * 60 * 1000;

export const recoveryLimits: RecoveryLimits = {
  otpLifetimeMs: 5 * 60 * 1000,
  otpTries: 5,
  resetWindowMs: 10 * 60 * 1000,
  perAddress: { limit: 5, windowMs: QUARTER_HOUR },
  perUser: { limit: 8, windowMs: QUARTER_HOUR },
  perUserEverywhere: { limit: 10, windowMs: QUARTER_HOUR },
  perUserSlowed: { limit: 1, windowMs: 5 * 60 * 1000 },
  // A school's parents may share one address: enough for a few dozen of them at once.
  perClient: { limit: 50, windowMs: QUARTER_HOUR },
  checksPerClient: { limit: 100, windowMs: QUARTER_HOUR },
  checksPerUser: { limit: 20, windowMs: QUARTER_HOUR },
};

/** Fails at start on a rule that could never let a request through or never end. */
export function checkLimits(limits: RecoveryLimits): RecoveryLimits {
  const rules = [
    limits.perAddress,
    limits.perUser,
    limits.perUserEverywhere,
    limits.perUserSlowed,
    limits.perClient,
    limits.checksPerClient,
    limits.checksPerUser,
  ];
  for (const rule of rules) {
    if (!(rule.limit >= 1 && rule.windowMs > 0))
      throw new Error('A recovery rate rule is not valid');
  }
  if (!(limits.otpTries >= 1 && limits.otpLifetimeMs > 0 && limits.resetWindowMs > 0)) {
    throw new Error('The recovery OTP limits are not valid');
  }
  return limits;
}
