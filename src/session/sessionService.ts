import { numericReading } from '../../wire/numericReading';
import type { JsonRecord, JsonValue } from '../../wire/json';
import { DEVICE_KEYS, type SessionKey } from './keys';

/** One tier: the methods of web storage that the store needs. */
export interface Tier {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/**
 * What `store` and `persist` accept; `undefined` is "absent", `null` the empty value, and
 * any record or list (typed or not) is kept as its JSON text.
 */
export type StorableValue = JsonValue | object | undefined;

/** What `get` gives: a record, a list or a text; `undefined` is "no value". */
export type SessionValue = string | JsonValue[] | JsonRecord;

/** The text written for a value by the store's write rules. */
export function encodeValue(value: StorableValue): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return JSON.stringify(value); // NaN and the infinities give null
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string': {
      const n = numericReading(value);
      return !Number.isNaN(n) && n !== 0 ? JSON.stringify(value) : value;
    }
    default:
      return JSON.stringify(value);
  }
}

/** The value `get` gives for a stored text (after the tier choice). */
export function decodeText(text: string): SessionValue | undefined {
  if (text === 'null' || text === '[object Object]') return undefined;
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return JSON.parse(text) as SessionValue;
    } catch {
      // A name from the server may start with a bracket; it is a text, not a record.
      return text;
    }
  }
  return text;
}

type Watcher = (value: SessionValue | undefined) => void;

export class SessionService {
  private readonly watchers = new Map<string, Set<Watcher>>();

  constructor(
    private readonly perRun: Tier,
    private readonly persistent: Tier,
  ) {}

  store(key: SessionKey, value: StorableValue): void {
    this.perRun.setItem(key, encodeValue(value));
    this.notify(key);
  }

  persist(key: SessionKey, value: StorableValue): void {
    this.persistent.setItem(key, encodeValue(value));
    this.notify(key);
  }

  get(key: SessionKey): SessionValue | undefined {
    const text = nonEmpty(this.perRun.getItem(key)) ?? nonEmpty(this.persistent.getItem(key));
    return text === undefined ? undefined : decodeText(text);
  }

  destroy(key: SessionKey): void {
    this.perRun.removeItem(key);
    this.persistent.removeItem(key);
    this.notify(key);
  }

  /** Empties both tiers (logout), but for the device's own keys such as its language. */
  clearAll(): void {
    const kept = DEVICE_KEYS.map((key) => [key, this.persistent.getItem(key)] as const);
    this.perRun.clear();
    this.persistent.clear();
    for (const [key, text] of kept) if (text !== null) this.persistent.setItem(key, text);
    for (const key of this.watchers.keys()) this.notify(key);
  }

  /** Calls `fn` after every write or removal of `key`; returns the unsubscribe. */
  watch(key: SessionKey, fn: Watcher): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  private notify(key: string): void {
    const set = this.watchers.get(key);
    if (!set) return;
    const value = this.get(key as SessionKey);
    for (const fn of [...set]) fn(value);
  }
}

function nonEmpty(text: string | null): string | undefined {
  return text === null || text === '' ? undefined : text;
}
