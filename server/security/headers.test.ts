import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SchoolHarness } from '../testing/schoolHarness';
import { schoolUnderTest } from './schoolUnderTest';

let school: SchoolHarness;
beforeAll(() => {
  school = schoolUnderTest();
});
afterAll(() => school.close());

const json = { 'Content-Type': 'application/json' };

// Pages, files and API answers of every kind: granted, refused, unknown, oversized, failed form.
const requests: [string, string, RequestInit][] = [
  ['the app page', '/', {}],
  ['the app page by name', '/index.html', {}],
  ['the hand-off page', '/pages/payuBiz.html', {}],
  ['the return page', '/payment_response', { method: 'POST', body: '' }],
  ['the outbox page', '/dev/outbox', {}],
  ['the API description', '/openapi.json', {}],
  ['an unknown page', '/no/such/page', {}],
  ['a granted API answer', '/api/login', { method: 'POST', headers: json, body: '{}' }],
  ['a refused API answer', '/api/all/child', { method: 'POST', headers: json, body: '{}' }],
  ['an unknown endpoint', '/api/student/all/terms', { method: 'GET' }],
  ['a malformed body', '/api/login', { method: 'POST', headers: json, body: '{' }],
  [
    'an oversized body',
    '/api/login',
    { method: 'POST', headers: json, body: `{"user":"${'a'.repeat(70 * 1024)}"}` },
  ],
];

describe.each(requests)('%s', (_what, path, init) => {
  it('carries the security headers', async () => {
    const response = await school.request(path, init);
    const h = response.headers;
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('referrer-policy')).toBe('no-referrer');
    expect(h.get('strict-transport-security')).toMatch(/max-age=\d{7,}/);
    const csp = h.get('content-security-policy') ?? '';
    const script = /(?:^|;)\s*script-src ([^;]*)/.exec(csp)?.[1] ?? '';
    expect(script, csp).not.toBe('');
    // Scripts from this origin or by hash only: never inline code or eval.
    expect(script).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*|data:|https?:/);
    expect(csp).toMatch(/object-src 'none'/);
    expect(csp).toMatch(/frame-ancestors/);
  });
});
