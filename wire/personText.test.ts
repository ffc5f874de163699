/*
 * Runs tables of inputs through the three text helpers and compares the exact strings, so spacing,
 * capitals and fallbacks are all pinned.
 */
import { describe, expect, it } from 'vitest';
import { classLabel, dayLabel, personName } from './personText';

describe('one way to write a person, a class and a day', () => {
  it.each([
    [{ firstName: 'aarav', middleName: 'Kumar', lastName: 'Sharma' }, 'Aarav Kumar Sharma'],
    [{ firstName: 'Diya', middleName: '', lastName: 'Sharma' }, 'Diya Sharma'],
    [{ firstName: 'aarav', middleName: null, lastName: null }, 'Aarav'],
  ])('name %o is %s', (person, expected) => {
    expect(personName(person)).toBe(expected);
  });

  // "5-B", "5 - B" and "5B" carry the section inside the class; "Class of 2026" fails the pattern,
  // so only its double blank changes.
  it.each([
    ['5', 'B', '5 B'],
    ['5-B', '', '5 B'],
    ['5 - B', null, '5 B'],
    ['5B', undefined, '5 B'],
    ['7a', '', '7 A'],
    ['10', 'C', '10 C'],
    ['Nursery', 'A', 'Nursery A'],
    ['Class  of 2026', '', 'Class of 2026'],
  ])('class %s with %s is %s', (klass, section, expected) => {
    expect(classLabel(klass, section)).toBe(expected);
  });

  // Day comes before month in 04-01-2027; 31-02-2027 would roll over into March, so the text
  // returns unchanged.
  it.each([
    ['en', '04-01-2027', '4 Jan 2027'],
    ['en', '01/01/2027', '1 Jan 2027'],
    ['en', '2027-01-04', '4 Jan 2027'],
    ['hi', '2027-01-04', '4 जन॰ 2027'],
    ['en', '31-02-2027', '31-02-2027'],
    ['en', 'yesterday', 'yesterday'],
  ] as const)('%s: day %s is %s', (lang, text, expected) => {
    expect(dayLabel(lang, text)).toBe(expected);
  });
});
