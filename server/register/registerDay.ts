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
  return isAccountsStaff(db, user.id) ? { kind: 'office' } : { kind: 'staff' };
}

/** "09:05" on the school's clocks. */
export function clockText(at: number, zone: string): string {
  const w = wallClock(new Date(at), zone);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** A class's day of these students: taken or not, its counts and marks. */
function dayOf(
  db: Db,
  r: { classOf: string; day: string; zone: string; students: readonly number[] },
): { state: RegisterState; marks: Map<number, Mark> } {
  const taken = takenDay(db, r.classOf, r.day);
  const marks = taken ? marksOn(db, r.students, r.day) : new Map<number, Mark>();
  const state = {
    class: r.classOf,
    day: r.day,
    closed: isClosedDay(db, r.day),
    takenAt: taken ? clockText(taken.savedAt, r.zone) : null,
    counts: countMarks(marks.values()),
  };
  return { state, marks };
}

/** A class's day: taken or not, with its counts. */
export function registerState(db: Db, classOf: string, day: string, zone: string): RegisterState {
  const students = roster(db, classOf).map((s) => s.id);
  return dayOf(db, { classOf, day, zone, students }).state;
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
  const students = roster(db, ask.classOf);
  const { state, marks } = dayOf(db, { ...ask, students: students.map((s) => s.id) });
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
