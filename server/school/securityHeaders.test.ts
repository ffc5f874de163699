/*
 * Runs the header middleware in a small app of its own, with one page that has no policy and one
 * that sets its own. Requests go straight to the app, so no port is opened.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { securityHeaders } from './securityHeaders';

function appWith(formAction: string[]) {
  const app = new Hono();
  app.use(securityHeaders({ formAction }));
  app.get('/plain', (c) => c.text('plain'));
  app.get('/own-policy', (c) => {
    c.header('Content-Security-Policy', "script-src 'sha256-abc'");
    return c.text('own');
  });
  return app;
}

describe('securityHeaders', () => {
  it('lets the app pages post forms to the gateway origin only', async () => {
    const response = await appWith(['https://127.0.0.1:8444']).request('/plain');
    // The pattern is anchored at the end: form-action must close the policy with exactly this
    // origin and nothing after it.
    expect(response.headers.get('content-security-policy')).toMatch(
      /form-action 'self' https:\/\/127\.0\.0\.1:8444$/,
    );
  });

  it('keeps the policy a page set for itself, and adds the other headers', async () => {
    const response = await appWith([]).request('/own-policy');
    expect(response.headers.get('content-security-policy')).toBe("script-src 'sha256-abc'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('fails at start on an origin that is not an address', () => {
    // The call that builds the middleware throws, before any request is made.
    expect(() => securityHeaders({ formAction: ['not an origin'] })).toThrow();
  });
});
