export const USERNAME_MAX = 40;
const USERNAME_MIN = 10;
const PASSWORD_MAX = 15;

export interface LoginForm {
  userrole?: string;
  username?: string;
  password?: string;
}

export const roleChoices = [
  { label: 'Select Role', value: undefined },
  { label: 'Parent', value: 'ROLE PARENT' },
  { label: 'Employee', value: 'ROLE EMPLOYEE' },
] as const;

export function usernameError(username: string | undefined): string | undefined {
  const length = username?.length ?? 0;
  return length > 0 && length < USERNAME_MIN
    ? 'This field is must be at least 10 characters'
    : undefined;
}

export function passwordError(password: string | undefined): string | undefined {
  return (password?.length ?? 0) > PASSWORD_MAX
    ? 'This field is must be less than 15 characters'
    : undefined;
}

/** A missing version differs from any present one; two missing ones count as equal. */
export function sameVersion(installed: unknown, published: unknown): boolean {
  const missing = (v: unknown) => v === undefined || v === null;
  if (missing(installed) || missing(published)) return missing(installed) && missing(published);
  return String(installed) === String(published);
}
