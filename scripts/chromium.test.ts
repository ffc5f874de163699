/*
 * Checks that a set CHROMIUM_PATH decides alone: an executable path comes back unchanged, and a
 * missing one gives undefined without falling back to PATH.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

describe('finding the Chromium to test with', () => {
  it.each([
    {
      title: 'an executable CHROMIUM_PATH is taken',
      path: process.execPath,
      found: process.execPath,
    },
    {
      title: 'a CHROMIUM_PATH that is not there finds none',
      path: '/nowhere/chromium',
      found: undefined,
    },
  ])('$title', ({ path, found }) => {
    expect(findChromium({ CHROMIUM_PATH: path })).toBe(found);
  });
});
