/*
 * Describes, as plain data, the exchanges behind the parent's calendar, the child list, a child's
 * details and the fee statement. The entries follow the order in which the app asks: the children
 * come first, then the fees of the main student, or a sibling's details and the fees for that
 * `stuId`. Nothing here runs per request; the objects are built once when the module loads.
 * `MessageId` carries the outcome inside a 2xx answer, while `failed` and `empty` cover the cases
 * where there is no code to read.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * The main student in the children answer. The mixed types belong to the contract: `isAdmission`
 * is a number while `isDelete` is a text, so "0" here must not be tested for truthiness, since a
 * non-empty text is truthy in JavaScript. `image` carries host, port and path without a scheme.
 */
const student = {
  id: 1,
  parentId: 1,
  firstName: 'aarav',
  middleName: 'Kumar',
  lastName: 'Sharma',
  rollNumber: '101',
  class: '5',
  section: 'B',
  house: 'Blue',
  guardian: 'Rajesh Sharma',
  contactNumber: '9876543210',
  emailId: 'demo.parent@school.example',
  address: '12 Lake Road, Pune',
  image: '127.0.0.1:8443/photos/aarav.svg',
  isAdmission: 1,
  isDelete: '0',
};

/**
 * Dates are day first: of "05/12/2026 09:00" the app keeps the 10 characters "05/12/2026", which
 * is 5 December, so the time never reaches the calendar. An empty `allEvents` under code 1 is a
 * granted answer, whereas a missing list is handled like a failed request.
 */
export const eventsDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        allEvents: [
          { title: 'Parent-teacher meeting', event_calendar_date: '05/12/2026 09:00' },
          { title: 'Annual day', event_calendar_date: '22/12/2026 10:00' },
        ],
        timeZone: 'Asia/Kolkata',
      },
    },
  },
  codes: [
    {
      code: 1,
      when: '`data.allEvents`, possibly empty; each date "dd/mm/yyyy", anything after its 10th character is ignored.',
      app: 'Shows the events on the month calendar, each on its day.',
    },
    {
      code: 0,
      when: 'No events to give.',
      app: 'Any code but 1: alert "Oops! error" / "No events found yet!".',
    },
  ],
  failed:
    'Alert "Faild to load remote events!" / "Oops! there is internal server error."; so does a granted answer without an `allEvents` list.',
  empty: 'Alert "Oops!event could not fetch!" / "Try later!".',
};

/**
 * Code 1 stands here twice, because the type of `data` splits it: an object holds the family, the
 * text "Disable" means maintenance. Anything that indexes these entries by `code` would lose one
 * of them. In the example sibling 2 is current (1 and "0") and sibling 3 is a former student (0
 * and "1").
 */
export const childrenDoc: EndpointDoc = {
  example: {
    request: { userId: 1, roleId: 2, roleName: 'ROLE PARENT' },
    answer: {
      MessageId: 1,
      data: {
        Student: student,
        Sibling: [
          { id: 2, parentId: 1, firstName: 'Diya', isAdmission: 1, isDelete: '0' },
          { id: 3, parentId: 1, firstName: 'Rohan', isAdmission: 0, isDelete: '1' },
        ],
      },
      app_store_version: '1.0.0',
    },
  },
  codes: [
    {
      code: 1,
      when: 'The main student (`Student`) and the siblings (`Sibling`); `isAdmission` 0 with `isDelete` "1" marks a former student.',
      app: 'Stores them, then asks `student/fees` for the main student and opens the student details.',
    },
    {
      code: 1,
      when: 'Maintenance: `data` is the text "Disable".',
      app: 'Alert "App is under maintenance, please try again after some time."; nothing stored.',
    },
    {
      code: 0,
      when: 'No student is registered under the guardian.',
      app: 'Any code but 1: alert "Oops! something went wrong." with the `data` text.',
    },
  ],
  failed: 'Alert "Error!" / "Oops! not able to get data from server! please try after some time.".',
  empty: NO_ANSWER,
};

/**
 * The names differ from the children answer for the same kind of record, so the two shapes cannot
 * be swapped: the `stuId` read here becomes the `studentId` of the following fee request. A
 * missing middle name is sent as an empty text.
 */
export const studentDetailsDoc: EndpointDoc = {
  example: {
    request: { studentId: 2, parentId: 1 },
    answer: {
      MessageId: 1,
      data: {
        stuId: 2,
        rollNo: '102',
        firstName: 'Diya',
        middleName: '',
        lastName: 'Sharma',
        class: '3',
        section: 'A',
        house: 'Green',
        guardian: 'Rajesh Sharma',
        contactNumber: '9876543210',
        emailId: 'demo.parent@school.example',
        address: '12 Lake Road, Pune',
        image: '127.0.0.1:8443/photos/diya.svg',
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The student in detail; note `stuId` and `rollNo` (not `id`, `rollNumber`).',
      app: 'Shows the student, then asks `student/fees` for `stuId` and shows that statement in place.',
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Alert "Oops! something went wrong please try later" with the answer\'s `Message`.',
    },
  ],
  failed: 'Nothing is shown.',
  empty: NO_ANSWER,
};

/**
 * `total` already includes `fine`: 6800 for tuition plus 0 for transport plus 200 gives 7000, and
 * the transport head gets no row because it is not above 0. `selectmonth` is keyed by month number
 * as text, as `month` is in the request. Codes 1, 2 and 0 are all stored and shown as statements,
 * so 0 is not an error here; the entry with code 3 stands for whatever other code arrives.
 */
export const feesDoc: EndpointDoc = {
  example: {
    request: { studentId: '1', month: '12', initialMonth: 9 },
    answer: {
      MessageId: 1,
      data: {
        uniqueId: 'FS1-202612',
        stuid: 1,
        month: 'December 2026',
        upto: 12,
        selectmonth: { '4': 'April 2026', '11': 'November 2026', '12': 'December 2026' },
        initialMonth: 9,
        studentFee: {
          '1': { feeHead: 'Tuition Fee', amount: 6800, remarks: ' (Sep - Dec)' },
          '2': { feeHead: 'Transport Fee', amount: 0, remarks: '' },
        },
        total: { name: 'Total', amount: 7000 },
        fine: 200,
        isDisabled: false,
        paymentInProgress: null,
        openCheckout: null,
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'Dues to pay up to the month (`month` "null", the text, means the current month).',
      app: 'Shows the statement: one row per head above 0, the total, "Pay now" while the total is above 0. While `paymentInProgress` is set, "Rs. <amount>: payment in progress, the bank has not answered yet. Nothing more to pay now." in place of "Pay now".',
    },
    {
      code: 2,
      when: 'Everything is paid up to the month.',
      app: 'Stored and shown like code 1 (a total of 0 shows no "Pay now").',
    },
    {
      code: 0,
      when: 'Nothing to pay at all: a former or only registered student (`data.data` "NO"), or fees not enabled (`isDisabled` true).',
      app: 'Stored and shown like code 1, with "No data available for ex students or only registered students.." or "Fees is not enabled yet for this student. It will be enabled from next session.".',
    },
    {
      code: 3,
      when: 'Any other code.',
      app: 'Danger notice "Oops! not able to get data from server! please try after some time or contact to app administrator."; nothing stored.',
    },
  ],
  failed:
    'Danger notice "Oops! Oops! not able to get data from server! please try after some time." after a month change, the notice of code 3 when a student is loaded.',
  empty: 'When a student is loaded: the notice of code 3. After a month change: ' + NO_ANSWER,
};
