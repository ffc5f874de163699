/*
 * Checks which hosts the loopback guard accepts and that a free port lies between 1 and 65535.
 */
import { describe, expect, it } from 'vitest';
import { assertLoopback, freePort } from './loopback';

describe('assertLoopback', () => {
  it.each([
    'https://127.0.0.1:8443/api/',
    'https://127.4.0.9/',
    'https://localhost:1/',
    'https://[::1]:9/',
  ])('lets %s through', (url) => {
    expect(() => assertLoopback(url)).not.toThrow();
  });

  // The last address begins like a loopback one, so it passes only if the pattern is not anchored
  // at its end.
  it.each([
    'https://10.0.0.1/',
    'https://192.168.1.2/',
    'https://example.org/',
    'https://127.0.0.1.example.org/',
  ])('refuses %s', (url) => {
    expect(() => assertLoopback(url)).toThrow(/loopback only/);
  });
});

describe('freePort', () => {
  it('hands out a usable port', async () => {
    const port = await freePort();
    expect(port).toBeGreaterThan(0);
    expect(port).toBeLessThan(65536);
  });
});
