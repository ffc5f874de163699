/*
 * Checks the line cardLine puts under a correspondent's name, in English and in Hindi. Each case
 * builds a card from a plain teacher with no class, subject or children and changes only the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { fill, type MessageKey, type Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';
import { hi } from '../i18n/hi';
import { loginHi } from '../i18n/loginHi';
import { cardLine } from './cardLine';
import type { Correspondent, TaughtChild } from './correspondents';

/**
 * Where both catalogs hold a key, the text from hi wins because it is spread last.
 */
const allHindi: Record<MessageKey, string> = { ...loginHi, ...hi };
const hindi: Translate = (key, ...params) => fill(allHindi[key], params[0]);

const card = (over: Partial<Correspondent>): Correspondent => ({
  id: 1,
  name: 'Meera Iyer',
  image: '',
  role: 'Teacher',
  detail: '',
  children: [],
  classOf: '',
  subject: '',
  teaches: [],
  unread: false,
  ...over,
});
const aarav: TaughtChild = { child: 'Aarav', class: '5 B', classTeacher: false };
const diya: TaughtChild = { child: 'Diya', class: '3 A', classTeacher: false };

describe('a staff card says whose teacher it is', () => {
  // The cases follow cardLine's order of choice. Links to the family's children come first, then
  // the teacher's own class, which is why Science doesn't appear beside 5 A, then the subject, and
  // last the recorded detail.
  it.each([
    [
      'class teacher of a child',
      card({ classOf: '5 B', subject: 'English', teaches: [{ ...aarav, classTeacher: true }] }),
      'Class teacher of Aarav, 5 B',
    ],
    [
      'a subject in one class',
      card({ subject: 'Mathematics', teaches: [aarav] }),
      "Mathematics, Aarav's class",
    ],
    [
      'a subject in two',
      card({ subject: 'Mathematics', teaches: [aarav, diya] }),
      'Mathematics, the classes of Aarav and Diya',
    ],
    [
      "not the family's",
      card({ classOf: '5 A', subject: 'Science' }),
      'Teacher · Class teacher, 5 A',
    ],
    [
      'an older answer without the facts',
      card({ detail: 'Class teacher, 5 A' }),
      'Teacher · Class teacher, 5 A',
    ],
    ['a designation the app does not know', card({ role: 'Librarian' }), 'Librarian'],
  ])('%s', (_case, user, line) => {
    expect(cardLine(english, user)).toBe(line);
  });

  it('in Hindi, with the subject and designation in Hindi too', () => {
    // The subject comes from the catalog, while the child's name stays as recorded.
    expect(cardLine(hindi, card({ subject: 'Mathematics', teaches: [aarav] }))).toBe(
      'गणित, Aarav की कक्षा',
    );
    // With no class, subject or detail the second part is empty and filtered out, so no separator
    // follows the designation.
    expect(cardLine(hindi, card({ role: 'Accounts' }))).toBe('लेखा विभाग');
  });
});
