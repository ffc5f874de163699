/*
 * Checks that addressPieces cuts a text at its break points and loses nothing: the pieces joined
 * again must give the input, even when empty.
 */
import { describe, expect, it } from 'vitest';
import { addressPieces } from './addressPieces';

describe('addressPieces', () => {
  it.each([
    ['aarav.sharma@school.example', ['aarav', '.sharma@', 'school', '.example']],
    ['parent1@school.example', ['parent1@', 'school', '.example']],
    ['9876543210', ['9876543210']],
    ['', []],
  ])('%j breaks into %j', (text, pieces) => {
    expect(addressPieces(text)).toEqual(pieces);
    expect(addressPieces(text).join('')).toBe(text);
  });
});
