import { accountByUser, allAccounts, type DemoAccount } from '../../server/seed/accounts';

export type { DemoAccount };

/** A seeded account by its user name (e-mail address). */
export const account = accountByUser;

/** The first seeded account that matches, e.g. a parent of three children. */
export function accountWhere(test: (a: DemoAccount) => boolean, what: string): DemoAccount {
  const found = allAccounts.find(test);
  if (!found) throw new Error(`the demo school has no account with ${what}`);
  return found;
}

export const parentAccounts = (): DemoAccount[] =>
  allAccounts.filter((a) => a.role === 'ROLE PARENT');

export const employeeAccount = (): DemoAccount =>
  accountWhere((a) => a.role === 'ROLE EMPLOYEE', 'the employee role');
