import { readFileSync } from 'node:fs';

/**
 * How many files (sockets included) this process may hold open, as Linux reports it; undefined
 * where it cannot be read, and then no bound is checked against it.
 */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  let text: string;
  try {
    text = readFileSync(limits, 'utf8');
  } catch {
    return undefined;
  }
  const soft = /^Max open files\s+(\d+|unlimited)/m.exec(text)?.[1];
  return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
}
