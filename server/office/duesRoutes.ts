/*
 * Answers the office's requests about dues: a page of who owes, the same dues as a CSV, and the
 * sending of reminders. Each route reads its body, then lets officeStaff turn away a caller
 * without the right, and only then works out dues or queues anything. The list and the export
 * share one helper, so both reckon by the school's day at the moment of the request.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { queueReminders } from '../reminders/queueReminders';
import { reminderAnswer } from '../reminders/reminderAnswer';
import { kindOfDay } from '../reminders/reminderRule';
import { schoolMoment } from '../reminders/schoolClock';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { idField } from '../school/fields';
import { readBody } from '../school/readBody';
import { duesPage, schoolDues } from './duesData';
import { duesCsvParts } from './officeCsv';
import { streamedExport } from './streamedExport';
import { officeStaff } from './officeStaff';

export const DuesBody = z.object({});
export const DuesPageBody = z.object({
  query: z
    .string()
    .max(60)
    .optional()
    .describe('Finds students by name, roll number, parent or class; none: every student.'),
  page: z.number().int().min(1).max(100_000).optional().describe('From 1; the first if none.'),
});
export const ReminderBody = z.object({
  families: z
    .array(idField)
    .min(1)
    .max(1000)
    .describe('The families (guardian ids) to remind: one, or those the screen shows.'),
});

/** Who owes, and the reminders the office sends them: for the accounts staff alone. */
export function duesRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  // Reads the clock once, so that the day shown and the month reckoned cannot fall on two sides of
  // midnight.
  const school = () => {
    const now = deps.now();
    const zone = deps.config.schoolTimeZone;
    return schoolDues(deps.db, new Date(now), schoolMoment(now, zone), zone);
  };

  api.post('/office/dues', async (c) => {
    const ask = await readBody(c, DuesPageBody);
    // Called for its refusal alone, and so ahead of the answer, which names families and what they
    // owe.
    officeStaff(deps, c);
    return c.json({
      MessageId: 1,
      data: { ...duesPage(await school(), ask), timeZone: deps.config.schoolTimeZone },
    });
  });

  api.post('/office/duesExport', async (c) => {
    await readBody(c, DuesBody);
    const user = officeStaff(deps, c);
    const dues = await school();
    deps.log(`office: dues of ${dues.day} exported by staff ${user.id}`);
    const body = streamedExport(
      `dues-${dues.day}.csv`,
      duesCsvParts(dues),
      deps.config.schoolTimeZone,
    );
    // The CSV travels inside a JSON answer, hence this content type.
    return c.body(body, 200, { 'Content-Type': 'application/json' });
  });

  api.post('/office/sendReminder', async (c) => {
    const { families } = await readBody(c, ReminderBody);
    const user = officeStaff(deps, c);
    const today = schoolMoment(deps.now(), deps.config.schoolTimeZone);
    // The kind of reminder follows from the school's day; the office chooses just the families.
    const run = await queueReminders(deps, {
      kind: kindOfDay(today.day),
      families,
      staffId: user.id,
    });
    // One line per outcome, whatever it was, so the log shows more than the reminders that went
    // out.
    for (const o of run.outcomes) {
      deps.log(
        `office: fee reminder of family ${o.family.id} asked by staff ${user.id} (${o.outcome})`,
      );
    }
    return c.json({ MessageId: 1, data: reminderAnswer(run.outcomes) });
  });
}
