/**
 * Codes of a password change: the app shows its success text for 1, its empty-password text
 * for 2 and its mismatch text for any other code.
 */
export enum PasswordChange {
  Done = 1,
  Empty = 2,
  Mismatch = 3,
  BadLength = 4,
}

export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 15;

/** Blanks count as typed: a password of blanks is a password, an empty one is not. */
export function passwordChangeCode(
  newPassword: string | null | undefined,
  confirmation: string | null | undefined,
): PasswordChange {
  if (!newPassword || !confirmation) return PasswordChange.Empty;
  if (newPassword !== confirmation) return PasswordChange.Mismatch;
  const length = [...newPassword].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return PasswordChange.BadLength;
  return PasswordChange.Done;
}
