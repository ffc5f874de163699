/*
 * Describes what a parent's home shows: the children with their dues, the paid receipts of one
 * child and the PDF of one receipt. A `studentId` from the summary selects the history, and a
 * receipt's `id` from the history selects the PDF. The first two share one fallback for failed and
 * empty answers, the copy kept on the device, which is why both answers carry `asOf`. The PDF has
 * no such copy and ends in a message instead.
 */
import type { EndpointDoc } from '../endpointDoc';

// The family's home and payment history keep the last answer on the device: a failed request
// shows it, marked as of its time, with paying and PDFs switched off.
const KEPT =
  'Without a network: the answer last loaded, marked "As of 25 Dec, 10:15", Pay and PDF buttons disabled; otherwise a line saying the figures could not be fetched, with "Try again".';

/**
 * One request without parameters covers the whole family, since the parent is known from the
 * sign-in. A paid child stays in `students` with a `total` of 0 and `state` "paid"; former and
 * only registered children go to `others`, which has no money fields. `total` includes `fine`, as
 * in the fee statement, so 5200 with a fine of 100 means 5100 of fees. `asOf` is in UTC: 04:30 is
 * 10:00 in India.
 */
export const familySummaryDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        asOf: '2026-12-22T04:30:00.000Z',
        students: [
          {
            id: 1,
            parentId: 1,
            name: 'aarav Kumar Sharma',
            class: '5',
            section: 'B',
            image: '127.0.0.1:8443/photos/aarav.svg',
            state: 'due',
            uniqueId: 'FS1-202612',
            month: 'December 2026',
            upto: 12,
            total: 5200,
            fine: 100,
            paidUpTo: 'September 2026',
            dueDay: 10,
            txnid: '',
            openCheckout: null,
            refunds: [],
          },
          {
            id: 2,
            parentId: 1,
            name: 'Diya Sharma',
            class: '3',
            section: 'A',
            image: '127.0.0.1:8443/photos/diya.svg',
            state: 'paid',
            uniqueId: 'FS2-202612',
            month: 'December 2026',
            upto: 12,
            total: 0,
            fine: 0,
            paidUpTo: 'December 2026',
            dueDay: 10,
            txnid: '',
            openCheckout: null,
            refunds: [],
          },
        ],
        others: [{ id: 3, name: 'Rohan Sharma', class: '9', section: 'A', kind: 'former' }],
        notices: [],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: "Every child of the signed-in parent: the current ones with this month's statement as student/fees gives it, the former and only registered ones apart; and the family's newest unread notices (3 at most, none withdrawn), as notices/list gives them.",
      app: 'Draws a card per current child below the tiles and keeps the answer on the device until logout.',
    },
  ],
  failed: KEPT,
  empty: KEPT,
};

/**
 * Pages are cut by `offset` in steps of 50: 0, then 50, then 100, with `more` telling whether
 * another page follows. The heads of a receipt add up to its `total`, here 1500 + 800 = 2300.
 * `payDate` is day first, so 04-12-2026 is 4 December and rightly stands before 04-03-2026. The
 * office receipt in the example has an empty `txnid`, so receipts are told apart by `id`.
 */
export const familyHistoryDoc: EndpointDoc = {
  example: {
    request: { studentId: 2, offset: 0 },
    answer: {
      MessageId: 1,
      data: {
        asOf: '2026-12-22T04:30:00.000Z',
        studentId: 2,
        name: 'Diya Sharma',
        offset: 0,
        receipts: [
          {
            id: 31,
            receiptNumber: 'RC2026-000031',
            payDate: '04-12-2026',
            paidAt: '2026-12-04T06:30:00.000Z',
            payMonth: 'November 2026',
            heads: [
              { name: 'Tuition Fee', amount: 1500 },
              { name: 'Transport Fee', amount: 800 },
            ],
            total: 2300,
            paidBy: 'online',
            txnid: '14ki9b24tvv',
          },
          {
            id: 12,
            receiptNumber: 'RC2026-000012',
            payDate: '04-03-2026',
            paidAt: '2026-03-04T06:30:00.000Z',
            payMonth: 'March 2026',
            heads: [{ name: 'Transport Fee', amount: 800 }],
            total: 800,
            paidBy: 'office',
            txnid: '',
          },
        ],
        more: false,
        refunds: [],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: "The student's paid receipts, newest first, 50 from `offset` on; the student must be the parent's own (403 otherwise).",
      app: 'Lists them; "Show more" asks from the next offset. The first pages are kept on the device until logout.',
    },
  ],
  failed: KEPT,
  empty: KEPT,
};

/**
 * `answer` is an empty object because the granted body is a file, not JSON; the code 1 entry
 * merely stands for that grant. Receipt 31 of the history example would be saved as
 * `feeReceipt-RC2026-000031.pdf`. A caller has to look at the status or content type before
 * parsing, as a refusal does come as an envelope.
 */
export const familyReceiptPdfDoc: EndpointDoc = {
  example: {
    request: { receiptId: 31 },
    answer: {},
  },
  codes: [
    {
      code: 1,
      when: 'Not an envelope: the receipt as an A4 PDF of text (`application/pdf`, saved as `feeReceipt-<receipt number>.pdf`), the one the receipt e-mail carries. A receipt of another family, or none, is refused with 403 and the envelope.',
      app: 'Saves the file under the name the server gives.',
    },
  ],
  failed:
    'The line "Not able to get the receipt PDF just now. Please try again."; nothing is saved.',
  empty: 'As a failed request.',
};
