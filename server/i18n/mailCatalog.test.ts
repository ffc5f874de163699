/*
 * Holds the two mail catalogs to each other, then checks the helpers that fill their placeholders
 * and name the months.
 */
import { describe, expect, it } from 'vitest';
import { mailEnglish, type MailKey } from './mailEnglish';
import { mailHindi } from './mailHindi';
import { fill, monthsIn, placeholdersOf } from './mailWords';

describe('the mail catalogs', () => {
  it('hold the same keys', () => {
    expect(Object.keys(mailHindi).sort()).toEqual(Object.keys(mailEnglish).sort());
  });

  it('ask for the same values', () => {
    // Sorted because word order differs: `reminder.later` asks for amount, fine, fineDay in
    // English and for fineDay, fine, amount in Hindi. A name used twice in one language must be
    // used twice in the other.
    const differing = (Object.keys(mailEnglish) as MailKey[]).filter(
      (key) =>
        placeholdersOf(mailHindi[key]).sort().join() !==
        placeholdersOf(mailEnglish[key]).sort().join(),
    );
    expect(differing).toEqual([]);
  });

  it('have no empty text', () => {
    expect(Object.entries(mailHindi).filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

describe('fill and monthsIn', () => {
  it.each([
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    // A value goes in as text: no pattern in it is read, none filled twice.
    ['{name}', { name: '$& {name}' }, '$& {name}'],
    ['{missing} {constructor}', {}, '{missing} {constructor}'],
  ])('%s with %o gives %s', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  it.each([
    ['en', '10 January 2027', '10 January 2027'],
    ['hi', '10 January 2027', '10 जनवरी 2027'],
    ['hi', 'October 2026 - March 2027', 'अक्टूबर 2026 - मार्च 2027'],
    ['hi', 'Sep - Dec 2026', 'सितंबर - दिसंबर 2026'],
    ['hi', 'Mar 2026 - Apr 2026', 'मार्च 2026 - अप्रैल 2026'],
    ['hi', 'Mayor 2027, Junuary', 'Mayor 2027, Junuary'],
  ] as const)('in %s, %s reads %s', (lang, text, expected) => {
    // In "Mayor" the pattern finds no word end after a month. "Junuary" does match, as Jun and
    // uary, but is put back because the full name is June.
    expect(monthsIn(lang, text)).toBe(expected);
  });
});
