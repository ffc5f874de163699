/*
 * Describes the conversation between parents and staff. The `id` of a person picked from the
 * correspondents becomes `messageFromId` for reading and writing, and after a saved message the
 * app reads the conversation again rather than adding the line itself. The signed-in user decides
 * whose conversation it is.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * The answer depends on who asks: the example is a parent's, so it lists staff with `teaches`
 * filled and `children` empty. The limits differ too: 20 recent conversations for an employee
 * without `search`, 200 matches with it. Because `search` is absent from the example, a reader has
 * to take it from the text of code 1.
 */
export const correspondentsDoc: EndpointDoc = {
  example: {
    request: { userId: '1', roleName: 'ROLE PARENT' },
    answer: {
      MessageId: 1,
      data: [
        {
          id: 100,
          name: 'Meera Iyer',
          image: '127.0.0.1:8443/photos/staff.svg',
          role: 'Teacher',
          detail: 'Class teacher, 5 B',
          children: [],
          classOf: '5 B',
          subject: 'English',
          teaches: [{ child: 'Aarav', class: '5 B', classTeacher: true }],
          unread: false,
        },
      ],
    },
  },
  codes: [
    {
      code: 1,
      when: 'The people the user may write to: the staff for a parent; for an employee, the parents they have a conversation with (the latest 20). With `search` (the staff\'s "Find a parent" field), the people of the other role whose name, e-mail or mobile holds it, and parents by a current child\'s name (a part of it), roll number or class ("5", "5 B"); 200 at most. Each person with the role, a teacher\'s class or subject, and a parent\'s children with their classes. For a parent, the staff who teach the family\'s children come first (`teaches`: which child, as class teacher or in their subject), then the others by name.',
      app: 'Shows one card per person (name, role, class or subject, children) and opens the messaging screen; a search shows its matches to choose from.',
    },
    { code: 0, when: 'Not granted.', app: 'Any code but 1: nothing is shown.' },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * `messageFromId` names the other person even for lines the user wrote; the side of a line is
 * given by `class`, which is relative to the reader. The 300 are the newest ones put in ascending
 * order, so of 350 messages the oldest 50 are missing. `time` and `sentAt` give the same moment,
 * the latter with its offset: 16:05 at +05:30.
 */
export const chatDoc: EndpointDoc = {
  example: {
    request: { messageFromId: 321, messageToId: '1' },
    answer: {
      MessageId: 1,
      data: [
        {
          from: 'Anita Desai',
          message: 'Diya did well in the test.',
          time: '21/12/2026 16:05',
          sentAt: '2026-12-21T16:05:00+05:30',
          class: 'msg-theirs',
        },
        {
          from: 'Rajesh Sharma',
          message: 'Thank you!',
          time: '21/12/2026 18:40',
          sentAt: '2026-12-21T18:40:00+05:30',
          class: 'msg-mine',
        },
      ],
    },
  },
  codes: [
    {
      code: 1,
      when: 'The latest 300 messages with the correspondent `messageFromId`, oldest first; `messageToId` is always the signed-in user.',
      app: 'Shows the messages in order, each line with its `class`.',
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Any code but 1: nothing is shown; the list shown before stays.',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * The request repeats the pair of ids used for reading, so `messageFromId` is not the author here;
 * the author comes from the token. Whether the typed text survives depends on the answer: any code
 * empties the field, while a failed request or an empty body keeps it for another try. The alert
 * texts of those last two differ in punctuation, so they are not one constant.
 */
export const saveChatDoc: EndpointDoc = {
  example: {
    request: { messageFromId: 321, messageToId: '1', message: 'See you at the meeting.' },
    answer: { MessageId: 1, data: 'Message sent.' },
  },
  codes: [
    {
      code: 1,
      when: 'Saved; its sender is always the user of the token.',
      app: 'Empties the field and loads `all/chat` again to show the new message.',
    },
    {
      code: 2,
      when: 'An empty message.',
      app: 'Alert "Message Error!" with `data`; the field is emptied.',
    },
    {
      code: 3,
      when: 'A message over 500 characters, or more than the user may send in a minute.',
      app: 'Alert "Message Error!" with `data`; the field is emptied.',
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Any other code: alert "Message failed!" / "Not able to send"; the field is emptied.',
    },
  ],
  failed: 'Alert "Message failed" / "Message box cannot be empty!"; the field keeps its text.',
  empty: 'Alert "Message failed!" / "Message box cannot be empty"; the field keeps its text.',
};
