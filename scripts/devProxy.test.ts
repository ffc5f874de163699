import { describe, expect, it } from 'vitest';
import { demoProxy, presentDemoOrigin, type OutgoingRequest } from './devProxy';

const DEMO = 'https://127.0.0.1:8443';

function request(origin?: string): OutgoingRequest & { headers: Record<string, string> } {
  const headers: Record<string, string> = origin === undefined ? {} : { origin };
  return {
    headers,
    getHeader: (name) => headers[name],
    setHeader: (name, value) => (headers[name] = value),
  };
}

describe('the dev proxy', () => {
  it.each([
    ['the dev page', 'https://127.0.0.1:5173', { origin: DEMO }],
    ['no Origin (a server-to-server call)', undefined, {}],
  ])('presents an API request from %s as the app it is', (_from, origin, sent) => {
    const req = request(origin);
    presentDemoOrigin(req, DEMO);
    expect(req.headers).toEqual(sent);
  });

  it('rewrites the Origin of API requests only: the return page must see the gateway', () => {
    const proxy = demoProxy(DEMO, 'certificate');
    expect(Object.keys(proxy)).toEqual(['/api/', '/photos/', '/payment_response', '/dev/']);
    expect(Object.values(proxy).map((p) => [p.target, p.changeOrigin, p.secure])).toEqual(
      Object.keys(proxy).map(() => [DEMO, true, true]),
    );
    expect(
      Object.entries(proxy)
        .filter(([, p]) => p.configure)
        .map(([path]) => path),
    ).toEqual(['/api/']);
  });
});
