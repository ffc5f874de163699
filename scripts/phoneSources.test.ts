/*
 * Tests the rule that keeps the Capacitor packages on matching releases, and the reading of a
 * PNG's size from its header. Both work on plain values, so dependencies and image bytes are
 * written out here.
 */
import { describe, expect, it } from 'vitest';
import { capacitorLine, pngSize } from './phoneSources';

describe('the Capacitor line', () => {
  const aligned = {
    '@capacitor/core': '8.6.2',
    '@capacitor/android': '8.6.2',
    '@capacitor/ios': '8.6.2',
    '@capacitor/app': '^8.1.2',
    '@capgo/capacitor-printer': '^8.1.3',
    vue: '^3.5.22',
  };

  it('gives the release of core and platforms when all agree', () => {
    expect(capacitorLine(aligned)).toEqual({ version: '8.6.2', problems: [] });
  });

  it.each([
    [{ '@capacitor/core': '^8.7.1' }, /@capacitor\/core is \^8\.7\.1, not one exact release/],
    [{ '@capacitor/core': '8.7.1' }, /core and platforms differ: 8\.7\.1, 8\.6\.2, 8\.6\.2/],
    [{ '@capacitor/ios': undefined }, /@capacitor\/ios is not a dependency/],
    [{ '@capacitor/app': '^9.0.0' }, /@capacitor\/app \^9\.0\.0 is not on the 8\.x line/],
  ])('refuses %o', (change, problem) => {
    // A change to `undefined` stands for a removed package: spreading leaves the key in place, so
    // it is filtered out here.
    const deps = Object.fromEntries(
      Object.entries({ ...aligned, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const line = capacitorLine(deps);
    expect(line.version).toBeUndefined();
    // Other problems may come along: without the iOS package the versions also differ.
    expect(
      line.problems.some((p) => problem.test(p)),
      line.problems.join('\n'),
    ).toBe(true);
  });
});

it('reads the size of a PNG from its header and refuses other files', () => {
  // Exactly 24 bytes, the shortest input accepted. The width is the big-endian number at offset
  // 16, 0 0 2 0 = 512, and the height follows at offset 20, 0 0 1 0 = 256.
  const header = Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 2, 0,
    0, 0, 1, 0,
  ]);
  expect(pngSize(header)).toEqual({ width: 512, height: 256 });
  expect(pngSize(new TextEncoder().encode('GIF89a not a png at all'))).toBeUndefined();
});
