import type { Db } from '../db/open';
import { hashPassword, verifyPassword } from './password';
import { userByName, type UserRow } from './users';

// Checked when no such user exists, so an unknown name costs as long as a wrong password.
const DUMMY_HASH = hashPassword('not a password of anyone');

export type PasswordCheck = (password: string, stored: string) => Promise<boolean>;

export async function checkCredentials(
  db: Db,
  userName: string,
  password: string,
  role?: string,
  check: PasswordCheck = verifyPassword,
): Promise<UserRow | undefined> {
  const user = userName.trim() === '' ? undefined : userByName(db, userName, role);
  const ok = await check(password, user?.passwordHash ?? DUMMY_HASH);
  return ok ? user : undefined;
}
