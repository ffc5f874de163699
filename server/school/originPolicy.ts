import type { MiddlewareHandler } from 'hono';
import { refusal } from './envelope';

export interface OriginPolicyOptions {
  /** The app's own address (appURL): pages of its origin may call the API. */
  appUrl: string;
  /** Further origins whose pages may call it: the phone shell's WebViews. */
  allowedOrigins: readonly string[];
}

// What the app's requests carry; a preflight is answered for exactly these.
const ALLOW_HEADERS = 'Content-Type, X-Auth-Token';
const ALLOW_METHODS = 'POST, GET';
const BODILESS = new Set(['GET', 'HEAD', 'OPTIONS']);

const isJson = (type: string | undefined) =>
  type?.split(';')[0]?.trim().toLowerCase() === 'application/json';

/**
 * One policy for the whole API. A page of another origin may not call it: a browser sends
 * a text/plain or form body across origins without asking first, so bodies must be JSON
 * (which it only sends after a preflight), and a request whose Origin is not allowed is
 * refused. Requests without an Origin (servers, scripts) pass the origin rule.
 */
export function originPolicy(options: OriginPolicyOptions): MiddlewareHandler {
  const allowed = new Set([new URL(options.appUrl).origin, ...options.allowedOrigins]);
  return async (c, next) => {
    c.header('Vary', 'Origin', { append: true });
    const origin = c.req.header('Origin');
    if (origin !== undefined) {
      if (!allowed.has(origin)) {
        throw refusal(403, 'Requests from this page are not accepted.');
      }
      c.header('Access-Control-Allow-Origin', origin);
      if (c.req.method === 'OPTIONS') {
        c.header('Access-Control-Allow-Methods', ALLOW_METHODS);
        c.header('Access-Control-Allow-Headers', ALLOW_HEADERS);
        c.header('Access-Control-Max-Age', '600');
        return c.body(null, 204);
      }
    }
    if (!BODILESS.has(c.req.method) && !isJson(c.req.header('Content-Type'))) {
      throw refusal(415, 'The request body must be JSON (Content-Type: application/json).');
    }
    return next();
  };
}
