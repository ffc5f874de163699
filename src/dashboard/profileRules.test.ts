/*
 * Checks the profile title for each kind of role and the length rules of the password form.
 */
import { describe, expect, it } from 'vitest';
import { limitPassword, passwordFieldValid, passwordFormValid, profileTitle } from './profileRules';

describe('profileTitle', () => {
  // The role is compared exactly, so 'role parent' in lower case counts as staff.
  it.each([
    ['ROLE PARENT', 'Parent Profile'],
    ['ROLE EMPLOYEE', 'Staff Profile'],
    ['ROLE ADMIN', 'Staff Profile'],
    [undefined, 'Staff Profile'],
    ['role parent', 'Staff Profile'],
  ])('%j → %s', (role, title) => {
    expect(profileTitle(role)).toBe(title);
  });
});

describe('password fields', () => {
  // Both limits are included: 4 and 15 characters pass, 3 and 16 fail.
  it.each([
    ['abc', false],
    ['abcd', true],
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
    ['    ', true],
    ['', false],
    [undefined, false],
  ])('%j valid: %s', (text, valid) => {
    expect(passwordFieldValid(text)).toBe(valid);
  });

  it('keeps no character past the fifteenth, blanks included', () => {
    // 3 blanks and 13 letters make 16 characters, so one letter is cut.
    expect(limitPassword(' '.repeat(3) + 'b'.repeat(13))).toBe('   ' + 'b'.repeat(12));
    expect(limitPassword('pass word')).toBe('pass word');
  });

  // 'abcd' and 'wxyz' pass together, because the form checks lengths and not equality.
  it.each([
    [{ newPassword: 'abcd', cPassword: 'wxyz' }, true],
    [{ newPassword: 'abcd', cPassword: 'abc' }, false],
    [{ newPassword: 'abcd' }, false],
    [{}, false],
  ])('form %j valid: %s', (data, valid) => {
    expect(passwordFormValid(data)).toBe(valid);
  });
});
