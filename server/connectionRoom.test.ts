/*
 * Runs `pickEviction` on small hand-made sets of open connections, each row giving the newcomer's
 * address, the cap and the expected eviction or refusal.
 */
import { describe, expect, it } from 'vitest';
import { pickEviction, type HeldConnection } from './connectionRoom';

/**
 * Idle unless a row passes a third argument.
 */
const held = (address: string, idleSince: number, busy = 0): HeldConnection => ({
  address,
  idleSince,
  busy,
});

describe('the room a full server makes for a newcomer', () => {
  // In the first row three addresses share 4 places, floor(4 / 3) = 1 each: `a` holds 3, so its
  // oldest (5) goes, though `b` has been idle since 1.
  it.each([
    [
      'the longest idle, of an address over its share before one within it',
      [held('a', 5), held('a', 6), held('a', 7), held('b', 1)],
      'c',
      4,
      { kind: 'evict', connection: held('a', 5) },
    ],
    [
      'the longest idle of any address when none is over its share',
      [held('a', 5), held('b', 2)],
      'c',
      2,
      { kind: 'evict', connection: held('b', 2) },
    ],
    [
      'no busy connection, however old',
      [held('a', 1, 2), held('a', 9), held('b', 3, 1)],
      'c',
      3,
      { kind: 'evict', connection: held('a', 9) },
    ],
    [
      'none for an address holding its share already',
      [held('a', 1), held('a', 2), held('b', 3), held('b', 4)],
      'b',
      4,
      { kind: 'refuse', reason: 'share' },
    ],
    [
      'none when every connection is busy',
      [held('a', 1, 1), held('b', 2, 3)],
      'c',
      2,
      { kind: 'refuse', reason: 'busy' },
    ],
  ])('%s', (_case, open, address, total, choice) => {
    // Compared by value, as the expected connection is a separate object from the one in `open`.
    expect(pickEviction(open, address, total)).toEqual(choice);
  });
});
