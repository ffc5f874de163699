/*
 * Describes, as zod schemas, what the register, the home screen's day and the unread messages
 * answer with. RegisterState is the common core: ClassRegister and the office's list of classes
 * extend it, and the home answer embeds it as it is. Unread and DayEvent are likewise reused
 * inside the home answer. registerAnswers wraps the results in envelope(), and registry.ts hands
 * them to its endpoints as `response`.
 */
import { z } from 'zod';
import { MARKS } from '../../wire/registerRecords';

// The answers of the class register and of a home's day; a refusal's `data` is a text.
const refusalText = z.string().describe('A text to show: a refusal or a note of the endpoint.');
/**
 * Not limited to known values: any integer validates.
 */
const code = z.number().int().describe('1 granted; other codes as the endpoint gives them.');
/**
 * A refusal text validates whatever the code is, so the code has to be read first.
 */
const envelope = <D extends z.ZodType>(data: D) =>
  z.object({ MessageId: code, data: z.union([data, refusalText]) });

/**
 * A plain string to the schema: the yyyy-mm-dd form is described, not enforced.
 */
const day = z.string().describe("yyyy-mm-dd, the school's day (SCHOOL_TIME_ZONE)");
/**
 * Takes its values from the shared MARKS list, so a mark added there is accepted here without an
 * edit.
 */
const mark = z.enum(MARKS);

/**
 * The four counts are required even while `takenAt` is null, so an untaken register still has to
 * send numbers. `takenAt` is what tells "not taken yet" from a register that was saved.
 */
const RegisterState = z.object({
  class: z.string().describe('class and section, "5 B"'),
  day,
  closed: z.boolean().describe("a Sunday or a holiday of the school's calendar: no register"),
  takenAt: z
    .string()
    .nullable()
    .describe('"09:05" on the school\'s clocks, the latest save; null while not taken'),
  counts: z.object({
    present: z.number().int(),
    absent: z.number().int(),
    late: z.number().int(),
    leave: z.number().int(),
  }),
});

/**
 * Answers both reading and saving a register, so a client can replace what it shows with the
 * answer to a save. The list holds students with a null mark too, which lets a register be filled
 * in before its first save.
 */
const ClassRegister = RegisterState.extend({
  editable: z
    .boolean()
    .describe('the signed-in user may save this day: their own class, today, an open day'),
  students: z.array(
    z.object({
      studentId: z.number().int(),
      rollNumber: z.string(),
      name: z.string(),
      image: z.string().describe('host and path of the photo, without a scheme; empty for none'),
      mark: mark.nullable().describe('the saved mark; null while the day is not taken'),
    }),
  ),
});

/**
 * `count` counts conversations, not messages, and may exceed the list: with eight unread
 * conversations it is 8 beside five entries. The badge number therefore has to come from `count`,
 * not from the length of the list.
 */
export const Unread = z.object({
  count: z.number().int().describe('conversations with a message not yet read'),
  conversations: z
    .array(
      z.object({
        id: z.number().int().describe('the correspondent, as all/chat takes it'),
        name: z.string(),
        children: z
          .array(z.string())
          .describe('a parent\'s current children, "Aarav Sharma, 5 B"; empty for staff'),
        firstWords: z.string().describe('the first words of their latest message'),
      }),
    )
    .describe('the newest five'),
});

/**
 * Carries its day as well as its time because `nextEvent` can lie on any later day.
 */
const DayEvent = z.object({ title: z.string(), day, time: z.string().describe('hh:mm') });

/**
 * `students` is a number in schoolDay but an array of students in classRegister. homeToday has one
 * shape for each kind of user: what does not apply is null or empty rather than left out. `marks`
 * is keyed by text since JSON object keys are strings, so student 17 is found under "17"; a child
 * without a mark can simply have no key.
 */
export const registerAnswers = {
  classRegister: envelope(ClassRegister),
  schoolDay: envelope(
    z.object({
      day,
      closed: z.boolean(),
      classes: z.array(
        RegisterState.extend({
          teacher: z.string().describe('the class teacher, empty for none'),
          students: z.number().int().describe('current students'),
        }),
      ),
    }),
  ),
  homeToday: envelope(
    z.object({
      day,
      closed: z.boolean(),
      register: RegisterState.nullable().describe("a class teacher's class today; else null"),
      unread: Unread,
      events: z.array(DayEvent).describe("today's events"),
      nextEvent: DayEvent.nullable().describe('the first event after today'),
      marks: z
        .record(z.string(), mark)
        .describe("a parent's children's marks today, by student id; empty for staff"),
    }),
  ),
  absenceAlerts: envelope(z.object({ absenceAlerts: z.boolean() })),
  unread: envelope(Unread),
};
