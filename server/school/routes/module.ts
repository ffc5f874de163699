import type { Hono } from 'hono';
import type { ApiEnv, SchoolDeps } from '../deps';

/**
 * A part of the school server. `api` routes are mounted under /api/ behind the token check,
 * except the paths listed in `openPaths` (as the app writes them, e.g. "login").
 * `site` routes are mounted at the root, beside the app's pages (no token check).
 */
export interface ServerModule {
  name: string;
  openPaths?: readonly string[];
  /** API paths (as `openPaths`) that take larger bodies than the server's limit, in bytes. */
  bodyLimits?: Readonly<Record<string, number>>;
  api?(api: Hono<ApiEnv>, deps: SchoolDeps): void;
  site?(site: Hono, deps: SchoolDeps): void;
}
