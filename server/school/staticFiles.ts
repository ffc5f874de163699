import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * How long a browser may keep a built file. Files under /assets/ carry their content's hash in
 * their name, so they never change; the pages, the manifest and the service worker are asked
 * for again on each use, so a new build is seen at once (the worker's imported script too: it
 * names the build's Hindi chunks); the pictures of public/ keep their names across builds, so a
 * day.
 */
export function cacheControlFor(file: string): string {
  if (file.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (/\.(html|webmanifest)$/.test(file) || file === '/sw.js' || file === '/sw-texts.js') {
    return 'no-cache';
  }
  return 'public, max-age=86400';
}

/** How long a browser keeps a student's photo; no shared cache keeps one. */
export const PHOTO_CACHE = 'private, max-age=86400';

/**
 * Answers 304 when the browser's copy is as new as the file: pages and the worker script are
 * asked again on every use, and then cost only the headers.
 */
function notModified(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
    const modified = Date.parse(c.res.headers.get('Last-Modified') ?? '');
    if (c.res.status !== 200 || Number.isNaN(since) || Number.isNaN(modified)) return;
    if (modified > since) return;
    await c.res.body?.cancel();
    c.res = new Response(null, { status: 304 });
    c.res.headers.delete('Content-Length');
    c.res.headers.delete('Content-Encoding');
  };
}

/** The app's built pages at / and the shipped photos at /photos/ (GET/HEAD only, no traversal). */
export function mountStaticFiles(site: Hono, distDir: string, photosDir: string): void {
  site.use(
    '/photos/*',
    serveStatic({
      root: resolve(photosDir),
      rewriteRequestPath: (path) => path.replace(/^\/photos/, ''),
      // A student's photo changes seldom and keeps its name: a day, in the reader's browser only.
      onFound: (_path: string, c: Context) => c.header('Cache-Control', PHOTO_CACHE),
    }),
  );
  const root = resolve(distDir);
  site.use(
    '/*',
    notModified(),
    serveStatic({
      root,
      // The build writes x.br and x.gz beside each text file; the best one accepted is sent.
      precompressed: true,
      onFound: (path: string, c: Context) => {
        const plain = path.replace(COMPRESSED_COPY, '');
        c.header('Cache-Control', cacheControlFor(plain.slice(root.length).replace(/\\/g, '/')));
        if (plain !== path || existsSync(`${plain}.br`) || existsSync(`${plain}.gz`)) {
          c.header('Vary', 'Accept-Encoding');
        }
      },
    }),
  );
}
