/*
 * Supplies sample requests and answers, with the meaning of each `MessageId` code and the app's
 * reaction to it, for the class register, the office's attendance list, the home, the
 * absence-alert setting and the unread count. The objects hold plain data and run nothing. `state`
 * feeds the register, the day list and the home, so one edit there changes several samples at
 * once.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * The counts must agree with the samples built on this: `absent: 1` is the one student marked
 * Absent in `register`, and the four counts add up to the `students: 1` of class 5 B in the day
 * list. Spreading copies only the top level, so every copy that does not override `counts` shares
 * this one object.
 */
const state = {
  class: '5 B',
  day: '2027-01-06',
  closed: false,
  takenAt: '09:05',
  counts: { present: 0, absent: 1, late: 0, leave: 0 },
};

/**
 * Serves as the answer of both reading and saving, so the two samples cannot drift apart. Student
 * 1's mark is the one the save sample sends.
 */
const register = {
  ...state,
  editable: true,
  students: [
    {
      studentId: 1,
      rollNumber: '101',
      name: 'Aarav Kumar Sharma',
      image: '127.0.0.1:8443/photos/aarav.svg',
      mark: 'Absent',
    },
  ],
};

/**
 * Used whole for reading and as the start of a longer text for saving, so it must stay a complete
 * sentence ending in a full stop.
 */
const REFUSED =
  '403 for anyone but the class teacher of the class (the office reads any class, never saves); 400 for a day to come, and on saving a past day or a closed day.';

export const registerClassDoc: EndpointDoc = {
  example: { request: { day: '2027-01-06' }, answer: { MessageId: 1, data: register } },
  codes: [
    {
      code: 1,
      when: "The class's current students by roll number with the day's marks (null until it is taken), and whether the user may save it. A teacher gets their own class; the accounts staff name one with `class`. `day` defaults to the school's today.",
      app: 'The register screen: one row per student, Present preset where no mark is saved; read-only when `editable` is false.',
    },
    { code: 0, when: REFUSED, app: 'Shows the text in place of the list.' },
  ],
  failed: 'Shows that the register could not be fetched, with "Try again".',
  empty: NO_ANSWER,
};

/**
 * Because a student left out counts as Present, a save is a whole register and not a change to the
 * last one: sending Absent for student 1 alone, after a save that had student 2 Late, leaves
 * student 2 Present.
 */
export const registerSaveDoc: EndpointDoc = {
  example: {
    request: { day: '2027-01-06', class: '5 B', marks: [{ studentId: 1, mark: 'Absent' }] },
    answer: { MessageId: 1, data: register },
  },
  codes: [
    {
      code: 1,
      when: "Saved: the marks go where the parents' attendance reads them, the latest save of the day standing (a student left out is Present). The first Absent of a child on a day queues the absence alert to the family (e-mail, and a text where the hook is set, in the family's language, unless they turned it off); a child marked Present or Late after it gets one correction. Never more, however often the day is saved. Answers the register as saved.",
      app: 'Shows "Taken at 09:05" with the counts; marks kept on the device while offline are sent once when the network returns.',
    },
    {
      code: 0,
      when: `${REFUSED} A student not of the class is refused (403).`,
      app: 'Shows the text; the marks stay on the screen.',
    },
  ],
  failed: 'No network: the marks are kept on the device and sent once it returns.',
  empty: NO_ANSWER,
};

/**
 * The overrides of class 5 A must follow the spread; placed before it, they would be overwritten
 * with 5 B, 09:05 and one absent. An untaken register shows as `takenAt: null`, since counts of
 * zero alone do not tell. `students` is a number here but a list in `register`.
 */
export const registerDayDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        day: '2027-01-06',
        closed: false,
        classes: [
          {
            ...state,
            class: '5 A',
            takenAt: null,
            counts: { present: 0, absent: 0, late: 0, leave: 0 },
            teacher: 'Anita Desai',
            students: 2,
          },
          { ...state, teacher: 'Meera Iyer', students: 1 },
        ],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: "Every class with current students on the day (the school's today unless `day` names a past one): its teacher, whether the register is taken and its counts.",
      app: 'The office\'s "Attendance today" list beside the payments.',
    },
    { code: 0, when: 'Not the accounts staff (403); a day to come (400).', app: 'Shows the text.' },
  ],
  failed: 'Shows that the day could not be fetched, with "Try again".',
  empty: NO_ANSWER,
};

/**
 * `register` takes the bare state, without students or `editable`. 'As failed.' points to the
 * `failed` text, so the two must be read together.
 */
export const homeTodayDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        day: '2027-01-06',
        closed: false,
        register: state,
        unread: {
          count: 1,
          conversations: [
            {
              id: 1,
              name: 'Rajesh Sharma',
              children: ['aarav Sharma, 5 B', 'Diya Sharma, 3 A'],
              firstWords: 'Aarav has a fever today.',
            },
          ],
        },
        events: [{ title: 'Annual day', day: '2027-01-06', time: '17:00' }],
        nextEvent: { title: 'Science exhibition', day: '2027-01-14', time: '10:30' },
        marks: {},
      },
    },
  },
  codes: [
    {
      code: 1,
      when: "The school's today for the home of either role: a class teacher's register state, the unread conversations, today's events and the next, and a parent's children's marks.",
      app: 'The staff home (class, "Take attendance", unread messages, events); on a parent\'s home "Absent today" on a child\'s card and "1 new message from …".',
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'The home shows its tiles and cards without these lines.',
    },
  ],
  failed: 'The home shows its tiles and cards without these lines.',
  empty: 'As failed.',
};

/**
 * False is a value to store, while leaving the field out only reads the setting.
 */
export const absenceAlertsDoc: EndpointDoc = {
  example: {
    request: { absenceAlerts: false },
    answer: { MessageId: 1, data: { absenceAlerts: false } },
  },
  codes: [
    {
      code: 1,
      when: "A parent's setting of the absence e-mail and text, after setting it when `absenceAlerts` is sent. The home shows a child's absence either way.",
      app: 'The profile\'s "Absence alerts by e-mail and text" switch.',
    },
    { code: 0, when: 'Not a parent (403).', app: 'The switch is not shown.' },
  ],
  failed: 'The switch goes back and an alert says it could not be saved.',
  empty: NO_ANSWER,
};

/**
 * The payload has the form of `unread` in the home sample, so a change of shape touches both. A
 * conversation without children keeps an empty list.
 */
export const unreadDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        count: 1,
        conversations: [
          {
            id: 100,
            name: 'Meera Iyer',
            children: [],
            firstWords: 'Thank you for letting me know.',
          },
        ],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The conversations with a message the user has not read (opening a conversation with all/chat, or writing in it, reads it), the newest first.',
      app: 'The side menu\'s "Messages" count.',
    },
    { code: 0, when: 'Not granted.', app: 'No count is shown.' },
  ],
  failed: 'No count is shown.',
  empty: 'As failed.',
};
