/*
 * Sends the school app malformed, oversized and hostile requests and checks the status, the
 * envelope and, where a write could slip through, the tables. The shared hooks give each test its
 * own harness and a token of the demo parent. Tests that need an additional module build a second
 * harness, because modules are fixed when the app is created, and close it themselves in a finally
 * block.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';
import type { ServerModule } from './routes/module';
import { serverModules } from './routes/index';

const DEMO = accountByUser('demo.parent@school.example');

let h: SchoolHarness;
let token: string;
beforeEach(async () => {
  h = createSchoolHarness();
  token = await h.signIn(DEMO.user);
});
afterEach(() => h.close());

/**
 * Users and students are compared row by row, ordered by id so that two snapshots line up; for
 * paid dues only the number of rows counts.
 */
function snapshot() {
  return {
    users: h.db.prepare('SELECT * FROM users ORDER BY id').all(),
    students: h.db.prepare('SELECT * FROM students ORDER BY id').all(),
    paid: h.db.prepare('SELECT count(*) AS n FROM paid_dues').get(),
  };
}

describe('bad input', () => {
  it.each([
    ['malformed JSON', 'parent/profileUpdate', '{"userId": 1, "newPassword": "abcd"'],
    ['a JSON list', 'parent/profileUpdate', '[1, 2]'],
    ['a JSON text', 'parent/profileUpdate', '"abcd"'],
    [
      'a record for an id',
      'parent/profileUpdate',
      '{"userId": {"$gt": 0}, "newPassword": "abcd", "cPassword": "abcd"}',
    ],
    [
      'a list for a password',
      'parent/profileUpdate',
      '{"userId": 1, "newPassword": ["abcd"], "cPassword": "abcd"}',
    ],
    ['an id with SQL in it', 'details/student', '{"studentId": "1 OR 1=1", "parentId": 1}'],
    ['a missing id', 'details/student', '{"parentId": 1}'],
    ['a number for a role', 'all/child', '{"userId": 1, "roleName": 2}'],
    [
      'a password that is a number',
      'login',
      '{"user": "demo.parent@school.example", "password": 123456}',
    ],
  ])('refuses %s with a 400 envelope and writes nothing', async (_, path, text) => {
    const before = snapshot();
    // postRaw takes the body as text, so JSON with its closing brace missing can be sent as it
    // stands.
    const answer = await h.postRaw(path, text, token);
    expect(answer.status).toBe(400);
    // toEqual also fails on an additional field, so the refusal holds a zero MessageId and a text,
    // nothing more.
    expect(answer.body).toEqual({ MessageId: 0, data: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });

  it('refuses an oversized body with a 413 envelope', async () => {
    const answer = await h.post(
      'parent/profileUpdate',
      { userId: 1, newPassword: 'x'.repeat(70 * 1024) },
      token,
    );
    // The password alone is 70 * 1024 = 71,680 characters. The size limit sits on the root app,
    // ahead of the token check and the route, hence 413 and not 400.
    expect(answer.status).toBe(413);
    expect(answer.body.MessageId).toBe(0);
  });

  it('ignores unknown fields', async () => {
    const answer = await h.post(
      'details/student',
      { studentId: 2, parentId: 1, isAdmin: true, guardianId: 5 },
      token,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.MessageId).toBe(1);
  });

  it.each([
    ["' OR '1'='1", 'parent123'],
    ['demo.parent@school.example', "' OR '1'='1"],
    ["demo.parent@school.example'; DROP TABLE users; --", 'parent123'],
  ])('treats SQL in the sign-in fields as plain text (%s)', async (user, password) => {
    const before = snapshot();
    const { body } = await h.post('login', { user, password });
    expect((body.headers as { Authorization: string }).Authorization).toBe('');
    // Had the DROP TABLE text run as SQL, this second snapshot would throw on the missing users
    // table.
    expect(snapshot()).toEqual(before);
  });
});

describe('failures inside the server', () => {
  const failing: ServerModule = {
    name: 'failing',
    openPaths: ['explode'],
    api(api) {
      api.post('/explode', () => {
        // A plain Error is neither an ApiError nor an HTTPException, so the error handler takes
        // its last branch: it logs the message and answers with a fixed text.
        throw new Error('database file /secret/path is locked');
      });
    },
  };

  it('answer a 500 envelope that tells nothing inside, and the server goes on', async () => {
    const f = createSchoolHarness({}, { modules: [...serverModules, failing] });
    try {
      const answer = await f.post('explode', {});
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ MessageId: 0, data: expect.any(String) });
      expect(answer.text).not.toContain('/secret/path');
      expect((await f.post('login', {})).status).toBe(200);
    } finally {
      f.close();
    }
  });
});

describe('bodies of page routes', () => {
  const echo: ServerModule = {
    name: 'echo',
    // Mounted on the root app, outside /api, so neither the token check nor the JSON-only rule
    // applies and a text/plain body gets through.
    site(site) {
      site.post('/echo-form', async (c) => c.text(String((await c.req.text()).length)));
    },
  };

  it('are bounded like the API', async () => {
    const f = createSchoolHarness({}, { modules: [...serverModules, echo] });
    try {
      const post = (size: number) =>
        f.request('/echo-form', {
          method: 'POST',
          body: 'x'.repeat(size),
          headers: { 'Content-Type': 'text/plain' },
        });
      // The small post proves that the route exists and reads its body, so the 413 below can only
      // come from the size limit.
      expect(await (await post(1000)).text()).toBe('1000');
      const big = await post(70 * 1024);
      expect(big.status).toBe(413);
    } finally {
      f.close();
    }
  });
});
