/*
 * Describes, as zod schemas, what the notice and push endpoints answer with. Audience sits inside
 * Notice, and both are used again in noticeAnswers, where envelope() wraps the data of each
 * operation. registry.ts sets those entries as the `response` of its endpoints, and openapi.ts
 * turns them into component schemas from there. The schemas are built once, when the module loads.
 */
import { z } from 'zod';

// The answers of school notices and of Web Push; a refusal's `data` is a text.
const refusalText = z.string().describe('A text to show: a refusal or a note of the endpoint.');
/**
 * The schema accepts any integer; that 1 and 0 are the codes in use is told by the description
 * alone.
 */
const code = z.number().int().describe('1 granted; 0 with a text to show.');
/**
 * The union does not depend on the code: a text passes beside MessageId 1 as well as beside 0. A
 * reader has to look at MessageId before treating `data` as the granted shape.
 */
const envelope = <D extends z.ZodType>(data: D) =>
  z.object({ MessageId: code, data: z.union([data, refusalText]) });

/**
 * `kind` alone picks the member, and the member decides what else is required: a class audience is
 * { kind: 'class', class: '5 B' }, a family one needs an integer familyId, and the school one
 * carries nothing more.
 */
const Audience = z
  .discriminatedUnion('kind', [
    z.object({ kind: z.literal('school') }),
    z.object({ kind: z.literal('class'), class: z.string().describe('"5 B"') }),
    z.object({ kind: z.literal('family'), familyId: z.number().int() }),
  ])
  .describe('Whom a notice is for.');

/**
 * One shape serves both sides, so `read`, `readBy` and `families` are required for parents and
 * writers alike, whichever of them the reader uses. `attachment` must be present even when null,
 * and it holds just name, type and size: the file itself comes from notices/attachment.
 */
export const Notice = z.object({
  id: z.number().int(),
  title: z.string(),
  body: z.string().describe('plain text with line breaks; empty once withdrawn'),
  to: Audience,
  familyName: z.string().describe("the family's name, for a notice to one family"),
  writer: z.string(),
  publishedAt: z.string().describe('ISO 8601, UTC'),
  withdrawn: z.boolean(),
  attachment: z
    .object({ name: z.string(), type: z.string(), size: z.number().int() })
    .nullable()
    .describe('a PDF or an image; null when none or withdrawn'),
  read: z.boolean().describe('parents: the family has opened it'),
  readBy: z.number().int().describe('writers: the families that opened it'),
  families: z.number().int().describe('writers: the families it went to'),
});

/**
 * `targets` pairs a label with an Audience, the same shape a notice carries in `to`. `unread` is
 * optional so that a parent's answer can leave it out. `pushChange` serves both subscribing and
 * unsubscribing, so a change to it alters two operations.
 */
export const noticeAnswers = {
  list: envelope(z.object({ notices: z.array(Notice), canWrite: z.boolean() })),
  open: envelope(
    z.object({
      notice: Notice,
      unread: z
        .array(z.object({ family: z.string(), children: z.string() }))
        .optional()
        .describe('writers only: the families that have not opened it yet'),
    }),
  ),
  targets: envelope(z.array(z.object({ label: z.string(), to: Audience }))),
  publish: envelope(z.object({ id: z.number().int(), families: z.number().int() })),
  withdraw: envelope(z.string()),
  pushKey: envelope(z.object({ publicKey: z.string().describe('VAPID, URL-safe base64') })),
  pushChange: envelope(z.string()),
};
