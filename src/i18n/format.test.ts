import { describe, expect, it } from 'vitest';
import { formatAmount, formatCalendarDay, formatDate, localMonths, monthName } from './format';

describe('formatAmount on a screen', () => {
  it('keeps "Rs." on the line of its number', () => {
    expect(formatAmount('8500.50')).toBe('Rs.\u00a08,500.50');
  });
});

describe('dates follow the language', () => {
  it.each([
    ['en', 1, 'January'],
    ['hi', 1, 'जनवरी'],
    ['hi', 12, 'दिसंबर'],
  ] as const)('month %s %i is %s', (lang, month, expected) => {
    expect(monthName(lang, month)).toBe(expected);
  });

  // 20:00 UTC on 31 Dec is already 1 January at the school.
  it.each([
    ['en', '1 January 2027'],
    ['hi', '1 जनवरी 2027'],
  ] as const)('an instant is the school day (%s)', (lang, expected) => {
    expect(formatDate(lang, new Date('2026-12-31T20:00:00Z'))).toBe(expected);
  });

  it('a calendar day is its own day in any zone', () => {
    expect(formatCalendarDay('hi', '2026-03-05', { day: 'numeric', month: 'long' })).toBe('5 मार्च');
  });
});

describe('localMonths', () => {
  it.each([
    ['en', 'April 2026', 'April 2026'],
    ['hi', 'April 2026', 'अप्रैल 2026'],
    ['hi', 'March 2027 - May 2027', 'मार्च 2027 - मई 2027'],
    // A word that merely holds a month name is left alone.
    ['hi', 'Mayday', 'Mayday'],
    // The receipts' short months, and a word that only starts like one.
    ['hi', 'Nov 2026 - Jan 2027', 'नवंबर 2026 - जनवरी 2027'],
    ['hi', 'Junk Mar', 'Junk मार्च'],
    ['hi', 'Marks', 'Marks'],
  ] as const)('%s: %s gives %s', (lang, text, expected) => {
    expect(localMonths(lang, text)).toBe(expected);
  });
});
