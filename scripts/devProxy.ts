import { Agent } from 'node:https';
import type { ProxyOptions } from 'vite';

/** The part of a proxied request the dev proxy touches. */
export interface OutgoingRequest {
  getHeader(name: string): unknown;
  setHeader(name: string, value: string): void;
}

/**
 * The school API takes an `Origin` only when it is the app's own origin (the demo server's)
 * or the phone shell's. In development the page comes from the dev server's origin, yet the
 * request is the app's own: it is passed on as coming from the demo server's origin.
 */
export function presentDemoOrigin(request: OutgoingRequest, demoOrigin: string): void {
  if (request.getHeader('origin') !== undefined) request.setHeader('origin', demoOrigin);
}

/**
 * What the dev server passes on to the demo server: the API, the photos, the payment return
 * page with its script, and the demo's own pages (the outbox). Only the demo's certificate is
 * trusted on the way. The return page keeps its `Origin`: it must be the gateway's.
 */
export function demoProxy(
  demoOrigin: string,
  demoCertificate: string,
): Record<string, ProxyOptions> {
  const agent = new Agent({ ca: demoCertificate });
  const passOn = (options: Partial<ProxyOptions> = {}): ProxyOptions => ({
    target: demoOrigin,
    changeOrigin: true,
    secure: true,
    agent,
    ...options,
  });
  return {
    '/api/': passOn({
      configure: (proxy) => proxy.on('proxyReq', (req) => presentDemoOrigin(req, demoOrigin)),
    }),
    '/photos/': passOn(),
    '/payment_response': passOn(),
    '/dev/': passOn(),
  };
}
