/*
 * Fills the demo school with attendance for the running academic year, up to the school's today.
 * The seed step adds its own guardian and children, then walks the offered months day by day and
 * writes one entry per student for each weekday. The status is computed from student id and date
 * without randomness, so the same day gives the same data on every run.
 */
import type { SeedStep } from '../db/seedStep';
import { addPeople, type DemoPerson } from '../messaging/demoPeople';
import { addAttendance, allStudentIds } from './attendanceData';
import { attendanceMonths } from './attendanceMonths';
import { schoolDayOf } from '../school/schoolDay';

/** Sign-ins of the attendance browser tests: a guardian of two students. */
export const attendancePeople: readonly DemoPerson[] = [
  {
    userId: 311,
    role: 'ROLE PARENT',
    name: 'Harish Kapoor',
    user: 'attendance.parent@school.example',
    mobile: '9700300011',
    password: 'parent123',
    photo: 'parent.svg',
    children: [
      { id: 311, firstName: 'Tara', lastName: 'Kapoor', class: '5' },
      { id: 312, firstName: 'Dev', lastName: 'Kapoor', class: '3' },
    ],
  },
];

const REMARKS = ['Fever', 'Family function', 'Medical appointment'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Weekdays up to today: mostly present, some absences and leaves, varied per student. `date`
 * is the calendar day at 00:00 UTC.
 */
export function dayStatus(studentId: number, date: Date): { status: string; remarks: string } {
  // Mixes student and date into one number whose divisors choose the status. Student 311 on 1
  // December gives 9641 + 1 + 77 = 9719, divisible by none of 9, 13 and 17: Present. The next day
  // gives 9720, divisible by 9: Absent. The tests run in order, so a multiple of both 9 and 13 is
  // Absent, not Leave.
  const n = studentId * 31 + date.getUTCDate() + date.getUTCMonth() * 7;
  if (n % 9 === 0) return { status: 'Absent', remarks: REMARKS[n % REMARKS.length]! };
  if (n % 13 === 0) return { status: 'Leave', remarks: 'Applied by parent' };
  if (n % 17 === 0) return { status: 'Late', remarks: 'Came at 9:20' };
  return { status: 'Present', remarks: '' };
}

export const attendanceSeed: SeedStep = {
  name: 'attendance',
  run(db, today, zone) {
    addPeople(db, attendancePeople);
    // Read after `addPeople`, so that the children just added get attendance too.
    const students = allStudentIds(db);
    const todayOfSchool = schoolDayOf(today, zone);
    for (const [key] of attendanceMonths(today, zone)) {
      const [y, m] = key.split('-').map(Number) as [number, number];
      for (let d = 1; d <= 31; d++) {
        const date = new Date(Date.UTC(y, m - 1, d));
        const day = `${key}-${pad(d)}`;
        // `Date.UTC` rolls a day that does not exist into the next month: 31 April becomes 1 May,
        // the month no longer matches and the loop stops. Days compare correctly as text because
        // they are zero-padded, year first.
        if (date.getUTCMonth() !== m - 1 || day > todayOfSchool) break;
        if (date.getUTCDay() === 0 || date.getUTCDay() === 6) continue;
        for (const id of students) addAttendance(db, id, { day, ...dayStatus(id, date) });
      }
    }
  },
};
