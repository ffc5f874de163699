import { capitalize } from '../dashboard/names';
import { isRecord } from '../../wire/json';
import { keyedOrder } from '../../wire/keyedOrder';
import { asText } from '../shell/feedback/richText';

/** The `data` of a granted `student/attendance` answer, as the screen reads it. */
export interface AttendanceRecord {
  count?: unknown;
  stuIds?: unknown;
  selectedStu?: unknown;
  month?: unknown;
  selectedmonth?: unknown;
  attendance?: unknown;
}

export interface Choice {
  value: string;
  label: string;
}

export interface DayEntry {
  date: string;
  status: string;
  remarks: string;
  /** Anything but exactly "Present" is flagged. */
  absent: boolean;
  /** How the day counts in the month's summary, and the mark it gets. */
  kind: DayKind;
}

export type DayKind = 'present' | 'late' | 'absent';

/** The month at a glance; the three counts add up to the days listed. */
export interface AttendanceSummary {
  days: number;
  present: number;
  late: number;
  absent: number;
  /** Days present out of the days listed, rounded to a whole number. */
  percentPresent: number;
}

export function asAttendanceRecord(value: unknown): AttendanceRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** `count` read as a number; NaN when it is none. */
export function studentCount(record: AttendanceRecord | undefined): number {
  const c = record?.count;
  if (typeof c === 'number') return c;
  if (typeof c === 'string' && c.trim() !== '') return Number(c);
  return NaN;
}

function choicesOf(members: unknown): Choice[] {
  if (!isRecord(members)) return [];
  return keyedOrder(members).map(([value, label]) => ({ value, label: asText(label) }));
}

export function studentChoices(record: AttendanceRecord | undefined): Choice[] {
  return choicesOf(record?.stuIds);
}

export function monthChoices(record: AttendanceRecord | undefined): Choice[] {
  return choicesOf(record?.month);
}

/** With exactly one student, the one to send without a choice (the last key, if several). */
export function onlyStudent(record: AttendanceRecord | undefined): string | undefined {
  if (studentCount(record) !== 1) return undefined;
  const students = studentChoices(record);
  return students.length > 0 ? students[students.length - 1].value : undefined;
}

export function dayEntries(record: AttendanceRecord | undefined): DayEntry[] | undefined {
  const list = record?.attendance;
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => {
    const r = isRecord(item) ? item : {};
    const status = asText(r.status);
    return {
      date: asText(r.date),
      status,
      remarks: asText(r.remarks),
      absent: status !== 'Present',
      kind: dayKind(status),
    };
  });
}

/** "Late" is a day at school that began late; any other word but "Present" (leave too) is absent. */
export function dayKind(status: string): DayKind {
  if (status === 'Present') return 'present';
  return status === 'Late' ? 'late' : 'absent';
}

export function attendanceSummary(days: readonly DayEntry[]): AttendanceSummary | undefined {
  if (days.length === 0) return undefined;
  const count = (kind: DayKind) => days.filter((d) => d.kind === kind).length;
  const present = count('present');
  return {
    days: days.length,
    present,
    late: count('late'),
    absent: count('absent'),
    percentPresent: Math.round((present / days.length) * 100),
  };
}

/** The label of the month the record shows. */
/** Whose days the record holds: the chosen student's name as the choices give it. */
export function shownStudentName(record: AttendanceRecord | undefined): string {
  const key = choiceValue(record?.selectedStu);
  const students = studentChoices(record);
  const name =
    students.find((s) => s.value === key)?.label ??
    (students.length === 1 ? students[0]!.label : '');
  return capitalize(name.trim());
}

export function shownMonthLabel(record: AttendanceRecord | undefined): string {
  const key = choiceValue(record?.selectedmonth);
  return monthChoices(record).find((m) => m.value === key)?.label ?? '';
}

/** A record's id or key as the choices hold it: text, or empty. */
export function choiceValue(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}
