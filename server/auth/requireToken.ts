import type { MiddlewareHandler } from 'hono';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { tokenOwner } from './tokens';
import { userById } from './users';

/** Lets through the open paths; everything else needs a live token in X-Auth-Token. */
export function requireToken(
  deps: SchoolDeps,
  openPaths: readonly string[],
): MiddlewareHandler<ApiEnv> {
  for (const path of openPaths) {
    if (path.startsWith('/'))
      throw new Error(`Open path "${path}" must be written without a leading "/"`);
  }
  const open = new Set(openPaths);
  return async (c, next) => {
    const path = c.req.path.replace(/^\/api\//, '');
    if (open.has(path)) return next();
    const token = c.req.header('X-Auth-Token')?.trim();
    if (!token) throw refuse.unauthorized('Please sign in: the request carries no token.');
    const owner = tokenOwner(deps.db, token, deps.now());
    const user = owner && userById(deps.db, owner.userId);
    if (!user) throw refuse.unauthorized('Your sign-in has expired. Please sign in again.');
    c.set('user', {
      id: user.id,
      role: user.role,
      roleId: user.roleId,
      guardianId: user.guardianId,
    });
    c.set('token', token);
    return next();
  };
}
