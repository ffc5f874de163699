import { requireAccountsStaff } from '../auth/accountsStaff';
import type { ApiEnv, AuthedUser, SchoolDeps } from '../school/deps';

/** The signed-in user of an office request, refused unless one of the accounts staff. */
export function officeStaff(
  deps: Pick<SchoolDeps, 'db'>,
  c: { get(key: 'user'): ApiEnv['Variables']['user'] },
): AuthedUser {
  const user = c.get('user');
  requireAccountsStaff(deps.db, user);
  return user;
}
