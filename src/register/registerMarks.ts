import { isRecord } from '../../wire/json';
import {
  isMark,
  type ClassRegister,
  type Mark,
  type RegisterState,
} from '../../wire/registerRecords';
import type { Translate } from '../i18n/catalog';

/** Marks saved on the device and not yet taken by the server: sent once the network returns. */
export interface PendingSave {
  /** Tells a newer save from the one on its way. */
  id: number;
  day: string;
  class: string;
  marks: { studentId: number; mark: Mark }[];
}

export function readPending(value: unknown): PendingSave | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  if (typeof value.day !== 'string' || typeof value.class !== 'string') return undefined;
  if (!Array.isArray(value.marks)) return undefined;
  const marks = value.marks.filter(
    (m): m is { studentId: number; mark: Mark } =>
      isRecord(m) && typeof m.studentId === 'number' && isMark(m.mark),
  );
  return { id: value.id, day: value.day, class: value.class, marks };
}

/**
 * The marks a register opens with: those kept on the device for that day and class, else the
 * saved ones, else Present.
 */
export function startingMarks(
  register: ClassRegister,
  pending: PendingSave | undefined,
): Record<number, Mark> {
  const kept =
    pending && pending.day === register.day && pending.class === register.class
      ? new Map(pending.marks.map((m) => [m.studentId, m.mark]))
      : undefined;
  return Object.fromEntries(
    register.students.map((s) => [s.studentId, kept?.get(s.studentId) ?? s.mark ?? 'Present']),
  );
}

export const allPresent = (marks: Record<number, Mark>): Record<number, Mark> =>
  Object.fromEntries(Object.keys(marks).map((id) => [id, 'Present' as Mark]));

export const marksList = (marks: Record<number, Mark>) =>
  Object.entries(marks).map(([id, mark]) => ({ studentId: Number(id), mark }));

/** "Attendance not taken yet", or "Taken at 09:05: 28 present, 2 absent, 1 late". */
export function registerStateLine(t: Translate, state: RegisterState): string {
  if (state.closed) return t('register.closed');
  if (state.takenAt === null) return t('register.notTaken');
  const values = { time: state.takenAt, ...state.counts };
  return state.counts.leave > 0 ? t('register.takenLeave', values) : t('register.taken', values);
}
