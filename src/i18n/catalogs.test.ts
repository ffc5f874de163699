/*
 * Holds the Hindi catalog to the English one, so a text added or changed in one language fails
 * here until the other agrees. The rest checks how placeholders are filled and how a text is cut
 * at them.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { hi } from './hi';
import { fill, partsOf, placeholdersOf } from './catalog';

describe('the catalogs', () => {
  it('hold the same keys', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
  });

  it('ask for the same values', () => {
    // Names are sorted because word order differs between languages; a placeholder used twice in
    // one text must also appear twice in the other.
    const differing = (Object.keys(en) as (keyof typeof en)[]).filter(
      (key) => placeholdersOf(hi[key]).sort().join() !== placeholdersOf(en[key]).sort().join(),
    );
    expect(differing).toEqual([]);
  });

  it('have no empty text', () => {
    expect(Object.entries(hi).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

describe('fill', () => {
  it.each([
    ['( {contact} )', { contact: '1800' }, '( 1800 )'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    // A value is put in as text: no pattern in it is read.
    ['{name}', { name: '$& {name}' }, '$& {name}'],
    ['{missing}', {}, '{missing}'],
  ])('%s with %o gives %s', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });
});

// Neighbouring placeholders, as in '({a}{b})', leave no empty text piece between them, and an
// empty text gives no pieces.
describe('partsOf', () => {
  it.each([
    ['{txnid}: paid {at}', [{ value: 'txnid' }, { text: ': paid ' }, { value: 'at' }]],
    ['no values', [{ text: 'no values' }]],
    ['({a}{b})', [{ text: '(' }, { value: 'a' }, { value: 'b' }, { text: ')' }]],
    ['', []],
  ])('cuts %s at its placeholders', (text, parts) => {
    expect(partsOf(text)).toEqual(parts);
  });
});
