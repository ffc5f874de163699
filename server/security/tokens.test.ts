import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenEndpoints } from '../contract/registry';
import type { SchoolHarness } from '../testing/schoolHarness';
import { digestChanges, tableDigest } from './tableDigest';
import {
  familyOf,
  grantedBody,
  isRefusal,
  OWN_USER,
  RefusalEnvelope,
  schoolUnderTest,
  type Family,
} from './schoolUnderTest';

let school: SchoolHarness;
let own: Family;
let live: string;
let expired: string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  // Signed in at the start of the clock, then the clock runs past the token's life.
  expired = await school.signIn(OWN_USER);
  school.time.now += 13 * 60 * 60 * 1000;
  live = await school.signIn(OWN_USER);
});
afterAll(() => school.close());

const badTokens: [string, () => string | undefined][] = [
  ['no token', () => undefined],
  ['an empty token', () => ''],
  ['a malformed token', () => 'not a token; DROP TABLE tokens'],
  ['an unknown token of the right form', () => randomBytes(32).toString('base64url')],
  [
    'the live token with a changed letter',
    () => live.slice(0, -1) + (live.endsWith('A') ? 'B' : 'A'),
  ],
  ['an expired token', () => expired],
  [
    'the digest kept in the database',
    () =>
      (school.db.prepare('SELECT digest FROM tokens LIMIT 1').get() as { digest: string }).digest,
  ],
];

describe.each(tokenEndpoints().map((e) => [e.path, e] as const))('%s', (_path, endpoint) => {
  it('is granted with the live token', async () => {
    const answer = await school.post(endpoint.path, grantedBody(school, endpoint, own), live);
    expect(answer.status, answer.text).toBe(200);
    // Else the refusals below, and those of the other suites, would prove nothing.
    expect(isRefusal(answer), answer.text).toBe(false);
  });

  it.each(badTokens)('refuses %s, writing nothing', async (_what, token) => {
    const before = tableDigest(school.db);
    const answer = await school.post(endpoint.path, grantedBody(school, endpoint, own), token());
    expect(answer.status, answer.text).toBe(401);
    expect(RefusalEnvelope.safeParse(answer.body).success, answer.text).toBe(true);
    expect(digestChanges(before, tableDigest(school.db))).toEqual([]);
  });
});
