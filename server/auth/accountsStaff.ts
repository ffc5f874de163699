import type { Db } from '../db/open';
import type { AuthedUser } from '../school/deps';
import { refuse } from '../school/envelope';
import { ROLE_EMPLOYEE } from './users';

export function isAccountsStaff(db: Db, userId: number): boolean {
  const row = db
    .prepare('SELECT role, accounts_staff AS flag FROM users WHERE id = ?')
    .get(userId) as { role: string; flag: number } | undefined;
  return row?.role === ROLE_EMPLOYEE && row.flag === 1;
}

/** The school's payments are for the accounts staff alone; parents and other staff are refused. */
export function requireAccountsStaff(db: Db, user: AuthedUser): void {
  if (!isAccountsStaff(db, user.id)) {
    throw refuse.forbidden("Only the school office's accounts staff may see the payments.");
  }
}
