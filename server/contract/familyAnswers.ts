/*
 * Describes, as zod schemas, what the family's summary and payment history may answer. Small
 * record schemas are built first and nested into two payloads, each wrapped by `envelope` so that
 * a refusal text passes in place of the record. The constants run in order at load, so each schema
 * must stand above its first use.
 */
import { z } from 'zod';
import { OpenCheckout } from './responses';
import { Notice } from './noticeAnswers';

// The answers of the family's home and payment history; a refusal's `data` is a text.
const refusalText = z.string().describe('A text to show: a refusal.');
const code = z.number().int().describe('1 granted.');
/**
 * Code and payload are checked separately: the schema does not tie code 1 to a record, so a reader
 * has to test whether `data` is a text before using its fields.
 */
const envelope = <D extends z.ZodType>(data: D) =>
  z.object({ MessageId: code, data: z.union([data, refusalText]) });

/**
 * `amount` is a text here, while totals elsewhere are numbers; adding the two with + would join
 * them as text.
 */
const StudentRefund = z.object({
  txnid: z.string(),
  amount: z.string().describe('what the gateway took'),
  state: z.enum(['owed', 'requested', 'completed']),
  day: z.string().describe("the school's day it was taken, yyyy-mm-dd"),
});

/**
 * Absence is written as an empty text for `image`, `paidUpTo` and `txnid`, but as null for
 * `openCheckout`, whose key must still be present. The link between `state` and these fields is
 * described, not enforced.
 */
const DueCard = z.object({
  id: z.number().int(),
  parentId: z.number().int(),
  name: z.string(),
  class: z.string(),
  section: z.string(),
  image: z.string().describe('host and path of the photo, without a scheme; empty for none'),
  state: z
    .enum(['due', 'inProgress', 'paid', 'notEnabled'])
    .describe('inProgress: a payment of this statement is registered and not yet answered'),
  uniqueId: z.string().describe("the statement's id, as student/fees gives it"),
  month: z.string().describe('the month the dues run up to: this month'),
  upto: z.number().int(),
  total: z.number().describe("student/fees' total for this month, the late fine included"),
  fine: z.number(),
  paidUpTo: z.string().describe('the last month paid in full, or empty'),
  dueDay: z.number().int().describe('the day of each month the fees fall due'),
  txnid: z.string().describe('the open payment of an inProgress card, else empty'),
  refunds: z
    .array(StudentRefund)
    .describe(
      'money taken for the child that pays nothing (a checkout closed or made twice): owed, requested or completed; a completed one for a week',
    ),
  openCheckout: OpenCheckout.nullable().describe(
    'a due card: a checkout of its dues open at the gateway and not yet expired (see the fee statement), else null',
  ),
});

const OtherStudent = z.object({
  id: z.number().int(),
  name: z.string(),
  class: z.string(),
  section: z.string(),
  kind: z.enum(['former', 'registered']),
});

const HistoryRow = z.object({
  id: z.number().int().describe('the receipt id, for family/receiptPdf'),
  receiptNumber: z.string(),
  payDate: z.string(),
  paidAt: z.string().describe('ISO 8601 UTC'),
  payMonth: z.string(),
  heads: z.array(z.object({ name: z.string(), amount: z.number() })),
  total: z.number(),
  paidBy: z.enum(['online', 'office']),
  txnid: z.string().describe('the transaction id of an online payment; empty for the office'),
});

/**
 * The limit of 50 receipts and the step in `more` belong together: offset 0 brings receipts 0 to
 * 49, and the next request starts at 50. Changing one alone would skip or repeat receipts. The
 * limit of 3 notices is only described, not checked.
 */
export const familyAnswers = {
  summary: envelope(
    z.object({
      asOf: z.string().describe("the server's time of the figures, ISO 8601 UTC"),
      students: z.array(DueCard),
      others: z.array(OtherStudent),
      notices: z
        .array(Notice)
        .describe("the family's newest unread notices (3 at most), for the home"),
    }),
  ),
  history: envelope(
    z.object({
      asOf: z.string(),
      studentId: z.number().int(),
      name: z.string(),
      offset: z.number().int(),
      receipts: z.array(HistoryRow).max(50),
      more: z.boolean().describe('older receipts follow: ask again from offset + 50'),
      refunds: z
        .array(StudentRefund)
        .describe("the last year's money taken for the child that pays nothing, newest first"),
    }),
  ),
};
