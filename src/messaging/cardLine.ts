import type { PlainKey, Translate } from '../i18n/catalog';
import { namesText } from '../payment/moneyTexts';
import type { Correspondent } from './correspondents';

// The school's designations and subjects the catalogs name; any other is shown as recorded.
const STAFF_WORDS: Record<string, PlainKey> = {
  Teacher: 'staff.teacher',
  Accounts: 'staff.accounts',
  Parent: 'staff.parent',
  English: 'staff.english',
  Mathematics: 'staff.mathematics',
  Science: 'staff.science',
  Hindi: 'staff.hindi',
};

/** A designation or subject in the reader's words. */
export function staffWord(t: Translate, word: string): string {
  const key = STAFF_WORDS[word.trim()];
  return key ? t(key) : word;
}

/**
 * The line under a card's name. For a parent, whose teacher it is ("Class teacher of Aarav,
 * 5 B", "Mathematics, Aarav's class"); otherwise the role with the class or subject.
 */
export function cardLine(t: Translate, user: Correspondent): string {
  const asClassTeacher = user.teaches.filter((c) => c.classTeacher);
  const inSubject = user.teaches.filter((c) => !c.classTeacher).map((c) => c.child);
  const subject = staffWord(t, user.subject);
  const own = [
    ...asClassTeacher.map((c) => t('messaging.classTeacherOf', { child: c.child, class: c.class })),
    ...(inSubject.length === 0 || subject === ''
      ? []
      : inSubject.length === 1
        ? [t('messaging.subjectOfOne', { subject, child: inSubject[0]! })]
        : [t('messaging.subjectOfMany', { subject, children: namesText(t, inSubject) })]),
  ];
  if (own.length > 0) return own.join('; ');
  const detail = user.classOf
    ? t('messaging.classTeacher', { class: user.classOf })
    : user.subject
      ? subject
      : user.detail;
  return [staffWord(t, user.role), detail].filter((part) => part !== '').join(' · ');
}
