/*
 * Answers the receipt screens: the choices of student and month, the dates of one month's
 * receipts, and one receipt in full. Each route first checks that the guardian or student in the
 * request belongs to the signed-in user, and only then reads receipts. The first and last routes
 * share one view of the guardian's family, so both carry the same choices beside their own fields.
 * A month or receipt that does not fit is answered with MessageId 0 and a text.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnGuardian, requireOwnStudent } from '../auth/access';
import { academicStartYear } from '../fees/months';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { idField, monthField } from '../school/fields';
import { toOrderedJson } from '../school/orderedJson';
import { readBody } from '../school/readBody';
import { mainStudentId, studentsOfGuardian } from '../students/students';
import { receiptById, receiptsOfStudents } from './receiptData';
import { newestReceiptId, receiptChoices, receiptDates, receiptFields } from './receiptChoices';
import type { Receipt } from './receiptRecord';

/** The student as the side menu sends it: an id, or nothing (a tab opened without one). */
const optionalStudent = z
  .union([idField, z.literal(''), z.literal('null'), z.null()])
  .optional()
  .transform((v) => (typeof v === 'number' ? v : undefined));

export const ChoicesBody = z.object({
  studentId: optionalStudent,
  month: monthField,
  userId: idField,
});
export const DatesBody = z.object({ stuId: idField, month: monthField });
export const ReceiptBody = z.object({
  studentId: idField,
  month: monthField,
  receiptId: idField,
  userId: idField,
});

/**
 * Set by hand because these answers are sent as ready-made text through c.body, which does not
 * mark them as JSON.
 */
const json = { 'Content-Type': 'application/json; charset=UTF-8' };

export function receiptRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;
  // Worked out at each call, so a server that keeps running into a new academic year moves on with
  // it.
  const thisYear = () => academicStartYear(new Date(deps.now()), deps.config.schoolTimeZone);

  /** The guardian's students and their receipts, for the choices of every answer. */
  function guardianView(guardianId: number) {
    // Receipts of all the guardian's students are read together: the month choices cover the whole
    // family, while hasReceipts looks at one student.
    const students = studentsOfGuardian(db, guardianId);
    const startYear = thisYear();
    const receipts = receiptsOfStudents(
      db,
      students.map((s) => s.id),
      startYear,
    );
    const choices = receiptChoices(students, receipts, startYear);
    const hasReceipts = (studentId: number) => receipts.some((r) => r.studentId === studentId);
    return { choices, receipts, hasReceipts };
  }

  api.post('/fees/receipt', async (c) => {
    const body = await readBody(c, ChoicesBody);
    const guardianId = requireOwnGuardian(c.get('user'), body.userId);
    // Without a student in the request the guardian's main one is taken. That can be undefined
    // too, and the answer then has alldata 0 and selectedStu null.
    const studentId =
      body.studentId === undefined
        ? mainStudentId(db, guardianId)
        : requireOwnStudent(db, c.get('user'), body.studentId).id;
    const view = guardianView(guardianId);
    const answer = {
      MessageId: 1,
      alldata: studentId !== undefined && view.hasReceipts(studentId) ? 1 : 0,
      data: {
        ...view.choices,
        selectedStu: studentId ?? null,
        selectedmonth: body.month,
      },
    };
    // A plain object would list number-like keys in ascending order, putting January (1) before
    // April (4); the ordered form keeps the academic order.
    return c.body(toOrderedJson(answer), 200, json);
  });

  api.post('/feesreceipt/months', async (c) => {
    const body = await readBody(c, DatesBody);
    const student = requireOwnStudent(db, c.get('user'), body.stuId);
    const month = body.month;
    // This student's receipts alone. A month offered because a sibling has a receipt for it
    // therefore ends in the refusal below.
    const receipts = receiptsOfStudents(db, [student.id], thisYear());
    if (month === null || !receipts.some((r) => r.monthKeys.includes(month))) {
      return c.json({ MessageId: 0, data: 'No receipt has been issued for this month.' });
    }
    const answer = {
      MessageId: 1,
      data: {
        dates: receiptDates(receipts, month),
        selecteddate: newestReceiptId(receipts, month),
      },
    };
    return c.body(toOrderedJson(answer), 200, json);
  });

  api.post('/fees/receipt/data', async (c) => {
    const body = await readBody(c, ReceiptBody);
    const user = c.get('user');
    const guardianId = requireOwnGuardian(user, body.userId);
    const student = requireOwnStudent(db, user, body.studentId);
    // Looked up by id alone, without regard to whose it is, so the conditions below must all hold
    // before anything of it is sent.
    const receipt: Receipt | undefined = receiptById(db, body.receiptId);
    const month = body.month;
    // A receipt with no year kept passes the year check; one with a year must be of the current
    // one. The month must be among those it covers: a receipt for September to December is found
    // under 10 but not under 1.
    if (
      !receipt ||
      receipt.studentId !== student.id ||
      (receipt.startYear !== null && receipt.startYear !== thisYear()) ||
      month === null ||
      !receipt.monthKeys.includes(month)
    ) {
      // Another student's receipt is answered like a missing one: nothing about it leaks.
      return c.json({ MessageId: 0, data: 'No such receipt for this student and month.' });
    }
    const view = guardianView(guardianId);
    const answer = {
      MessageId: 1,
      alldata: 1,
      data: {
        ...view.choices,
        selectedStu: student.id,
        selectedmonth: month,
        ...receiptFields(receipt, student),
      },
    };
    return c.body(toOrderedJson(answer), 200, json);
  });
}
