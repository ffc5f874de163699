/** Who a sign-in is counted under: the account it names, and the address it comes from. */
export interface LoginKeys {
  account: string;
  address: string;
}

/** A sign-in whose password is being checked; it ends one way or the other, once. */
export interface LoginAttempt {
  succeeded(): void;
  failed(): void;
}

/**
 * Whether a sign-in may check its password: refused for the failures counted, or only because
 * as many checks of its account as one address may run are running already.
 */
export type LoginStart =
  { ok: true; attempt: LoginAttempt } | { ok: false; refused: 'failures' | 'at once' };

export interface LoginRules {
  windowMs: number;
  /** Failures of one account from one address; also the account's checks running at once. */
  perAccount: number;
  /** Failures from one address, whatever the account. */
  perAddress: number;
  /** Failures of one account from every address, after which its checks are spaced out. */
  slowAfter: number;
  slowDownMs: number;
}

/**
 * Counts failed sign-ins. A check in flight holds a place in its counts until it ends, so
 * guesses sent at once cannot all pass while the first are still being checked; a success
 * gives its place back. Sign-ins past the places in flight wait for one instead of being
 * refused (a school's NAT, one parent on two devices), and failures from elsewhere never
 * refuse an account's owner: past `slowAfter` they only space its checks `slowDownMs` apart.
 */
export interface LoginLimiter {
  /** Resolves to an attempt once it may check the password, or to the reason it may not. */
  begin(keys: LoginKeys, now: number): Promise<LoginStart>;
  /**
   * Forgets the failures of an account, from every address and in the addresses' own counts:
   * its owner has just proved who they are by a password reset. Other accounts' stay.
   */
  forgetAccount(account: string): void;
}

interface Failure {
  at: number;
  account: string;
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

export function createLoginLimiter(rules: LoginRules): LoginLimiter {
  if (!(rules.windowMs > 0 && rules.slowDownMs >= 0)) {
    throw new Error('The login window must be positive');
  }
  for (const limit of [rules.perAccount, rules.perAddress, rules.slowAfter]) {
    if (!(limit >= 1)) throw new Error('Every login limit must be 1 or more');
  }
  // Each failure remembers its account, so a reset can take it out of the address's count.
  const failures = new Map<string, Failure[]>();
  const inFlight = new Map<string, number>();
  const waiting = new Map<string, (() => void)[]>();
  const turns = new Map<string, Promise<void>>();

  const failed = (key: string, now: number) => {
    const recent = (failures.get(key) ?? []).filter((f) => f.at > now - rules.windowMs);
    if (recent.length > 0) failures.set(key, recent);
    else failures.delete(key);
    return recent.length;
  };
  const flying = (key: string) => inFlight.get(key) ?? 0;
  const fly = (keys: string[], by: number) => {
    for (const key of keys) {
      const n = flying(key) + by;
      if (n > 0) inFlight.set(key, n);
      else inFlight.delete(key);
    }
  };
  const wakeOne = (key: string) => {
    const queue = waiting.get(key);
    queue?.shift()?.();
    if (queue?.length === 0) waiting.delete(key);
  };
  const waitFor = (key: string) =>
    new Promise<void>((ok) => waiting.set(key, [...(waiting.get(key) ?? []), ok]));
  /** The account's next turn, `slowDownMs` after the one before it. */
  const turn = (key: string) => {
    const mine = (turns.get(key) ?? Promise.resolve()).then(() => sleep(rules.slowDownMs));
    turns.set(key, mine);
    void mine.then(() => turns.get(key) === mine && turns.delete(key));
    return mine;
  };

  /**
   * Takes a place under the key once it has room, in the same step as the look, so checks
   * started together cannot all see the same room; false once its failures alone fill it.
   */
  const enter = async (key: string, limit: number, now: number) => {
    while (failed(key, now) + flying(key) >= limit) {
      if (failed(key, now) >= limit) {
        // The next in line is refused the same way.
        wakeOne(key);
        return false;
      }
      await waitFor(key);
    }
    fly([key], 1);
    return true;
  };
  const leave = (keys: string[]) => {
    fly(keys, -1);
    for (const key of keys) wakeOne(key);
  };

  return {
    async begin({ account, address }, now) {
      const pair = `pair ${account} ${address}`;
      const acc = `account ${account}`;
      const addr = `address ${address}`;
      if (!(await enter(pair, rules.perAccount, now))) return { ok: false, refused: 'failures' };
      // From many addresses at once: no more checks of one account than from one.
      if (flying(acc) >= rules.perAccount) {
        leave([pair]);
        return { ok: false, refused: 'at once' };
      }
      fly([acc], 1);
      if (!(await enter(addr, rules.perAddress, now))) {
        leave([pair, acc]);
        return { ok: false, refused: 'failures' };
      }
      if (failed(acc, now) >= rules.slowAfter) await turn(acc);

      let ended = false;
      const end = (failure: boolean) => {
        if (ended) return;
        ended = true;
        if (failure) {
          for (const key of [pair, acc, addr])
            failures.set(key, [...(failures.get(key) ?? []), { at: now, account }]);
        }
        leave([pair, acc, addr]);
        // Keep the maps small: forget keys whose failures have all aged out.
        if (failures.size > 10_000) for (const [key] of failures) failed(key, now);
      };
      return { ok: true, attempt: { succeeded: () => end(false), failed: () => end(true) } };
    },
    forgetAccount(account) {
      for (const [key, list] of failures) {
        const left = list.filter((f) => f.account !== account);
        if (left.length > 0) failures.set(key, left);
        else failures.delete(key);
      }
    },
  };
}
