/*
 * Describes the accounts staff's view of money received, money still open and dues outstanding. A
 * day's summary leads to its payments and their CSV; a `txnid` from the open items or a payment
 * drives a refund or a repeated receipt; a `familyId` from the dues drives a reminder. Days are
 * the school's own, so answers name the `timeZone` wherever times or days must be read. The
 * examples share one payment and one student with dues, which keeps their figures in step.
 */
import type { EndpointDoc } from '../endpointDoc';

// The payments screen of the accounts staff. Its failed and empty answers end in one notice.
const NOTICE =
  'The screen keeps what it showed and says "The school server could not be reached. Please try again." (or the refusal\'s `data`).';

/**
 * `amount` is a text with two decimals here, while totals elsewhere are numbers, so sums need a
 * conversion. `paidAt` is in UTC: 04:30:12 is 10:00:12 on the school's clocks, the time seen in
 * the CSV example.
 */
const PAYMENT = {
  paidAt: '2026-12-22T04:30:12.000Z',
  student: 'aarav Sharma',
  rollNumber: '101',
  class: '5-B',
  months: 'October 2026 - December 2026',
  amount: '7000.00',
  txnid: '14ki9b24tvv',
  mihpayid: '403993715524045752',
  settledBy: 'report',
  receiptNumber: 'RC2026-000031',
};

/**
 * For requests whose single described code is 1; their refusals end in `NOTICE`. An endpoint that
 * also answers code 0 has to write its list out, as the refund and the resend do.
 */
const granted = (when: string, app: string) => [{ code: 1, when, app }];

/**
 * The series is computed so that it holds exactly 30 days. Months count from 0 in `Date.UTC`, so
 * 10 is November: i = 0 gives 23 November, i = 8 asks for day 31 and rolls over to 1 December, and
 * i = 29 gives 22 December, the requested day with its 7000. Using UTC for both building and
 * formatting keeps the dates the same in any machine's time zone. Days without payments are
 * present with zeros, so the chart has no gaps.
 */
export const officeSummaryDoc: EndpointDoc = {
  example: {
    request: { day: '2026-12-22' },
    answer: {
      MessageId: 1,
      data: {
        day: '2026-12-22',
        total: 7000,
        count: 1,
        series: Array.from({ length: 30 }, (_, i) => ({
          day: new Date(Date.UTC(2026, 10, 23 + i)).toISOString().slice(0, 10),
          total: i === 29 ? 7000 : 0,
          count: i === 29 ? 1 : 0,
        })),
        timeZone: 'Asia/Kolkata',
      },
    },
  },
  codes: granted(
    "The school's day (its today when `day` is left out: the server's clock in `timeZone`) with its total and count, and the 30 days that end with it; each day runs from midnight to midnight in `timeZone`.",
    'Shows the total, the count and a bar chart of the 30 days.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * `day` is a day in `timeZone`, while `paidAt` is UTC: a payment at 18:30 UTC on the 22nd is
 * already midnight in India and belongs to the 23rd.
 */
export const officePaymentsDoc: EndpointDoc = {
  example: {
    request: { day: '2026-12-22' },
    answer: {
      MessageId: 1,
      data: { day: '2026-12-22', timeZone: 'Asia/Kolkata', payments: [PAYMENT] },
    },
  },
  codes: granted(
    "The day's payments in the order they were recorded.",
    'A table on a desktop, a list of cards on a phone; times on the school\'s clocks ("10:00 IST").',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * Each kind of finding has its own list, sent empty when there is nothing to report. In the
 * example 7000 was registered but "1.00" taken, so a refund is owed and `refundId` is still null
 * until it is requested. When the gateway cannot be asked the answer is a 502, not empty lists,
 * which would read as "nothing open".
 */
export const officeOpenDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        since: '2026-11-17',
        timeZone: 'Asia/Kolkata',
        pending: [{ txnid: '19ab0c2d3ef', amount: 4500, registeredAt: '2026-12-22T04:10:00.000Z' }],
        foreign: [],
        unrecorded: [],
        unconfirmed: [],
        orphanReceipts: [],
        refunds: [
          {
            txnid: '15ab9c24tvw',
            registered: 7000,
            taken: '1.00',
            refund: 'owed',
            refundId: null,
          },
        ],
        unrequestedRefunds: [],
        checked: { gatewaySuccesses: 12, payments: 12, receipts: 12 },
      },
    },
  },
  codes: granted(
    "The findings of `npm run payments:check` (the same code): checkouts still pending, refunds owed, requested or completed with the gateway's amount beside the registered one (the payment sweep follows a requested refund to completed by itself), refunds the gateway holds that the school never asked for, gateway successes recorded under another registration's or family's payment, gateway successes the school lacks, payments the gateway does not confirm and receipts without a payment. 502 while the gateway cannot be asked.",
    'Lists them; a refund owed gets a "Refund" button.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * Ids and roll numbers must match whole, names in part: "aarav" finds the example by name, whereas
 * "10" would not find roll number 101. The query is echoed in `data`, so a late answer can be told
 * from the current search.
 */
export const officeSearchDoc: EndpointDoc = {
  example: {
    request: { query: 'aarav' },
    answer: {
      MessageId: 1,
      data: { query: 'aarav', timeZone: 'Asia/Kolkata', payments: [PAYMENT] },
    },
  },
  codes: granted(
    'Payments of any day whose transaction id, gateway id or roll number is the query, or whose student name holds it; the newest 50.',
    'Lists them like the day.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * Continues the owed refund of the open items: the request names the transaction but no amount,
 * and the answer shows "1.00", the sum taken, not the 7000 registered. `data` is an object under
 * code 1 and a text under code 0, so the code must be read first.
 */
export const officeRefundDoc: EndpointDoc = {
  example: {
    request: { txnid: '15ab9c24tvw' },
    answer: {
      MessageId: 1,
      data: { txnid: '15ab9c24tvw', state: 'requested', amount: '1.00', refundId: 'RF1001' },
    },
  },
  codes: [
    {
      code: 1,
      when: "The refund is with the gateway (requested or completed). Asked again, or twice at once, it is the same one refund under the registration's token.",
      app: 'Shows the refund state and reloads the open items.',
    },
    {
      code: 0,
      when: 'No refund is owed on the transaction, or the gateway refused it; `data` says why.',
      app: 'Shows `data`.',
    },
  ],
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * Code 1 means queued, not delivered. The 10 minutes guard against repeated presses: after a
 * resend at 10:00, another at 10:05 gets code 0 and sends nothing.
 */
export const officeResendDoc: EndpointDoc = {
  example: {
    request: { txnid: '14ki9b24tvv' },
    answer: { MessageId: 1, data: 'The receipt is on its way again.' },
  },
  codes: [
    {
      code: 1,
      when: 'The receipt e-mail is queued once more, to the address on the student record.',
      app: 'Shows `data`.',
    },
    {
      code: 0,
      when: 'The transaction has no receipt, the student record no e-mail address, or the receipt was sent again less than 10 minutes ago (nothing more is queued).',
      app: 'Shows `data`.',
    },
  ],
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * The file travels as a text inside the JSON envelope, so a refusal can use the usual `data`. Rows
 * end in CRLF. By the escaping rule a name such as =A1 is written as '=A1 within its quotes.
 */
export const officeExportDoc: EndpointDoc = {
  example: {
    request: { day: '2026-12-22' },
    answer: {
      MessageId: 1,
      data: {
        fileName: 'payments-2026-12-22.csv',
        csv: '"Time (IST)","Student",…\r\n"2026-12-22 10:00:12","aarav Sharma",…\r\n',
        timeZone: 'Asia/Kolkata',
      },
    },
  },
  codes: granted(
    "The day's payments as CSV: UTF-8, a header row, times on the school's clocks (the header names the zone), every field quoted, a text that starts with = + - @ given a leading ' so a spreadsheet shows it instead of running it.",
    'Saves it as the file `fileName`.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * `studentId` and `familyId` happen to be equal here but are different keys; reminders go by
 * `familyId`. `inProgress` and `remindedToday` are the two conditions under which a reminder would
 * queue nothing.
 */
const DUES_STUDENT = {
  studentId: 1,
  familyId: 1,
  parent: 'Rajesh Sharma',
  student: 'aarav Kumar Sharma',
  rollNumber: '101',
  class: '5-B',
  months: 'October 2026 - December 2026',
  amount: 7000,
  fine: 100,
  inProgress: false,
  remindedToday: false,
};

/**
 * Three levels of totals must not be mixed: `total`, `fine` and `count` are for the whole school
 * whatever the search, `classes` has them per class, and `shown` covers what the search finds.
 * They are equal here because the example has no search. With 120 students found, a `pageSize` of
 * 50 gives 3 pages.
 */
export const officeDuesDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        day: '2026-12-22',
        timeZone: 'Asia/Kolkata',
        month: 'December 2026',
        classes: [{ class: '5', total: 7000, fine: 100, students: [DUES_STUDENT] }],
        total: 7000,
        fine: 100,
        count: 1,
        shown: { count: 1, total: 7000, fine: 100 },
        page: 1,
        pages: 1,
        pageSize: 50,
      },
    },
  },
  codes: granted(
    "A page of the current students with dues up to this month (the school's day) that the search finds, class by class, each with the fee tab's own statement total and fine; totals per class and for the school (the whole school's), and of what the search finds. Former, only registered and not enabled students have none.",
    'The Dues view: a table per class, a search over name, roll number, parent and class, the totals, the pages.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * Unlike the view, the export is not cut into pages: it holds every student with dues.
 */
export const officeDuesExportDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        fileName: 'dues-2026-12-22.csv',
        csv: '"Class","Student","Roll number","Parent","Months","Fine","Amount","Payment in progress"\r\n"5-B","aarav Kumar Sharma",…\r\n',
        timeZone: 'Asia/Kolkata',
      },
    },
  },
  codes: granted(
    "Every student with dues as CSV, with the same escaping as the day's payments.",
    'Saves it as the file `fileName`.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};

/**
 * A grant does not mean that mail went out: a family already reminded that day still comes back
 * under code 1, with its own `outcome` and `text`. `queued` can therefore be lower than the number
 * of families asked.
 */
export const officeSendReminderDoc: EndpointDoc = {
  example: {
    request: { families: [1] },
    answer: {
      MessageId: 1,
      data: {
        queued: 1,
        text: 'Reminders queued for 1 family.',
        families: [{ familyId: 1, outcome: 'queued', text: 'Reminder queued.' }],
      },
    },
  },
  codes: granted(
    'Each family asked gets its fee reminder by the daily rule: once per school day (a second press that day queues nothing and says so), none while a payment of the dues is in progress, none when the parent turned reminders off or nothing is due. Logged with the staff id.',
    'Shows `text`, and for each family its own `text`.',
  ),
  failed: NOTICE,
  empty: NOTICE,
};
