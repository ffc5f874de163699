import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './tokens';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

const DEMO_USER = 'demo.parent@school.example';

let h: SchoolHarness;
beforeAll(() => {
  h = createSchoolHarness();
});
afterAll(() => h.close());

describe('the token check', () => {
  const body = { userId: 1, roleName: 'ROLE PARENT', roleId: 2 };

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('refuses %s with a 401 envelope', async (_, token) => {
    const answer = await h.post('parent/profile', body, token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ MessageId: 0, data: expect.stringMatching(/sign in/i) });
  });

  it('refuses a token once it has expired', async () => {
    const token = issueToken(h.db, 1, h.time.now, 60_000);
    expect((await h.post('parent/profile', body, token)).status).toBe(200);
    h.time.now += 60_000;
    expect((await h.post('parent/profile', body, token)).status).toBe(401);
  });

  it('guards unknown endpoints too, and answers them 404 once signed in', async () => {
    expect((await h.post('no/such/endpoint', {})).status).toBe(401);
    const token = await h.signIn(DEMO_USER);
    const answer = await h.post('no/such/endpoint', {}, token);
    expect(answer.status).toBe(404);
    expect(answer.body.MessageId).toBe(0);
  });

  it('leaves login open', async () => {
    expect((await h.post('login', {})).status).toBe(200);
  });
});
