import { describe, expect, it } from 'vitest';
import { demoProxy } from './devProxy';

const DEMO = 'https://127.0.0.1:8443';

describe('the dev proxy', () => {
  it("passes the demo's paths on to it, trusting its certificate, with the browser's Origin", () => {
    const proxy = demoProxy(DEMO, 'certificate');
    expect(Object.keys(proxy)).toEqual(['/api/', '/photos/', '/payment_response', '/dev/']);
    expect(Object.values(proxy).map((p) => [p.target, p.changeOrigin, p.secure])).toEqual(
      Object.keys(proxy).map(() => [DEMO, true, true]),
    );
    // The API must see the dev page's Origin, and the return page the gateway's.
    expect(Object.values(proxy).filter((p) => p.configure || p.headers)).toEqual([]);
  });
});
