/*
 * Pins the two renderings of a countdown as tables of input and exact text. The compact form keeps
 * its trailing space in the expected strings; the spoken form has none and picks singular or
 * plural from each count.
 */
import { describe, expect, it } from 'vitest';
import { humanizeDuration, spokenDuration, type DurationUnit } from './humanizeDuration';

describe('humanizeDuration', () => {
  // 90_500 milliseconds are 90.5 seconds, floored to 90 before splitting.
  it.each<[number, DurationUnit, string]>([
    [300, 'seconds', '5m '],
    [299, 'seconds', '4m 59s '],
    [60, 'seconds', '1m '],
    [59, 'seconds', '59s '],
    [1, 'seconds', '1s '],
    [0, 'seconds', '0'],
    [3661, 'seconds', '1h 1m 1s '],
    [3600, 'seconds', '1h '],
    [5, 'minutes', '5m '],
    [90_500, 'milliseconds', '1m 30s '],
    // A time of day: whole days fall away.
    [86_400 + 61, 'seconds', '1m 1s '],
  ])('%d %s reads "%s"', (amount, unit, text) => {
    expect(humanizeDuration(amount, unit)).toBe(text);
  });
});

describe('spokenDuration', () => {
  it.each([
    [300, '5 minutes'],
    [299, '4 minutes 59 seconds'],
    [61, '1 minute 1 second'],
    [1, '1 second'],
    [0, 'no time'],
  ])('%d seconds read "%s"', (seconds, words) => {
    expect(spokenDuration(seconds)).toBe(words);
  });
});
