import Database from 'better-sqlite3';
import { join } from 'node:path';
import { attendancePeople } from '../../server/attendance/attendanceSeed';
import { addAttendance } from '../../server/attendance/attendanceData';
import { academicStartYear } from '../../server/fees/months';
import { DEFAULT_TIME_ZONE } from '../../server/school/schoolDay';
import { schoolToday } from './schoolDay';

const [first, second] = attendancePeople[0]!.children!;

/**
 * The attendance family's days the browser tests read, on whatever day they run: today (the
 * first of the month, maybe a Sunday, has no seeded day) the main student absent and the
 * sibling present; the first of April the sibling absent. Written over the seeded ones.
 */
export function addAttendanceDays(dataDir: string, at = new Date()): void {
  const today = schoolToday(at);
  const april = `${academicStartYear(at, DEFAULT_TIME_ZONE)}-04-01`;
  const db = new Database(join(dataDir, 'school.db'));
  db.pragma('busy_timeout = 5000');
  try {
    addAttendance(db, first!.id, { day: today, status: 'Absent', remarks: 'Fever' });
    addAttendance(db, second!.id, { day: today, status: 'Present', remarks: '' });
    addAttendance(db, second!.id, { day: april, status: 'Absent', remarks: 'Medical appointment' });
  } finally {
    db.close();
  }
}
