import type { Db } from '../db/open';
import type { SchoolDeps } from '../school/deps';
import { createLoginLimiter, type LoginLimiter } from './loginLimiter';

// One limiter per school database: the sign-in counts it and a password reset clears them.
const limiters = new WeakMap<Db, LoginLimiter>();

/** The sign-in failure counts of this school, made from its configuration on first use. */
export function signInLimiter({ db, config }: SchoolDeps): LoginLimiter {
  let limiter = limiters.get(db);
  if (!limiter) {
    limiter = createLoginLimiter({
      windowMs: config.loginFailureWindowMs,
      perAccount: config.loginFailureLimit,
      perAddress: config.loginAddressFailureLimit,
      slowAfter: config.loginSlowAfter,
      slowDownMs: config.loginSlowDownMs,
    });
    limiters.set(db, limiter);
  }
  return limiter;
}

/** How the sign-in names a known account in its counts, whichever form of its name is typed. */
export const accountKey = (userId: number): string => `user ${userId}`;
