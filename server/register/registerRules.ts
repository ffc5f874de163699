import type { Mark } from '../../wire/registerRecords';

/** Who is asking for a class's register. */
export type RegisterAccess =
  | { kind: 'teacher'; classOf: string }
  | { kind: 'office' }
  /** Staff who teach no class of their own. */
  | { kind: 'staff' }
  | { kind: 'none' };

export type RegisterRefusal =
  'not staff' | 'no class' | 'not your class' | 'future day' | 'past day' | 'closed';

export interface RegisterAsk {
  access: RegisterAccess;
  /** The class asked for, "5 B". */
  classOf: string;
  /** yyyy-mm-dd, the day asked for and the school's today. */
  day: string;
  today: string;
}

/** A teacher reads their own class, the office every class; no one reads a day to come. */
export function decideRead(ask: RegisterAsk): RegisterRefusal | 'ok' {
  const { access } = ask;
  if (access.kind === 'none') return 'not staff';
  if (access.kind === 'staff') return 'no class';
  if (access.kind === 'teacher' && access.classOf !== ask.classOf) return 'not your class';
  if (ask.day > ask.today) return 'future day';
  return 'ok';
}

/**
 * A class teacher saves their own class's register today, as often as they like (the latest
 * save stands), on a day the school is open; past days are read-only; the office only reads.
 */
export function decideSave(ask: RegisterAsk & { closed: boolean }): RegisterRefusal | 'ok' {
  const read = decideRead(ask);
  if (read !== 'ok') return read;
  if (ask.access.kind !== 'teacher') return 'not your class';
  if (ask.day < ask.today) return 'past day';
  if (ask.closed) return 'closed';
  return 'ok';
}

/** What the parent has been told about a child today. */
export type AlertSent = 'absent' | 'corrected' | undefined;

/**
 * The alert a new mark calls for: the first Absent of the day tells the parent; a child marked
 * at school again afterwards (Present, or Late) gets one short correction; nothing else is sent,
 * however often the register is saved.
 */
export function alertStep(sent: AlertSent, mark: Mark): 'alert' | 'correct' | 'none' {
  if (mark === 'Absent') return sent === undefined ? 'alert' : 'none';
  if ((mark === 'Present' || mark === 'Late') && sent === 'absent') return 'correct';
  return 'none';
}
