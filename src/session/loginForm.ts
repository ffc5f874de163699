/*
 * Holds the shape of the login form and its checks as plain functions. They return a text key or
 * undefined rather than words, which leaves translation to the caller.
 */
import type { PlainKey } from '../i18n/catalog';

export const USERNAME_MAX = 40;
const USERNAME_MIN = 10;
const PASSWORD_MAX = 15;

export interface LoginForm {
  userrole?: string;
  username?: string;
  password?: string;
}

/**
 * `satisfies` checks each label against the catalog's keys while `as const` keeps the literal
 * types.
 */
export const roleChoices = [
  { label: 'login.selectRole', value: undefined },
  { label: 'login.parent', value: 'ROLE PARENT' },
  { label: 'login.employee', value: 'ROLE EMPLOYEE' },
] as const satisfies readonly { label: PlainKey; value: string | undefined }[];

/**
 * Empty or missing passes; lengths 1 to 9 are too short.
 */
export function usernameError(username: string | undefined): PlainKey | undefined {
  const length = username?.length ?? 0;
  return length > 0 && length < USERNAME_MIN ? 'login.usernameShort' : undefined;
}

/**
 * The limit is inclusive: 15 characters pass, 16 do not.
 */
export function passwordError(password: string | undefined): PlainKey | undefined {
  return (password?.length ?? 0) > PASSWORD_MAX ? 'login.passwordLong' : undefined;
}

/** A missing version differs from any present one; two missing ones count as equal. */
export function sameVersion(installed: unknown, published: unknown): boolean {
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(installed) || missing(published)) return missing(installed) && missing(published);
  // Compared as text, so 1 equals "1" but "1.0" differs from "1".
  return String(installed) === String(published);
}
