export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 15;

/** The profile screen's title: parents get their own, every other role is staff. */
export function profileTitle(roleName: unknown): 'Parent Profile' | 'Staff Profile' {
  return roleName === 'ROLE PARENT' ? 'Parent Profile' : 'Staff Profile';
}

/** A password field is valid with 4 to 15 characters, taken as typed (blanks count). */
export function passwordFieldValid(text: string | undefined): boolean {
  const length = (text ?? '').length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

/** What the field keeps of a typed text: no character past the fifteenth. */
export function limitPassword(text: string): string {
  return text.slice(0, PASSWORD_MAX);
}

export function passwordFormValid(data: { newPassword?: string; cPassword?: string }): boolean {
  return passwordFieldValid(data.newPassword) && passwordFieldValid(data.cPassword);
}
