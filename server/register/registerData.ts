import type { Db } from '../db/open';
import type { Mark, MarkCounts } from '../../wire/registerRecords';
import { isMark } from '../../wire/registerRecords';
import { addAttendance } from '../attendance/attendanceData';
import type { AlertSent } from './registerRules';

/** A current student of a class, as the register lists them. */
export interface RosterRow {
  id: number;
  rollNumber: string;
  name: string;
  image: string | null;
  guardianId: number;
}

/** A name as people write it: each word with a capital ("aarav" is "Aarav"). */
export const properName = (...parts: string[]): string =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' ')
    .replace(/(^|\s)(\p{Ll})/gu, (_w, space: string, first: string) => space + first.toUpperCase());

/** The class a member of staff is class teacher of ("5 B"), or '' for none. */
export function classOfTeacher(db: Db, userId: number): string {
  const row = db.prepare('SELECT class_of FROM employees WHERE user_id = ?').pluck().get(userId);
  return typeof row === 'string' ? row.trim() : '';
}

/** The teachers of classes, by class. */
export function classTeachers(db: Db): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT e.class_of AS classOf, u.name FROM employees e JOIN users u ON u.id = e.user_id
       WHERE e.class_of <> '' ORDER BY u.id`,
    )
    .all() as { classOf: string; name: string }[];
  return new Map(rows.map((r) => [r.classOf, r.name]));
}

const CLASS_OF = "(class || ' ' || section)";
const CURRENT = "is_admission = 1 AND is_delete <> '1'";

/** "5 B" as its class and section, as the students table keeps them. */
function classAndSection(classOf: string): [string, string] {
  const at = classOf.lastIndexOf(' ');
  return at < 0 ? [classOf, ''] : [classOf.slice(0, at), classOf.slice(at + 1)];
}

/** The class's current students, by roll number. */
export function roster(db: Db, classOf: string): RosterRow[] {
  const rows = db
    .prepare(
      `SELECT id, roll_number AS rollNumber, first_name AS first, middle_name AS middle,
              last_name AS last, image, guardian_id AS guardianId
       FROM students WHERE class = ? AND section = ? AND ${CURRENT}
       ORDER BY CAST(roll_number AS INTEGER), roll_number, id`,
    )
    .all(...classAndSection(classOf)) as (Omit<RosterRow, 'name'> & {
    first: string;
    middle: string;
    last: string;
  })[];
  return rows.map(({ first, middle, last, ...r }) => ({
    ...r,
    name: properName(first, middle, last),
  }));
}

/** Every class with current students, in order ("1 A" … "10 A"). */
export function schoolClasses(db: Db): { classOf: string; students: number }[] {
  return db
    .prepare(
      `SELECT ${CLASS_OF} AS classOf, count(*) AS students FROM students WHERE ${CURRENT}
       GROUP BY class, section ORDER BY CAST(class AS INTEGER), class, section`,
    )
    .all() as { classOf: string; students: number }[];
}

/** The marks of a day of these students. */
export function marksOn(db: Db, studentIds: readonly number[], day: string): Map<number, Mark> {
  const get = db.prepare('SELECT status FROM attendance WHERE student_id = ? AND day = ?').pluck();
  const marks = new Map<number, Mark>();
  for (const id of studentIds) {
    const status = get.get(id, day);
    if (isMark(status)) marks.set(id, status);
  }
  return marks;
}

/** A family's children's marks of a day, from the registers taken that day alone. */
export function familyMarksOn(db: Db, guardianId: number, day: string): Map<number, Mark> {
  const rows = db
    .prepare(
      `SELECT a.student_id AS id, a.status FROM students s
       JOIN register_days r ON r.class_of = (s.class || ' ' || s.section) AND r.day = ?
       JOIN attendance a ON a.student_id = s.id AND a.day = r.day
       WHERE s.guardian_id = ? AND s.is_delete <> '1'`,
    )
    .all(day, guardianId) as { id: number; status: string }[];
  return new Map(rows.filter((r) => isMark(r.status)).map((r) => [r.id, r.status as Mark]));
}

export function countMarks(marks: Iterable<Mark>): MarkCounts {
  const counts: MarkCounts = { present: 0, absent: 0, late: 0, leave: 0 };
  for (const m of marks) counts[m.toLowerCase() as keyof MarkCounts] += 1;
  return counts;
}

export interface TakenDay {
  firstSavedAt: number;
  savedAt: number;
  savedBy: number;
}

export function takenDay(db: Db, classOf: string, day: string): TakenDay | undefined {
  return db
    .prepare(
      `SELECT first_saved_at AS firstSavedAt, saved_at AS savedAt, saved_by AS savedBy
       FROM register_days WHERE class_of = ? AND day = ?`,
    )
    .get(classOf, day) as TakenDay | undefined;
}

/** Writes the marks where the parents read them, and when the class's day was taken. */
export function writeRegister(
  db: Db,
  r: { classOf: string; day: string; by: number; at: number; marks: ReadonlyMap<number, Mark> },
): void {
  for (const [studentId, status] of r.marks)
    addAttendance(db, studentId, { day: r.day, status, remarks: '' });
  db.prepare(
    `INSERT INTO register_days (class_of, day, saved_by, first_saved_at, saved_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (class_of, day) DO UPDATE SET saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
  ).run(r.classOf, r.day, r.by, r.at, r.at);
}

export function alertSent(db: Db, studentId: number, day: string): AlertSent {
  const state = db
    .prepare('SELECT state FROM absence_alerts WHERE student_id = ? AND day = ?')
    .pluck()
    .get(studentId, day);
  return state === 'absent' || state === 'corrected' ? state : undefined;
}

export function recordAlert(
  db: Db,
  a: { studentId: number; day: string; state: 'absent' | 'corrected'; at: number },
): void {
  db.prepare(
    `INSERT INTO absence_alerts (student_id, day, state, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (student_id, day) DO UPDATE SET state = excluded.state, at = excluded.at`,
  ).run(a.studentId, a.day, a.state, a.at);
}

/** Whether a family takes the absence e-mail and text. */
export function takesAbsenceAlerts(db: Db, guardianId: number): boolean {
  return (
    db.prepare('SELECT absence_alerts FROM guardians WHERE id = ?').pluck().get(guardianId) !== 0
  );
}

export function setAbsenceAlerts(db: Db, guardianId: number, on: boolean): void {
  db.prepare('UPDATE guardians SET absence_alerts = ? WHERE id = ?').run(on ? 1 : 0, guardianId);
}
