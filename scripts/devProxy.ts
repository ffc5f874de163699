import { Agent } from 'node:https';
import type { ProxyOptions } from 'vite';

/**
 * What the dev server passes on to the demo server: the API, the photos, the payment return
 * page with its script, and the demo's own pages (the outbox). Only the demo's certificate is
 * trusted on the way. Headers go on as the browser sent them: the page's `Origin` is the dev
 * server's, which the API takes as the app's own (APP_URL names it), and the return page sees
 * the gateway's.
 */
export function demoProxy(
  demoAddress: string,
  demoCertificate: string,
): Record<string, ProxyOptions> {
  const agent = new Agent({ ca: demoCertificate });
  const passOn = (): ProxyOptions => ({
    target: demoAddress,
    changeOrigin: true,
    secure: true,
    agent,
  });
  return {
    '/api/': passOn(),
    '/photos/': passOn(),
    '/payment_response': passOn(),
    '/dev/': passOn(),
  };
}
