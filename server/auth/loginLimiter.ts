/** What a sign-in is counted under: the account it names, and the address it comes from. */
export type LimitKind = 'account' | 'address';

/** A counted attempt: a success takes its count back, a failure leaves it counted. */
export interface LoginAttempt {
  succeeded(): void;
}

/**
 * Counts sign-in attempts under each kind of key. An attempt is counted when it starts,
 * before its password is checked: guesses sent at once would otherwise all pass the count
 * while the first of them are still being checked.
 */
export interface LoginLimiter {
  /** Counts the attempt under each key, or counts nothing when one of them is at its limit. */
  begin(keys: Record<LimitKind, string>, now: number): LoginAttempt | undefined;
}

interface Counted {
  at: number;
}

export function createLoginLimiter(
  windowMs: number,
  limits: Record<LimitKind, number>,
): LoginLimiter {
  if (!(windowMs > 0)) throw new Error('The login window must be positive');
  for (const [kind, limit] of Object.entries(limits)) {
    if (!(limit >= 1)) throw new Error(`The login limit per ${kind} must be 1 or more`);
  }
  const kinds = Object.keys(limits) as LimitKind[];
  const counts = new Map<string, Counted[]>();
  const recent = (key: string, now: number) =>
    (counts.get(key) ?? []).filter((c) => c.at > now - windowMs);

  return {
    begin(keys, now) {
      const named = kinds.map((kind) => [`${kind}:${keys[kind]}`, limits[kind]] as const);
      if (named.some(([key, limit]) => recent(key, now).length >= limit)) return undefined;
      const counted: Counted = { at: now };
      for (const [key] of named) counts.set(key, [...recent(key, now), counted]);
      // Keep the map small: forget keys whose attempts have all aged out.
      if (counts.size > 10_000) {
        for (const [key] of counts) if (recent(key, now).length === 0) counts.delete(key);
      }
      return {
        succeeded() {
          for (const [key] of named) {
            const left = (counts.get(key) ?? []).filter((c) => c !== counted);
            if (left.length > 0) counts.set(key, left);
            else counts.delete(key);
          }
        },
      };
    },
  };
}
