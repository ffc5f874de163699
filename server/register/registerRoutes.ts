/*
 * Answers the HTTP calls on the class register and the home page: reading and saving a class's
 * day, the office's list of classes, today's summary and a parent's alert setting. Bodies are
 * parsed first, then the user's access is worked out. The rules in registerRules decide on class
 * reads directly and on saves through saveRegister, and a refusal is thrown as an error carrying
 * its text. Successful answers share one envelope, MessageId 1 with the data.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { MARKS, type Mark } from '../../wire/registerRecords';
import { requireAccountsStaff } from '../auth/accountsStaff';
import { requireGuardian } from '../auth/access';
import { ROLE_PARENT } from '../auth/users';
import { eventsAround } from '../events/eventData';
import { unreadMessages } from '../messaging/chatReads';
import type { ApiEnv, AuthedUser, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField } from '../school/fields';
import { readBody, readJson } from '../school/readBody';
import { isClosedDay } from '../school/closedDays';
import { isDay } from '../school/schoolDay';
import { classKey } from '../messaging/chatData';
import { classRegister, registerAccess, registerState, schoolToday } from './registerDay';
import {
  classTeachers,
  familyMarksOn,
  schoolClasses,
  setAbsenceAlerts,
  takesAbsenceAlerts,
} from './registerData';
import { decideRead } from './registerRules';
import { saveRegister } from './saveRegister';
import { NAME_THE_CLASS, REFUSALS } from './registerTexts';

const dayField = z.string().refine(isDay, 'not a day');
/** A class as typed ("5 B", "5b"): the office asks for any, a teacher for their own. */
const classField = z.string().max(20).transform(classKey);

export const RegisterClassBody = z.object({
  day: dayField.optional(),
  class: classField.optional(),
});
/**
 * The day is required here, unlike in a read: a page left open past midnight is then refused as a
 * past day, not saved onto the new one.
 */
export const RegisterSaveBody = z.object({
  day: dayField,
  class: classField.optional(),
  marks: z.array(z.object({ studentId: idField, mark: z.enum(MARKS) })).max(500),
});
export const RegisterDayBody = z.object({ day: dayField.optional() });
export const AbsenceAlertsBody = z.object({ absenceAlerts: z.boolean().optional() });

/**
 * Refusals about who asks or whose student is marked; the others, such as a closed or future day,
 * become bad requests.
 */
const FORBIDDEN: readonly (keyof typeof REFUSALS)[] = [
  'not staff',
  'no class',
  'not your class',
  'not in class',
];

const refused = (reason: keyof typeof REFUSALS) =>
  FORBIDDEN.includes(reason)
    ? refuse.forbidden(REFUSALS[reason])
    : refuse.badRequest(REFUSALS[reason]);

export function registerRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;
  // Functions, not values, so that each request sees the current day in a server that runs past
  // midnight.
  const zone = () => deps.config.schoolTimeZone;
  const today = () => schoolToday(deps.now(), zone());

  /** The class a user asks for: their own, unless the office names one. */
  function classAsked(me: AuthedUser, named: string | undefined) {
    const access = registerAccess(db, me);
    // The named class is not compared with the teacher's own here. A teacher of "5 B" naming "6 A"
    // gets "6 A" back, and decideRead then answers 'not your class'.
    if (access.kind === 'teacher') return { access, classOf: named ?? access.classOf };
    if (access.kind === 'office' && named === undefined) throw refuse.badRequest(NAME_THE_CLASS);
    // Users with no register access may leave with an empty class, which is harmless because
    // decideRead refuses them by kind before comparing classes.
    return { access, classOf: named ?? '' };
  }

  api.post('/register/class', async (c) => {
    const body = await readBody(c, RegisterClassBody);
    const { access, classOf } = classAsked(c.get('user'), body.class);
    const ask = { access, classOf, day: body.day ?? today(), today: today() };
    // Must come before classRegister, which reads the class without refusing anyone and uses the
    // rules only to set `editable`.
    const decision = decideRead(ask);
    if (decision !== 'ok') throw refused(decision);
    const data = classRegister(db, { ...ask, zone: zone(), host: deps.publicHost });
    return c.json({ MessageId: 1, data });
  });

  api.post('/register/save', async (c) => {
    const body = await readBody(c, RegisterSaveBody);
    const me = c.get('user');
    const { access, classOf } = classAsked(me, body.class);
    // If a student is listed twice, the last mark wins. Students left out are filled in as Present
    // by saveRegister, so an empty list marks the whole class Present.
    const marks = new Map<number, Mark>(body.marks.map((m) => [m.studentId, m.mark]));
    const outcome = saveRegister(deps, {
      access,
      userId: me.id,
      classOf,
      day: body.day,
      today: today(),
      marks,
    });
    // Refusals are returned before the transaction starts, so nothing has been written at this
    // point.
    if (outcome.kind === 'refused') throw refused(outcome.reason);
    // Read back after the save, so the answer includes the filled-in marks, new counts and time
    // taken.
    const data = classRegister(db, {
      access,
      classOf,
      day: body.day,
      today: today(),
      zone: zone(),
      host: deps.publicHost,
    });
    return c.json({ MessageId: 1, data });
  });

  // The office's view of the day: every class, taken or not.
  api.post('/register/day', async (c) => {
    const body = await readBody(c, RegisterDayBody);
    requireAccountsStaff(db, c.get('user'));
    const day = body.day ?? today();
    // This route does not go through decideRead, so it repeats the future-day rule. Days as
    // yyyy-mm-dd compare correctly as text: '2025-03-10' > '2025-03-09'.
    if (day > today()) throw refused('future day');
    const teachers = classTeachers(db);
    const classes = schoolClasses(db).map(({ classOf, students }) => ({
      ...registerState(db, classOf, day, zone()),
      teacher: teachers.get(classOf) ?? '',
      students,
    }));
    return c.json({ MessageId: 1, data: { day, closed: isClosedDay(db, day), classes } });
  });

  // What a home shows of today, for either role.
  api.post('/home/today', async (c) => {
    await readJson(c);
    const me = c.get('user');
    const day = today();
    const access = registerAccess(db, me);
    // Stays empty for anyone but a parent linked to a guardian.
    let marks: Record<string, Mark> = {};
    if (me.role === ROLE_PARENT && me.guardianId !== null) {
      const taken = familyMarksOn(db, me.guardianId, day);
      marks = Object.fromEntries([...taken].map(([id, m]) => [String(id), m]));
    }
    const events = eventsAround(db, day);
    return c.json({
      MessageId: 1,
      data: {
        day,
        closed: isClosedDay(db, day),
        register: access.kind === 'teacher' ? registerState(db, access.classOf, day, zone()) : null,
        unread: unreadMessages(db, me.id),
        events: events.today,
        nextEvent: events.next ?? null,
        marks,
      },
    });
  });

  // A parent's choice: the absence alert by e-mail and text, or not.
  api.post('/register/alerts', async (c) => {
    const body = await readBody(c, AbsenceAlertsBody);
    const guardianId = requireGuardian(c.get('user'));
    // Compared with undefined because false is a real choice to store; a body without the field
    // only reads the setting.
    if (body.absenceAlerts !== undefined) setAbsenceAlerts(db, guardianId, body.absenceAlerts);
    return c.json({ MessageId: 1, data: { absenceAlerts: takesAbsenceAlerts(db, guardianId) } });
  });
}
