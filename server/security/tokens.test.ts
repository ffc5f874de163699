/*
 * Sends requests to every endpoint that takes a token, and checks that a bad token gets 401 and
 * writes nothing while a good one is let through. The endpoint suites share one school and its
 * tokens, prepared once before they run. Each refusal is bracketed by a mark in the write log and
 * a reading of what came after it. The password test ends sign-ins, so it works on a school of its
 * own.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenEndpoints, type Endpoint } from '../contract/registry';
import type { SchoolHarness } from '../testing/schoolHarness';
import { writeMark, writesSince } from './writeLog';
import {
  familyOf,
  grantedBody,
  grantingTokens,
  isRefusal,
  OTHER_USER,
  OWN_USER,
  RefusalEnvelope,
  schoolUnderTest,
  type Family,
} from './schoolUnderTest';

let school: SchoolHarness;
let own: Family;
let live: string;
/**
 * Chosen per endpoint, since a parent's token such as `live` gets 403 from the staff ones.
 */
let liveFor: (e: Endpoint) => string;
let expired: string;

beforeAll(async () => {
  school = schoolUnderTest();
  own = familyOf(school, OWN_USER);
  // Signed in at the start of the clock, then the clock runs past the token's life.
  expired = await school.signIn(OWN_USER);
  // Thirteen hours in milliseconds. `live` must be signed in after this jump, or it would be as
  // old as `expired`.
  school.time.now += 13 * 60 * 60 * 1000;
  live = await school.signIn(OWN_USER);
  liveFor = await grantingTokens(school);
});
afterAll(() => school.close());

/**
 * Each token is a function because vitest reads this table while collecting tests, before
 * `beforeAll` has set `school`, `live` and `expired`. The changed letter turns a final A into B
 * and any other ending into A, so the text differs whatever token was drawn.
 */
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
    const answer = await school.post(
      endpoint.path,
      grantedBody(school, endpoint, own),
      liveFor(endpoint),
    );
    expect(answer.status, answer.text).toBe(200);
    // Else the refusals below, and those of the other suites, would prove nothing.
    expect(isRefusal(answer), answer.text).toBe(false);
  });

  // The body is the one the granted test sends, so only the token can cause the refusal.
  it.each(badTokens)('refuses %s, writing nothing', async (_what, token) => {
    // Taken before the request, as `writesSince` reports only log rows with a higher id than the
    // mark's.
    const before = writeMark(school.db);
    const answer = await school.post(endpoint.path, grantedBody(school, endpoint, own), token());
    expect(answer.status, answer.text).toBe(401);
    expect(RefusalEnvelope.safeParse(answer.body).success, answer.text).toBe(true);
    expect(writesSince(school.db, before)).toEqual([]);
  });
});

describe('a password change in the profile', () => {
  // A thief's sign-in must not outlive the owner's change, nor change the password again.
  it('ends every other sign-in of the user, and keeps this one and those of others', async () => {
    const changed = schoolUnderTest();
    try {
      const mine = await changed.signIn(OWN_USER);
      const thief = await changed.signIn(OWN_USER);
      const stranger = await changed.signIn(OTHER_USER);
      const change = (token: string, password: string) =>
        changed.post(
          'parent/profileUpdate',
          { userId: own.userId, newPassword: password, cPassword: password },
          token,
        );

      // A refused change ends nothing.
      expect(
        (
          await changed.post(
            'parent/profileUpdate',
            { userId: own.userId, newPassword: 'abcd1', cPassword: 'abcd2' },
            mine,
          )
        ).body.MessageId,
      ).toBe(3);
      // Proves the second sign-in worked until now, so the 401s below come from the password
      // change.
      expect((await changed.post('parent/profile', { userId: own.userId }, thief)).status).toBe(
        200,
      );

      expect((await change(mine, 'changed1')).body.MessageId).toBe(1);
      for (const endpoint of tokenEndpoints()) {
        const body = grantedBody(changed, endpoint, own);
        // Marked anew each round, because the granted call by `mine` may itself write.
        const before = writeMark(changed.db);
        const refused = await changed.post(endpoint.path, body, thief);
        expect(refused.status, `${endpoint.path}: ${refused.text}`).toBe(401);
        expect(writesSince(changed.db, before)).toEqual([]);
        const granted = await changed.post(endpoint.path, body, mine);
        // A live parent's token reaches the payments screen's operations and is refused there.
        if (endpoint.accountsStaffOnly || endpoint.classTeacherOnly || endpoint.staffOnly) {
          // 403 rather than 401 shows the token is still recognised and only the role is refused.
          expect(granted.status, granted.text).toBe(403);
        } else expect(isRefusal(granted), `${endpoint.path}: ${granted.text}`).toBe(false);
      }
      expect((await change(thief, 'thief123')).status).toBe(401);
      const other = familyOf(changed, OTHER_USER);
      // Would fail if the change cleared all sign-ins instead of one user's.
      expect(
        (await changed.post('parent/profile', { userId: other.userId }, stranger)).status,
      ).toBe(200);
    } finally {
      changed.close();
    }
  });
});
