/*
 * Describes, as zod schemas, what the accounts staff's operations answer with: day totals,
 * payments, open items, dues, reminders, refunds and exports. The row schemas DayTotal,
 * OfficePayment, Findings and DuesStudent are placed into officeAnswers, where envelope() adds the
 * code and the alternative of a refusal text. registry.ts takes the entries as the `response` of
 * its office endpoints, and openapi.ts publishes them from there. Money is a number in some places
 * and a text in others, so the type has to be looked up for each field.
 */
import { z } from 'zod';

// The answers of the accounts staff's payments screen; a refusal's `data` is a text.
const refusalText = z.string().describe('A text to show: a refusal or a note of the endpoint.');
/**
 * Any integer passes, so a further code needs no change here; it is explained in the endpoint's
 * own `codes`, which openapi.ts lists in the description.
 */
const code = z.number().int().describe('1 granted; other codes as the endpoint gives them.');
/**
 * Code and data are checked apart from each other, so a text is valid data under any code. For
 * `resend`, whose granted data is itself a string, the two halves of the union accept the same
 * values and MessageId alone tells a grant from a refusal.
 */
const envelope = <D extends z.ZodType>(data: D) =>
  z.object({ MessageId: code, data: z.union([data, refusalText]) });

/**
 * Shared by the answers that carry days or times, so a client can show them on the school's clocks
 * rather than the device's. It is a plain string here: the schema does not check that the zone
 * exists.
 */
const timeZone = z
  .string()
  .describe(
    "The school's time zone (IANA, SCHOOL_TIME_ZONE): its days, and the zone times are shown in",
  );

/**
 * Used twice in `summary`: once for the day asked for and once for each entry of its series, so
 * both are read the same way. `total` is a number, unlike the `amount` text of a payment row.
 */
const DayTotal = z.object({
  day: z.string().describe("yyyy-mm-dd, the school's day"),
  total: z.number().describe('rupees collected that day'),
  count: z.number().int(),
});

/**
 * One row of the payments and search answers. `amount` is a text, so it has to be parsed before
 * adding up. For a payment of several children the row's amount is already the sum: parts of 1200
 * and 800 give a row of 2000, and adding the parts to it would count the money twice. `children`
 * is left out otherwise, while the nullable fields must be present and hold null when there is no
 * value.
 */
export const OfficePayment = z.object({
  paidAt: z.string().describe('when the school recorded it, ISO 8601 (shown in `timeZone`)'),
  student: z.string(),
  rollNumber: z.string(),
  class: z.string().describe('class and section, e.g. "5-B"'),
  months: z.string().describe('the months paid, as the receipt names them'),
  amount: z.string(),
  txnid: z.string(),
  mihpayid: z.string().nullable().describe("the gateway's payment id"),
  settledBy: z
    .enum(['report', 'notification', 'sweep'])
    .nullable()
    .describe('the road that settled it; null for history paid before the gateway'),
  receiptNumber: z.string().nullable(),
  children: z
    .array(
      z.object({
        student: z.string(),
        rollNumber: z.string(),
        class: z.string(),
        months: z.string(),
        amount: z.string(),
        receiptNumber: z.string().nullable(),
      }),
    )
    .optional()
    .describe(
      'a payment for several children: each child’s part with its own receipt; the row names them all and its amount is their sum',
    ),
});

/**
 * The lists are required, so a check that finds nothing still answers with each of them empty.
 * Amounts differ in type: `pending` and `registered` hold numbers, while the other amounts,
 * `taken` among them, are texts, so comparing registered with taken needs a conversion first.
 * `refundId` may be null in `refunds` but not in `unrequestedRefunds`, whose entries start from a
 * refund the gateway already holds.
 */
const Findings = z.object({
  since: z.string(),
  timeZone,
  pending: z.array(z.object({ txnid: z.string(), amount: z.number(), registeredAt: z.string() })),
  foreign: z
    .array(z.object({ txnid: z.string(), amount: z.string(), payments: z.array(z.string()) }))
    .describe(
      "gateway successes whose payment row is another registration's or family's (an id used twice), until their refund is completed",
    ),
  unrecorded: z.array(z.object({ txnid: z.string(), amount: z.string(), addedon: z.string() })),
  unconfirmed: z.array(z.object({ txnid: z.string(), amount: z.string(), gateway: z.string() })),
  orphanReceipts: z.array(z.object({ receiptNumber: z.string(), txnid: z.string() })),
  refunds: z.array(
    z.object({
      txnid: z.string(),
      registered: z.number(),
      taken: z.string().describe("what the gateway took (its own record's amount)"),
      refund: z.enum(['owed', 'requested', 'completed']),
      refundId: z.string().nullable(),
    }),
  ),
  unrequestedRefunds: z
    .array(
      z.object({
        txnid: z.string(),
        refundId: z.string().describe("the gateway's refund id"),
        amount: z.string(),
        status: z.enum(['requested', 'completed']),
        requestedAt: z.string().describe('ISO 8601'),
      }),
    )
    .describe("refunds the gateway holds of the school's payments that the school never asked for"),
  checked: z.object({
    gatewaySuccesses: z.number().int(),
    payments: z.number().int(),
    receipts: z.number().int(),
  }),
});

/**
 * `amount` already includes `fine`: 1050 with a fine of 50 means 1000 of fees, and adding the two
 * would charge the fine twice. Rows are per student but reminders go per family, so siblings can
 * share one familyId, and a selection of rows may name fewer families than students.
 */
const DuesStudent = z.object({
  studentId: z.number().int(),
  familyId: z.number().int().describe('the guardian id: what "Send reminder" names'),
  parent: z.string(),
  student: z.string(),
  rollNumber: z.string(),
  class: z.string().describe('class and section, e.g. "5-B"'),
  months: z.string().describe('the months owed'),
  amount: z.number().describe("rupees, the fee tab statement's total, its fine included"),
  fine: z.number(),
  inProgress: z.boolean().describe('a payment of these dues is with the bank'),
  remindedToday: z.boolean().describe('the family has had its fee reminder today'),
});

/**
 * `dues` carries sums of three widths: `total`, `fine` and `count` for the school, `shown` for
 * what the search finds, and `classes` for the rows of the page, though with whole-class sums;
 * adding up the visible students therefore need not give the class total. `series` must hold
 * exactly 30 entries, so a day without payments needs its own entry with zeros: 29 would not
 * validate. `sendReminder` gives an outcome per family, since one request can queue some and pass
 * over others. `export` serves both the day's payments and the dues.
 */
export const officeAnswers = {
  dues: envelope(
    z.object({
      day: z.string().describe("yyyy-mm-dd, the school's day"),
      timeZone,
      month: z.string().describe("the month the dues run up to, the school's current month"),
      classes: z.array(
        z.object({
          class: z.string(),
          total: z.number(),
          fine: z.number(),
          students: z.array(DuesStudent),
        }),
      ),
      total: z.number().describe("the whole school's, as are count and each class's sums"),
      fine: z.number(),
      count: z.number().int(),
      shown: z
        .object({ count: z.number().int(), total: z.number(), fine: z.number() })
        .describe('what the search finds, over every page'),
      page: z.number().int(),
      pages: z.number().int(),
      pageSize: z.number().int(),
    }),
  ),
  sendReminder: envelope(
    z.object({
      queued: z.number().int(),
      text: z.string(),
      families: z.array(
        z.object({
          familyId: z.number().int(),
          outcome: z.enum([
            'queued',
            'already reminded',
            'in progress',
            'reminders off',
            'no dues',
            'no address',
          ]),
          text: z.string(),
        }),
      ),
    }),
  ),
  summary: envelope(DayTotal.extend({ series: z.array(DayTotal).length(30), timeZone })),
  payments: envelope(z.object({ day: z.string(), timeZone, payments: z.array(OfficePayment) })),
  open: envelope(Findings),
  search: envelope(z.object({ query: z.string(), timeZone, payments: z.array(OfficePayment) })),
  refund: envelope(
    z.object({
      txnid: z.string(),
      state: z.enum(['requested', 'completed']),
      amount: z.string(),
      refundId: z.string(),
    }),
  ),
  resend: envelope(z.string()),
  export: envelope(
    z.object({
      fileName: z.string(),
      csv: z.string().describe("UTF-8 CSV with a header row, times in the school's zone"),
      timeZone,
    }),
  ),
};
