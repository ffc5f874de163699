/*
 * Builds the runtime schemas for the JSON bodies the school server sends on login, fees, payments,
 * receipts, attendance and chat. Record schemas come first, some derived from others by pick, omit
 * and extend; `envelope` then adds the status code, and `answers` gathers the results under one
 * key per kind of answer. The schemas are constants built while the module loads, so a schema has
 * to stand above any other that uses it. Nothing is parsed here: a caller takes a schema and runs
 * it on a body.
 */
import { z } from 'zod';

// The answers as the school server gives them. Every answer is an envelope; a refusal
// (4xx/5xx) carries only MessageId 0 and a text, so each schema lets `data` be that text too.

const refusalText = z.string().describe('A text to show: a refusal or a note of the endpoint.');
/**
 * Accepts any whole number, so a new endpoint code needs no change here. The schema does not tie
 * the code to the shape of `data`.
 */
const code = z.number().int().describe('1 granted; other codes as the endpoint gives them.');
const appVersion = z.string().describe('The app version published in the app store.');

/**
 * The union tries `data` first and the text second, whatever MessageId says: {MessageId: 1, data:
 * "text"} parses too, so a reader must check the type of `data` before using its fields. Members
 * of `extra` sit beside `data`, not inside it, and are required unless optional themselves. Hence
 * {MessageId: 0, data: "No"} fits `studentDetails` but not `children`, which also demands
 * app_store_version. As `extra` is spread last, a key named MessageId or data in it would replace
 * the one above.
 */
function envelope<D extends z.ZodType>(data: D, extra: z.ZodRawShape = {}) {
  return z.object({ MessageId: code, data: z.union([data, refusalText]), ...extra });
}

/**
 * Stands apart from `answers` because it fits a bare refusal from any endpoint, including those
 * whose envelope has required extras. The literal 0 keeps it from matching a granted answer.
 */
export const Refusal = z
  .object({
    MessageId: z.literal(0),
    data: refusalText,
    Message: z.string().optional().describe('The same text, on access refusals.'),
  })
  .describe('Every refusal of access, validation or size, and server failures.');

export const Student = z.object({
  id: z.number().int(),
  parentId: z.number().int(),
  firstName: z.string(),
  middleName: z.string(),
  lastName: z.string(),
  rollNumber: z.string(),
  class: z.string(),
  section: z.string(),
  house: z.string(),
  guardian: z.string(),
  contactNumber: z.string(),
  emailId: z.string(),
  address: z.string(),
  image: z.string().describe('host and path of the photo, without a scheme; empty for none'),
  isAdmission: z.number().int(),
  isDelete: z.string(),
});

/**
 * Picks by name, so a field added to Student does not reach siblings until it is listed here.
 */
export const Sibling = Student.pick({
  id: true,
  parentId: true,
  firstName: true,
  isAdmission: true,
  isDelete: true,
});

/**
 * Works the other way from Sibling: a new Student field appears here by itself unless it is
 * omitted. Two of the omitted fields return under other keys, id as stuId and rollNumber as
 * rollNo, so code reading a Student cannot read this record unchanged.
 */
export const StudentDetails = Student.omit({
  id: true,
  parentId: true,
  rollNumber: true,
  isAdmission: true,
  isDelete: true,
}).extend({ stuId: z.number().int(), rollNo: z.string() });

/**
 * JSON object keys are text, so an id of 12 arrives as the key "12" even where the selected id
 * beside the map is a number.
 */
const keyed = (what: string) => z.record(z.string(), z.string()).describe(what);

const FeeLine = z.object({ feeHead: z.string(), amount: z.number(), remarks: z.string() });

export const OpenCheckout = z.object({
  txnid: z.string().describe('the open payment, to name in `replaces` to start again'),
  amount: z.number().describe('what the open checkout asks, in rupees'),
  startedAt: z.string().describe("when it was registered: ISO 8601 with the school's offset"),
  time: z.string().describe("the same on the school's clocks, HH:MM"),
  family: z.boolean().describe('true when it pays several children at once'),
});
/**
 * Sent as `data` of an envelope, so its own optional `data` is read as body.data.data.
 * paymentInProgress and openCheckout must be present, with null for none; leaving them out fails
 * the parse. The sum of the studentFee lines is not checked against `total`.
 */
export const FeeStatement = z.object({
  uniqueId: z.string().describe('FS<student>-<year><month>: one statement of one student'),
  stuid: z.number().int(),
  month: z.string(),
  upto: z.number().int(),
  selectmonth: keyed('month key to its label, academic order'),
  initialMonth: z.number().int().nullable(),
  studentFee: z.record(z.string(), FeeLine),
  total: z.object({ name: z.string(), amount: z.number() }),
  fine: z.number(),
  isDisabled: z.boolean(),
  data: z.string().optional().describe('"NO" for a former or only registered student'),
  paymentInProgress: z
    .object({ txnid: z.string(), amount: z.number() })
    .nullable()
    .describe(
      'The payment of this statement that the bank holds without an answer yet (the gateway last said pending); null when none. While set, the app shows the total as waiting and no "Pay now".',
    ),
  openCheckout: OpenCheckout.nullable().describe(
    'A checkout of this statement (alone or in a payment for several children) open at the gateway and not yet expired; null when none. While set, the app says so and "Pay now" first asks: continue in the open window, or start again (naming it in `replaces`).',
  ),
});

/**
 * `state` alone picks the branch, so a reader must test it before touching receiptNumber, taken or
 * cancelled. `taken` is text, not a number to add up.
 */
const MoneyRecord = z.discriminatedUnion('state', [
  z.object({
    state: z.literal('received'),
    receiptNumber: z
      .string()
      .describe("the receipt of the fees paid (a family's: the first child's)"),
    receipts: z
      .array(
        z.object({
          studentId: z.number().int(),
          name: z.string().describe("the child's first name"),
          receiptNumber: z.string(),
        }),
      )
      .optional()
      .describe("a payment for several children: each child's receipt, in the order paid"),
  }),
  z.object({
    state: z.literal('refund'),
    taken: z
      .string()
      .describe('what the gateway took, which pays nothing registered: the school refunds it'),
  }),
  z.object({
    state: z.literal('notTaken'),
    cancelled: z.boolean().describe('true when the payer cancelled at the gateway'),
  }),
]);

/**
 * An absent feeReminders is not the same as false: false means a parent turned them off, absent
 * means the setting does not apply. Test for false explicitly.
 */
export const Profile = z.object({
  id: z.number().int(),
  name: z.string(),
  email: z.string(),
  phoneNumber: z.string(),
  image: z.string(),
  feeReminders: z
    .boolean()
    .optional()
    .describe('parents only: whether the school sends them fee reminders (on unless turned off)'),
});

export const EventItem = z.object({
  title: z.string(),
  event_calendar_date: z.string().describe("dd/mm/yyyy hh:mm, the school's day and clock time"),
});

/**
 * Shared base: receiptChoices sends it alone, and ReceiptData extends it, so a change here alters
 * both answers. The selections are null when nothing is selected.
 */
const ReceiptChoices = z.object({
  count: z.number().int(),
  stuIds: keyed('student id to name'),
  month: keyed('month key to its label, months with receipts only'),
  selectedStu: z.number().int().nullable(),
  selectedmonth: z.number().int().nullable(),
});

export const ReceiptData = ReceiptChoices.extend({
  selectedDate: z.number().int(),
  name: z.string(),
  payDate: z.string(),
  status: z.string(),
  receiptNumber: z.string(),
  total: z.number(),
  payMonth: z.string(),
  fees: z.array(z.object({ name: z.string(), parentName: z.string(), amount: z.number() })),
});

/**
 * Unlike the receipt choices, the selected student and month are text here, since a month key such
 * as 2025-04 is no number. `attendance` may be missing altogether, which differs from an empty
 * list.
 */
export const Attendance = z.object({
  count: z.number().int(),
  stuIds: keyed('student id to name'),
  selectedStu: z.string(),
  month: keyed('month key yyyy-mm to its label'),
  selectedmonth: z.string(),
  attendance: z
    .array(z.object({ date: z.string(), status: z.string(), remarks: z.string().nullable() }))
    .optional(),
});

export const Correspondent = z.object({
  id: z.number().int(),
  name: z.string(),
  image: z.string(),
  role: z.string().describe('"Parent", or a member of staff\'s designation ("Teacher")'),
  detail: z
    .string()
    .describe('a teacher\'s class ("Class teacher, 5 B") or else subject; empty for a parent'),
  children: z
    .array(z.object({ name: z.string(), class: z.string().describe('class and section, "5 B"') }))
    .describe("a parent's current children, the main student first; empty for staff"),
  unread: z.boolean().describe('their conversation with the user has a message not yet read'),
});

/**
 * Order messages by `sentAt`, not `time`: as text, "01/02/2025" sorts before "02/01/2025", though
 * 2 January comes first.
 */
export const ChatMessage = z.object({
  from: z.string(),
  message: z.string(),
  time: z
    .string()
    .describe("when it was sent, dd/mm/yyyy hh:mm on the school's clocks (SCHOOL_TIME_ZONE)"),
  sentAt: z.string().describe("the same instant, ISO 8601 with the school's offset"),
  class: z.enum(['msg-mine', 'msg-theirs']),
});

const channel = z.enum(['Email', 'Message']);

/** With `MessageId` 4: the checkout of the same dues still open, for the app's question. */
const openRefusal = {
  open: OpenCheckout.optional().describe(
    'MessageId 4 only: the checkout of the same dues open at the gateway and not yet expired; to start again, register anew naming its txnid in `replaces`',
  ),
};

/**
 * Base of both registration answers. SHA-512 gives 64 bytes, hence exactly 128 hex digits; the
 * anchored pattern rejects upper case and any other length. The answer has no field for the salt,
 * only the finished hash.
 */
const Registered = z.object({
  txnid: z.string(),
  amount: z.number(),
  status: z.literal('registered'),
  hash: z
    .string()
    .regex(/^[0-9a-f]{128}$/)
    .describe(
      "The request hash the app posts as `Hash`: sha512 of key|txnid|amount|productinfo|firstname|email|||||||||||salt over the granted `fields`, with the school's salt, 128 lower-case hex digits.",
    ),
});

/**
 * `login` is written out without `envelope`, as its `data` is text on success too and the token
 * sits under `headers`. `familyRegistration` extends Registered, replacing `amount` with a
 * described one and keeping txnid, status and hash. Amounts differ in type: a number at
 * registration, text in `paymentReport`. So does userId: a number in `otpRequest`, but in
 * `otpCheck` a text handle that must go back as it came.
 */
export const answers = {
  login: z.object({
    MessageId: code,
    data: z.string().describe('"Login success", a refusal text, or "Disable" in maintenance'),
    headers: z.object({ Authorization: z.string().describe('the token; empty on a refusal') }),
    userId: z.number().int().optional(),
    roleName: z.enum(['ROLE PARENT', 'ROLE EMPLOYEE']).optional(),
    roleId: z.number().int().optional(),
    guardianId: z.number().int().nullable().optional(),
    name: z.string().optional(),
    stuId: z.number().int().nullable().optional(),
    accountsStaff: z
      .boolean()
      .optional()
      .describe('true for the accounts staff, who get the payments screen'),
    app_store_version: appVersion,
  }),
  events: envelope(
    z.object({
      allEvents: z.array(EventItem),
      timeZone: z.string().describe("the school's time zone (IANA, SCHOOL_TIME_ZONE)"),
    }),
  ),
  children: envelope(z.object({ Student, Sibling: z.array(Sibling) }), {
    app_store_version: appVersion,
  }),
  studentDetails: envelope(StudentDetails),
  studentFees: envelope(FeeStatement),
  profile: envelope(Profile),
  profileUpdate: envelope(z.string()),
  feeReminders: envelope(z.union([z.object({ feeReminders: z.boolean() }), z.string()])),
  paymentReport: envelope(
    z.object({
      status: z.string(),
      txnid: z.string(),
      amount: z.string(),
      money: MoneyRecord.optional().describe(
        "What happened to the money, from the school's record; only on the caller's own registration once the gateway has settled it.",
      ),
    }),
    {
      success: z.boolean(),
      temp: z.boolean(),
    },
  ),
  paymentFailure: envelope(z.string()),
  paymentRegistration: envelope(Registered, openRefusal),
  familyRegistration: envelope(
    Registered.extend({
      amount: z.number().describe('the sum of the statements'),
      statements: z.array(
        z.object({
          studentId: z.number().int(),
          dataId: z.string(),
          amount: z.number(),
          fine: z.number().describe('the late fine within the amount'),
        }),
      ),
    }),
    openRefusal,
  ),
  paymentNotification: envelope(
    z.object({
      txnid: z.string(),
      state: z
        .enum(['pending', 'success', 'failed', 'refund', 'closed'])
        .describe("the registration's state after the gateway's verify call"),
    }),
  ),
  otpRequest: envelope(z.object({ userId: z.number().int(), on: channel })),
  otpCheck: envelope(
    z.object({
      userId: z
        .string()
        .describe(
          'A one-time handle of the reset window, sent back as userId with the new password',
        ),
    }),
  ),
  passwordUpdate: envelope(z.string()),
  otpChange: envelope(
    z.object({ userId: z.number().int(), emailOrphone: z.string(), on: channel }),
  ),
  attendance: envelope(Attendance, { alldata: z.number().int().optional() }),
  receiptChoices: envelope(ReceiptChoices, { alldata: z.number().int() }),
  receiptDates: envelope(
    z.object({ dates: keyed('receipt id to its date'), selecteddate: z.string() }),
  ),
  receiptData: envelope(ReceiptData, { alldata: z.number().int().optional() }),
  correspondents: envelope(z.array(Correspondent)),
  chat: envelope(z.array(ChatMessage)),
  saveChat: envelope(z.string()),
};
