/*
 * Checks that a lazily loaded service puts off loading its class until the first request, shares
 * one load between requests, and recovers after a failed load.
 */
import { expect, it } from 'vitest';
import type { Outcome } from './outcome';
import { lazyService } from './lazyService';

class Echo {
  constructor(private readonly prefix: string) {}
  say(text: string): Promise<Outcome> {
    return Promise.resolve({ kind: 'answered', body: { data: `${this.prefix}${text}` } });
  }
}

it('loads the class once, with its first request, and answers as the class does', async () => {
  let loads = 0;
  const echo = lazyService(async () => {
    loads += 1;
    return new Echo('> ');
  });
  expect(loads).toBe(0);
  // Both calls start before the load has settled, so a count of one shows that they share the
  // pending load.
  const answers = await Promise.all([echo.say('a'), echo.say('b')]);
  expect(answers).toEqual([
    { kind: 'answered', body: { data: '> a' } },
    { kind: 'answered', body: { data: '> b' } },
  ]);
  expect(loads).toBe(1);
});

it('answers a class that cannot be fetched as a failed request, and fetches it again next time', async () => {
  let fail = true;
  const echo = lazyService(async () => {
    if (fail) throw new TypeError('Failed to fetch dynamically imported module');
    return new Echo('');
  });
  // The loader's rejection comes back as an outcome with status 0 instead of being thrown.
  expect(await echo.say('a')).toEqual({ kind: 'failed', status: 0 });
  fail = false;
  expect(await echo.say('b')).toEqual({ kind: 'answered', body: { data: 'b' } });
});
