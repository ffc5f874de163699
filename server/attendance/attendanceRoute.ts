/*
 * Answers a guardian's request for one student's attendance in one month, along with the students
 * and months to choose from. The guardian comes from the signed-in user, and any ids in the body
 * are checked against that user before attendance is read. A student or month left open falls back
 * to the main student and the school's current month. Refusals are thrown, so the code after each
 * check can rely on it.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireGuardian, requireOwnGuardian, requireOwnStudent } from '../auth/access';
import { mainStudentId, studentsOfGuardian } from '../students/students';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField } from '../school/fields';
import { readBody } from '../school/readBody';
import { attendanceOfMonth } from './attendanceData';
import { attendanceMonths, currentMonthKey, dayText } from './attendanceMonths';

/** "null", null, absent or blank: the caller has not chosen. */
const unchosen = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && /^\s*"?(null)?"?\s*$/.test(v));

/**
 * Both "not chosen" forms must be let through here, as the handler sorts them out later. A month
 * is only limited in length at this point; whether it is a real key is decided against the offered
 * months.
 */
export const AttendanceBody = z.object({
  studentId: z.union([z.literal('null'), z.null(), idField]).optional(),
  month: z.union([z.string().max(20), z.null()]).optional(),
  userId: idField.optional(),
});

export function attendanceRoute(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  api.post('/student/attendance', async (c) => {
    const body = await readBody(c, AttendanceBody);
    const me = c.get('user');
    // The app sends the guardian's id as userId.
    const guardianId =
      body.userId === undefined ? requireGuardian(me) : requireOwnGuardian(me, body.userId);
    // Students marked as deleted are left out of both the count and the names.
    const students = studentsOfGuardian(deps.db, guardianId).filter((s) => s.isDelete !== '1');
    const chosen = unchosen(body.studentId) ? mainStudentId(deps.db, guardianId) : body.studentId;
    if (typeof chosen !== 'number')
      throw refuse.forbidden('No student is registered under your account.');
    const student = requireOwnStudent(deps.db, me, chosen);

    // One instant serves both the month list and the default month, so the two agree even when a
    // request arrives as the month turns.
    const now = new Date(deps.now());
    const zone = deps.config.schoolTimeZone;
    const months = attendanceMonths(now, zone);
    // Strips quotation marks and spaces, so `"2026-12"` sent with its quotes matches the key
    // 2026-12.
    const wanted = unchosen(body.month)
      ? currentMonthKey(now, zone)
      : String(body.month).replace(/[\s"]/g, '');
    if (!months.some(([key]) => key === wanted)) {
      throw refuse.badRequest('There is no attendance for this month.');
    }
    const days = attendanceOfMonth(deps.db, student.id, wanted);
    const data: Record<string, unknown> = {
      count: students.length,
      stuIds: Object.fromEntries(
        students.map((s) => [String(s.id), `${s.firstName} ${s.lastName}`.trim()]),
      ),
      selectedStu: String(student.id),
      month: Object.fromEntries(months),
      selectedmonth: wanted,
    };
    // With no days the `attendance` key is absent, not an empty array, and `alldata` is 0.
    if (days.length > 0) {
      data.attendance = days.map((d) => ({
        date: dayText(d.day),
        status: d.status,
        remarks: d.remarks,
      }));
    }
    return c.json({ MessageId: 1, alldata: days.length > 0 ? 1 : 0, data });
  });
}
