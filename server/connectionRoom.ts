// Which connection a full server closes for a newcomer, or why it refuses the newcomer.

/** What the choice needs to know of an open connection. */
export interface HeldConnection {
  address: string;
  /** Requests (HTTP/1.1) or streams (HTTP/2) open on it now. */
  busy: number;
  /** Since when it has had none: its accept, or the end of its last answer. */
  idleSince: number;
}

export type Eviction<C extends HeldConnection> =
  | { kind: 'evict'; connection: C }
  /** share: the newcomer's address holds its fair share; busy: no connection is idle. */
  | { kind: 'refuse'; reason: 'share' | 'busy' };

/**
 * The connection to close so a newcomer from `address` may have its place at a full server of
 * `total`: the longest idle, of an address over its fair share first (the cap shared evenly by
 * the addresses connected, the newcomer's included). A newcomer whose address already holds
 * its share is refused, so no address crowds out the rest; so is one with nothing idle to close.
 */
export function pickEviction<C extends HeldConnection>(
  open: readonly C[],
  address: string,
  total: number,
): Eviction<C> {
  const held = new Map<string, number>([[address, 0]]);
  for (const c of open) held.set(c.address, (held.get(c.address) ?? 0) + 1);
  const share = Math.max(1, Math.floor(total / held.size));
  if (held.get(address)! >= share) return { kind: 'refuse', reason: 'share' };
  const idle = open.filter((c) => c.busy === 0);
  const over = idle.filter((c) => held.get(c.address)! > share);
  const from = over.length > 0 ? over : idle;
  if (from.length === 0) return { kind: 'refuse', reason: 'busy' };
  return {
    kind: 'evict',
    connection: from.reduce((a, b) => (b.idleSince < a.idleSince ? b : a)),
  };
}
