import { describe, expect, it } from 'vitest';
import { canSubmitPasswords, passwordFieldError, passwordFieldMarked } from './passwordRules';

describe('passwordFieldError', () => {
  it.each([
    [undefined, 'required'],
    ['', 'required'],
    ['abc', 'too-short'],
    ['abcd', undefined],
    ['a'.repeat(15), undefined],
    ['a'.repeat(16), 'too-long'],
  ])('%j gives %s', (text, error) => {
    expect(passwordFieldError(text)).toBe(error);
    // An empty field is not marked before the user has typed.
    expect(passwordFieldMarked(text)).toBe(error !== undefined && error !== 'required');
  });
});

describe('canSubmitPasswords', () => {
  it.each([
    [{}, false],
    [{ newPassword: 'abcd' }, false],
    [{ newPassword: 'abcd', cPassword: 'abc' }, false],
    [{ newPassword: 'abc', cPassword: 'abcd' }, false],
    [{ newPassword: 'abcd', cPassword: 'abcd' }, true],
    // Different passwords of valid length go to the server, which compares them.
    [{ newPassword: 'abcd', cPassword: 'wxyz1' }, true],
  ])('%j → %s', (data, enabled) => {
    expect(canSubmitPasswords(data)).toBe(enabled);
  });
});
