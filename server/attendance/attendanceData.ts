/*
 * Reads and writes the attendance table, one row per student and day. Days are "yyyy-mm-dd" text,
 * so the first seven characters select a month and sorting the text sorts by date.
 */
import type { Db } from '../db/open';

export interface AttendanceRow {
  /** yyyy-mm-dd */
  day: string;
  status: string;
  remarks: string;
}

/** The days of one month ("yyyy-mm") of a student, in order. */
export function attendanceOfMonth(db: Db, studentId: number, month: string): AttendanceRow[] {
  return db
    .prepare(
      `SELECT day, status, remarks FROM attendance
       WHERE student_id = ? AND substr(day, 1, 7) = ? ORDER BY day`,
    )
    .all(studentId, month) as AttendanceRow[];
}

/**
 * A second write for the same student and day replaces the first.
 */
export function addAttendance(db: Db, studentId: number, row: AttendanceRow): void {
  db.prepare(
    'INSERT OR REPLACE INTO attendance (student_id, day, status, remarks) VALUES (?, ?, ?, ?)',
  ).run(studentId, row.day, row.status, row.remarks);
}

export function allStudentIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM students ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
}
