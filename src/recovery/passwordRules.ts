export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 15;

export type PasswordFieldError = 'required' | 'too-short' | 'too-long';

/** The check on each password field of the reset screen. */
export function passwordFieldError(text: string | undefined): PasswordFieldError | undefined {
  const length = text?.length ?? 0;
  if (length === 0) return 'required';
  if (length < PASSWORD_MIN) return 'too-short';
  if (length > PASSWORD_MAX) return 'too-long';
  return undefined;
}

/** "Submit" is enabled only while both fields pass; whether they match is the server's call. */
export function canSubmitPasswords(data: { newPassword?: string; cPassword?: string }): boolean {
  return (
    passwordFieldError(data.newPassword) === undefined &&
    passwordFieldError(data.cPassword) === undefined
  );
}

/** A field is marked once it holds something that cannot pass; an empty one is just unfilled. */
export function passwordFieldMarked(text: string | undefined): boolean {
  const error = passwordFieldError(text);
  return error !== undefined && error !== 'required';
}
