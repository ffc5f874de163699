import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

let h: SchoolHarness;
beforeAll(() => {
  h = createSchoolHarness();
});
afterAll(() => h.close());

describe('pages and photos', () => {
  it.each([
    ['/', /^text\/html/],
    ['/index.html', /^text\/html/],
    ['/pages/payuBiz.html', /^text\/html/],
    ['/photos/parent.svg', /^image\/svg\+xml/],
  ])('serves %s with its content type and the security headers', async (path, type) => {
    const response = await h.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    expect(response.headers.get('content-security-policy')).toMatch(/connect-src 'self'/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/photos/../../secret.txt',
    '/photos/%2e%2e/%2e%2e/main.ts',
    '/photos/..%5c..%5cmain.ts',
  ])('keeps %s out of reach', async (path) => {
    const response = await h.get(path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside the served folder');
  });

  it('puts the security headers on API answers too', async () => {
    const answer = await h.post('login', {});
    expect(answer.status).toBe(200);
    const response = await h.get('/api/login');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
