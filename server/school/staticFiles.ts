import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';
import { resolve } from 'node:path';

/** The app's built pages at / and the shipped photos at /photos/ (GET/HEAD only, no traversal). */
export function mountStaticFiles(site: Hono, distDir: string, photosDir: string): void {
  site.use(
    '/photos/*',
    serveStatic({
      root: resolve(photosDir),
      rewriteRequestPath: (path) => path.replace(/^\/photos/, ''),
    }),
  );
  site.use('/*', serveStatic({ root: resolve(distDir) }));
}
