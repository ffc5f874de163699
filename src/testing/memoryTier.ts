/*
 * Backs the tier's storage calls with one Map per instance, left readable for direct inspection.
 */
import type { Tier } from '../session/sessionService';

/** An in-memory stand-in for web storage. */
export class MemoryTier implements Tier {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}
