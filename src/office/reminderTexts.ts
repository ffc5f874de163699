import type { MessageKey, PlainKey, Translate } from '../i18n/catalog';
import type { ReminderAnswer } from '../../wire/officeRecords';

type Family = ReminderAnswer['families'][number];

// The server's outcomes, each in the reader's language; an outcome the app does not know
// keeps the server's own words.
const OUTCOMES: Record<string, PlainKey> = {
  queued: 'office.reminderQueued',
  'would queue': 'office.reminderWouldQueue',
  'already reminded': 'office.reminderAlready',
  'in progress': 'office.reminderInProgress',
  'reminders off': 'office.reminderOff',
  'no dues': 'office.nothingDue',
  'no address': 'office.reminderNoAddress',
};

/** What one family's reminder came to. */
export function familyReminderText(t: Translate, family: Family): string {
  const key = OUTCOMES[family.outcome];
  return key ? t(key) : family.text;
}

export const familiesText = (t: Translate, n: number) =>
  t(n === 1 ? 'office.oneFamily' : 'office.families', { n });

const countLine = (
  t: Translate,
  key: Extract<MessageKey, 'office.remindersQueued' | 'office.alreadyReminded' | 'office.notSent'>,
  n: number,
) => (n > 0 ? t(key, { families: familiesText(t, n) }) : '');

/**
 * One line for a press: how many were queued and why the others were not, told from each
 * family's outcome; the server's line when an outcome is one the app does not know.
 */
export function reminderAnswerText(t: Translate, answer: ReminderAnswer): string {
  if (answer.families.some((f) => !(f.outcome in OUTCOMES))) return answer.text;
  const queued = answer.families.filter((f) => f.outcome === 'queued').length;
  const already = answer.families.filter((f) => f.outcome === 'already reminded').length;
  const others = answer.families.length - queued - already;
  return [
    queued > 0 ? countLine(t, 'office.remindersQueued', queued) : t('office.nothingQueued'),
    countLine(t, 'office.alreadyReminded', already),
    countLine(t, 'office.notSent', others),
  ]
    .filter(Boolean)
    .join(' ');
}
