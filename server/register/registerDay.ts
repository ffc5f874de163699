import type { Db } from '../db/open';
import type { ClassRegister, Mark, RegisterState } from '../../wire/registerRecords';
import { isAccountsStaff } from '../auth/accountsStaff';
import { ROLE_EMPLOYEE } from '../auth/users';
import type { AuthedUser } from '../school/deps';
import { isClosedDay } from '../school/closedDays';
import { schoolDayOf, wallClock } from '../school/schoolDay';
import { photoAddress } from '../students/records';
import { classOfTeacher, countMarks, marksOn, roster, takenDay } from './registerData';
import { decideSave, type RegisterAccess } from './registerRules';

const pad = (n: number) => String(n).padStart(2, '0');

/** The school's today, yyyy-mm-dd. */
export const schoolToday = (now: number, zone: string): string => schoolDayOf(new Date(now), zone);

/** What a user may do with registers: a class teacher their class, the office every class. */
export function registerAccess(db: Db, user: AuthedUser): RegisterAccess {
  if (user.role !== ROLE_EMPLOYEE) return { kind: 'none' };
  const classOf = classOfTeacher(db, user.id);
  if (classOf !== '') return { kind: 'teacher', classOf };
  return isAccountsStaff(db, user.id) ? { kind: 'office' } : { kind: 'none' };
}

/** "09:05" on the school's clocks. */
export function clockText(at: number, zone: string): string {
  const w = wallClock(new Date(at), zone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** A class's day: taken or not, with its counts. */
export function registerState(db: Db, classOf: string, day: string, zone: string): RegisterState {
  const taken = takenDay(db, classOf, day);
  const students = roster(db, classOf).map((s) => s.id);
  const marks = taken ? marksOn(db, students, day) : new Map<number, Mark>();
  return {
    class: classOf,
    day,
    closed: isClosedDay(db, day),
    takenAt: taken ? clockText(taken.savedAt, zone) : null,
    counts: countMarks(marks.values()),
  };
}

/** The register of a class on a day, with what the user may do. */
export function classRegister(
  db: Db,
  ask: {
    access: RegisterAccess;
    classOf: string;
    day: string;
    today: string;
    zone: string;
    host: string;
  },
): ClassRegister {
  const state = registerState(db, ask.classOf, ask.day, ask.zone);
  const students = roster(db, ask.classOf);
  const marks =
    state.takenAt === null
      ? new Map<number, Mark>()
      : marksOn(
          db,
          students.map((s) => s.id),
          ask.day,
        );
  return {
    ...state,
    editable: decideSave({ ...ask, closed: state.closed }) === 'ok',
    students: students.map((s) => ({
      studentId: s.id,
      rollNumber: s.rollNumber,
      name: s.name,
      image: photoAddress(ask.host, s.image),
      mark: marks.get(s.id) ?? null,
    })),
  };
}
