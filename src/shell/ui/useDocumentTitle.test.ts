/*
 * Checks that the window title is the trimmed screen title before the app's name, the app's name
 * alone when blank, and wrapped in isolating marks when it could reorder text.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle } from './useDocumentTitle';

describe('documentTitle', () => {
  it.each([
    ['Student Details', 'Student Details - School Portal'],
    ['  December 2026 ', 'December 2026 - School Portal'],
    ['', 'School Portal'],
    ['   ', 'School Portal'],
    [undefined, 'School Portal'],
    ['Mark \u202etxet', '\u2068Mark \u202etxet\u2069 - School Portal'],
    ['شريف', '\u2068شريف\u2069 - School Portal'],
  ])('%j gives %j', (screen, expected) => {
    expect(documentTitle(screen)).toBe(expected);
  });
});
