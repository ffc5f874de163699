import type { PasswordCheck } from '../auth/signIn';
import type { ServerConfig } from '../config';
import type { Db } from '../db/open';
import type { Delivery } from '../delivery/delivery';

/** What the school app needs from its surroundings; tests build one over a temp database. */
export interface SchoolDeps {
  db: Db;
  config: ServerConfig;
  /** host:port the photo addresses point at (no scheme). */
  publicHost: string;
  /** A log line; never receives passwords, tokens, OTPs or the salt. */
  log: (line: string) => void;
  /** Milliseconds since the epoch; tests move it to expire tokens. */
  now: () => number;
  /** Directory of the shipped photos. */
  photosDir: string;
  /**
   * Mail and texts (codes, receipts). None: codes go straight to the outbox and no receipt is
   * mailed, as in the tests of other parts that build their own surroundings.
   */
  delivery?: Delivery;
  /** The password check of sign-in; tests wrap it to count the checks. */
  verifyPassword?: PasswordCheck;
}

/** Values the token check puts on the request for the routes behind it. */
export interface AuthedUser {
  id: number;
  role: string;
  roleId: number;
  guardianId: number | null;
}

/** `token` is the sign-in token the request came with. */
export type ApiEnv = { Variables: { user: AuthedUser; token: string; body: unknown } };
