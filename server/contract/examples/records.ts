/*
 * Describes, as data, the calls behind the attendance and fee receipt screens, each with an
 * example, its codes and the app's reaction. The receipt examples form a chain: the first answer
 * offers students and months, the second turns student 1 and month 4 into receipt dates, and the
 * third fetches receipt 1, dated 02-04-2026 in both. Ids and dates must therefore agree across the
 * three.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * Spread into two receipt answers, which thus share the same nested records. count must equal the
 * number of students, and the month keys are the values a request sends back, as '4' for April
 * 2026.
 */
const choices = {
  count: 3,
  stuIds: { '1': 'aarav Kumar Sharma', '2': 'Diya Sharma', '3': 'Rohan Sharma' },
  month: { '4': 'April 2026', '5': 'May 2026' },
};
/**
 * Begins in lower case and has no full stop because it is set after a semicolon, with the stop
 * added there.
 */
const NO_DATA_NOTICE =
  'also the danger notice "Oops! No data available for this student. Please consult with class teacher." while `alldata` is not 1';

/**
 * Months are keyed by year and month, unlike the receipt months, so this doc has its own choices.
 * A month without days still answers code 1, only with alldata 0 and no attendance.
 */
export const attendanceDoc: EndpointDoc = {
  example: {
    request: { studentId: '1', month: '2026-12', userId: '1' },
    answer: {
      MessageId: 1,
      alldata: 1,
      data: {
        count: 2,
        stuIds: { '1': 'aarav Sharma', '2': 'Diya Sharma' },
        selectedStu: '1',
        month: { '2026-11': 'November 2026', '2026-12': 'December 2026' },
        selectedmonth: '2026-12',
        attendance: [
          { date: '01/12/2026', status: 'Present', remarks: '' },
          { date: '02/12/2026', status: 'Absent', remarks: 'Fever' },
        ],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The days of the month ("null" asks for the current month); `attendance` is left out when there are none, `alldata` 0 then.',
      app: `Shows the choices and the days (a status other than "Present" in red); ${NO_DATA_NOTICE}.`,
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Any code but 1: the choices and days go; danger notice "Oops! Not able to get data! Try after some time..".',
    },
  ],
  failed:
    'The choices and days go; danger notice "Oops! Not able to get data! Try after some time..".',
  empty: NO_ANSWER,
};

/**
 * The request sends the text 'null' for a month not chosen, while the answer carries a real null.
 * On a refusal the current screen stays.
 */
export const receiptChoicesDoc: EndpointDoc = {
  example: {
    request: { studentId: '1', month: 'null', userId: '1' },
    answer: { MessageId: 1, alldata: 1, data: { ...choices, selectedStu: 1, selectedmonth: null } },
  },
  codes: [
    {
      code: 1,
      when: 'The guardian\'s students and the months with a receipt; `selectedStu` is preselected (an empty or "null" `studentId` means the main student).',
      app: `Opens the receipt screen with the choices; ${NO_DATA_NOTICE}.`,
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Any code but 1: alert "Oops! Not able to get data! Try after some time.."; the screen does not change.',
    },
  ],
  failed: 'Alert "Oops! Not able to get data! Try after some time..".',
  empty: NO_ANSWER,
};

/**
 * The student goes as stuId here. The dates are keyed by receipt id, so selecteddate '2' means
 * 07-04-2026, the later of the two.
 */
export const receiptDatesDoc: EndpointDoc = {
  example: {
    request: { stuId: '1', month: '4' },
    answer: {
      MessageId: 1,
      data: { dates: { '1': '02-04-2026', '2': '07-04-2026' }, selecteddate: '2' },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The dates of the student\'s receipts in the month, receipt id to date; `selecteddate` is preselected (the demo: the newest payment; "" for none).',
      app: 'Offers the dates and "Get Receipt".',
    },
    {
      code: 0,
      when: 'No receipt in that month.',
      app: 'Any code but 1: danger notice "Oops! no data is available for given month."; no dates offered.',
    },
  ],
  failed:
    'Danger notice "Oops! not able to get data from server! please try after some time."; no dates offered.',
  empty: NO_ANSWER,
};

/**
 * The fee lines add up to total, here one line of 5000. A refusal removes the receipt on screen,
 * but a failed request leaves it there.
 */
export const receiptDoc: EndpointDoc = {
  example: {
    request: { studentId: '1', month: '4', receiptId: '1', userId: '1' },
    answer: {
      MessageId: 1,
      alldata: 1,
      data: {
        ...choices,
        selectedStu: 1,
        selectedmonth: 4,
        selectedDate: 1,
        name: 'aarav Kumar Sharma',
        payDate: '02-04-2026',
        status: 'Paid',
        receiptNumber: 'RC2026-000001',
        total: 5000,
        payMonth: 'April 2026',
        fees: [{ name: 'Annual Charges - April 2026', parentName: 'Annual Charges', amount: 5000 }],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'One receipt with its lines: the screen shows `parentName`, the printed receipt `name`; lines of amount 0 are left out.',
      app: `Shows the receipt with its Download (a PDF in a browser, printing on a phone; printing fetches it once more); ${NO_DATA_NOTICE}.`,
    },
    {
      code: 0,
      when: 'No such receipt for this student and month.',
      app: 'Any code but 1: the receipt goes; danger notice "Oops! Not able to get data! Try after some time..".',
    },
  ],
  failed:
    'Danger notice "Oops! Not able to get data! Try after some time.."; the receipt shown stays.',
  empty: NO_ANSWER,
};
