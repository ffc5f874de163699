import { isRecord } from './json';

// The class register's records as the school server gives them; anything else reads as none.

/** The marks a register row takes, Present preset. */
export const MARKS = ['Present', 'Absent', 'Late', 'Leave'] as const;
export type Mark = (typeof MARKS)[number];

export const isMark = (v: unknown): v is Mark => MARKS.includes(v as Mark);

export interface MarkCounts {
  present: number;
  absent: number;
  late: number;
  leave: number;
}

/** Whether and when a class's register was taken on a day, with its counts. */
export interface RegisterState {
  /** "5 B" */
  class: string;
  /** yyyy-mm-dd, the school's day. */
  day: string;
  /** The school does not open that day (a Sunday, a holiday of its calendar). */
  closed: boolean;
  /** "09:05" on the school's clocks, or null while it is not taken. */
  takenAt: string | null;
  counts: MarkCounts;
}

export interface RegisterRow {
  studentId: number;
  rollNumber: string;
  name: string;
  /** host/path of the photo without a scheme, or '' for none. */
  image: string;
  /** The saved mark, or null while the day is not taken. */
  mark: Mark | null;
}

export interface ClassRegister extends RegisterState {
  /** Whether the signed-in user may save this day (their own class, today, an open day). */
  editable: boolean;
  students: RegisterRow[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

export function readCounts(v: unknown): MarkCounts {
  const r = isRecord(v) ? v : {};
  return {
    present: count(r.present),
    absent: count(r.absent),
    late: count(r.late),
    leave: count(r.leave),
  };
}

export function readRegisterState(v: unknown): RegisterState | undefined {
  if (!isRecord(v)) return undefined;
  const klass = text(v.class);
  const day = text(v.day);
  if (klass === undefined || day === undefined) return undefined;
  return {
    class: klass,
    day,
    closed: v.closed === true,
    takenAt: text(v.takenAt) ?? null,
    counts: readCounts(v.counts),
  };
}

export function readClassRegister(v: unknown): ClassRegister | undefined {
  const state = readRegisterState(v);
  if (!state || !isRecord(v) || !Array.isArray(v.students)) return undefined;
  const students: RegisterRow[] = [];
  for (const s of v.students) {
    if (!isRecord(s) || typeof s.studentId !== 'number') continue;
    students.push({
      studentId: s.studentId,
      rollNumber: text(s.rollNumber) ?? '',
      name: text(s.name) ?? '',
      image: text(s.image) ?? '',
      mark: isMark(s.mark) ? s.mark : null,
    });
  }
  return { ...state, editable: v.editable === true, students };
}

/** One unread conversation: who wrote, about which children, and the first words. */
export interface UnreadConversation {
  id: number;
  name: string;
  /** A parent's current children ("Aarav Sharma, 5 B"); none for staff. */
  children: string[];
  firstWords: string;
}

export interface UnreadMessages {
  count: number;
  conversations: UnreadConversation[];
}

export function readUnread(v: unknown): UnreadMessages {
  const r = isRecord(v) ? v : {};
  const conversations: UnreadConversation[] = [];
  for (const c of Array.isArray(r.conversations) ? r.conversations : []) {
    if (!isRecord(c) || typeof c.id !== 'number') continue;
    conversations.push({
      id: c.id,
      name: text(c.name) ?? '',
      children: Array.isArray(c.children)
        ? c.children.filter((x): x is string => typeof x === 'string')
        : [],
      firstWords: text(c.firstWords) ?? '',
    });
  }
  return { count: count(r.count), conversations };
}

export interface DayEvent {
  title: string;
  /** yyyy-mm-dd */
  day: string;
  /** hh:mm */
  time: string;
}

/** What a home shows of today besides the tiles: per role, what applies. */
export interface HomeToday {
  day: string;
  closed: boolean;
  /** A class teacher's class and its register today; null for other staff and parents. */
  register: RegisterState | null;
  unread: UnreadMessages;
  /** Today's events, and the next one after today. */
  events: DayEvent[];
  nextEvent: DayEvent | null;
  /** A parent's children's marks today, by student id. */
  marks: Record<string, Mark>;
}

function readEvent(v: unknown): DayEvent | undefined {
  if (!isRecord(v)) return undefined;
  const title = text(v.title);
  const day = text(v.day);
  return title === undefined || day === undefined
    ? undefined
    : { title, day, time: text(v.time) ?? '' };
}

export function readHomeToday(v: unknown): HomeToday | undefined {
  if (!isRecord(v) || typeof v.day !== 'string') return undefined;
  const marks: Record<string, Mark> = {};
  if (isRecord(v.marks))
    for (const [id, m] of Object.entries(v.marks)) if (isMark(m)) marks[id] = m;
  return {
    day: v.day,
    closed: v.closed === true,
    register: readRegisterState(v.register) ?? null,
    unread: readUnread(v.unread),
    events: (Array.isArray(v.events) ? v.events : [])
      .map(readEvent)
      .filter((e): e is DayEvent => e !== undefined),
    nextEvent: readEvent(v.nextEvent) ?? null,
    marks,
  };
}

/** The office's view of the day: each class, its register taken or not. */
export interface SchoolDayRegisters {
  day: string;
  closed: boolean;
  classes: (RegisterState & { teacher: string; students: number })[];
}

export function readSchoolDay(v: unknown): SchoolDayRegisters | undefined {
  if (!isRecord(v) || typeof v.day !== 'string' || !Array.isArray(v.classes)) return undefined;
  const classes: SchoolDayRegisters['classes'] = [];
  for (const c of v.classes) {
    const state = readRegisterState(c);
    if (state && isRecord(c))
      classes.push({ ...state, teacher: text(c.teacher) ?? '', students: count(c.students) });
  }
  return { day: v.day, closed: v.closed === true, classes };
}
