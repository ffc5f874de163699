import type { MiddlewareHandler } from 'hono';

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  // The calendar widget injects its own <style> element at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ');

export interface SecurityHeaderOptions {
  /** Where the app's hand-off page may post its form (the gateway's origin). */
  formAction: readonly string[];
}

export function securityHeaders(options: SecurityHeaderOptions): MiddlewareHandler {
  for (const origin of options.formAction) new URL(origin); // a bad origin fails at start
  const csp = `${CSP}; form-action 'self' ${options.formAction.join(' ')}`.trim();
  return async (c, next) => {
    await next();
    // A page that needs its own policy (e.g. one inline script by hash) sets it itself.
    if (!c.res.headers.has('Content-Security-Policy')) c.header('Content-Security-Policy', csp);
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    c.header('Strict-Transport-Security', 'max-age=31536000');
  };
}
