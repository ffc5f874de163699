/** Counts failed sign-ins per address and user name; too many in the window lock that pair out. */
export interface LoginLimiter {
  blocked(key: string, now: number): boolean;
  failed(key: string, now: number): void;
  succeeded(key: string): void;
}

export function createLoginLimiter(limit: number, windowMs: number): LoginLimiter {
  if (!(limit > 0) || !(windowMs > 0))
    throw new Error('The login limit and window must be positive');
  const failures = new Map<string, number[]>();
  const recent = (key: string, now: number) =>
    (failures.get(key) ?? []).filter((t) => t > now - windowMs);
  return {
    blocked: (key, now) => recent(key, now).length >= limit,
    failed(key, now) {
      failures.set(key, [...recent(key, now), now]);
      // Keep the map small: forget pairs whose failures have all aged out.
      if (failures.size > 10_000) {
        for (const [k] of failures) if (recent(k, now).length === 0) failures.delete(k);
      }
    },
    succeeded: (key) => void failures.delete(key),
  };
}
