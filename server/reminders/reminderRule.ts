import type { AnswerLanguage } from '../i18n/answerLanguage';
import type { Channel } from '../delivery/message';
import type { StudentDues } from '../fees/currentDues';
import { DUE_DAY } from '../fees/months';

/** Before the due day: what is owed and the fine that will apply; after it: the fine applies. */
export type ReminderKind = 'before due' | 'fine';

export type SkipReason = 'no dues' | 'in progress' | 'reminders off' | 'no address';

export interface ReminderFamily {
  id: number;
  parent: string;
  email: string;
  mobile: string;
  remindersOn: boolean;
  /** The language the family last used on the server: its reminders are written in it. */
  language: AnswerLanguage;
}

export type FamilyDecision =
  | { kind: 'send'; children: StudentDues[]; channels: Channel[] }
  | { kind: 'skip'; reason: SkipReason };

/** The daily job's days: some days before the due day, and the first day of the late fine. */
export function reminderKindOn(day: number, daysBefore: number): ReminderKind | undefined {
  if (day === DUE_DAY - daysBefore) return 'before due';
  if (day === DUE_DAY + 1) return 'fine';
  return undefined;
}

/** What a reminder asked for by the office on any day says. */
export const kindOfDay = (day: number): ReminderKind => (day <= DUE_DAY ? 'before due' : 'fine');

const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+$/;

/**
 * Whether a family gets a reminder, naming the children with dues (`owing`, the family's own)
 * whose payment is not under way. `texts`: the text hook is set, so a known mobile number gets
 * one too.
 */
export function decideReminder(
  family: ReminderFamily,
  owing: readonly StudentDues[],
  paying: ReadonlySet<number>,
  texts: boolean,
): FamilyDecision {
  if (!family.remindersOn) return { kind: 'skip', reason: 'reminders off' };
  if (owing.length === 0) return { kind: 'skip', reason: 'no dues' };
  const children = owing.filter((d) => !paying.has(d.studentId));
  if (children.length === 0) return { kind: 'skip', reason: 'in progress' };
  const channels: Channel[] = [];
  if (MAIL_ADDRESS.test(family.email.trim())) channels.push('Email');
  if (texts && family.mobile.trim() !== '') channels.push('Message');
  if (channels.length === 0) return { kind: 'skip', reason: 'no address' };
  return { kind: 'send', children, channels };
}
