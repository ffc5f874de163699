/*
 * Holds the English and Hindi catalogs to each other and checks how a text is filled and cut at
 * its placeholders. The catalog checks run twice, once for the login part and once for the rest.
 * The groups for filling and cutting use short literal texts instead.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { hi } from './hi';
import { loginEn } from './loginEn';
import { loginHi } from './loginHi';
import { fill, partsOf, placeholdersOf } from './catalog';

describe.each<[string, Record<string, string>, Record<string, string>]>([
  ['login screen', loginEn, loginHi],
  ['later', en, hi],
])('the %s catalogs', (_part, english, hindi) => {
  it('hold the same keys', () => {
    expect(Object.keys(hindi).sort()).toEqual(Object.keys(english).sort());
  });

  it('ask for the same values', () => {
    // Names are sorted before comparing, because Hindi may put the same values in another order; a
    // name used twice must still appear twice.
    const differing = Object.keys(english).filter(
      (key) =>
        placeholdersOf(hindi[key]!).sort().join() !== placeholdersOf(english[key]!).sort().join(),
    );
    expect(differing).toEqual([]);
  });

  it('have no empty text', () => {
    // An empty text would be shown as it is: the fallback to English applies to absent keys only.
    expect(Object.entries(hindi).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

it('a text is in one part only', () => {
  // Both parts are merged into one object per language, so a shared key would take the text of
  // whichever part was merged last.
  expect(Object.keys(en).filter((key) => key in loginEn)).toEqual([]);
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
