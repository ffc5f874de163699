/*
 * Describes the school's notices from choosing readers to withdrawal, and the device subscriptions
 * that announce them. A `to` value offered as a target is sent back unchanged when publishing; the
 * resulting `id` then serves opening, withdrawing and fetching the attachment. For push, the
 * public key must be fetched before the browser can subscribe, and the endpoint gained there
 * identifies the device when it is removed. Refusals for lack of permission come as status 403
 * rather than as a code.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * Used for the list alone, since that is the screen with a copy on the device; the other notice
 * requests end in an alert.
 */
const FAILED_LIST =
  'The notices kept on the device, if any; otherwise a line saying they could not be fetched, with "Try again".';

/**
 * Shared by the list and the opened notice, so both show one shape. It is the parent's view:
 * `read` matters, while `readBy` and `families` are the writer's figures and stay 0. The line
 * break in `body` is part of the content.
 */
const notice = {
  id: 7,
  title: 'Sports day moved to Friday',
  body: 'Sports day is on Friday, not Thursday.\nPlease send sports shoes.',
  to: { kind: 'class', class: '5 B' },
  familyName: '',
  writer: 'Meera Iyer',
  publishedAt: '2026-12-22T04:30:00.000Z',
  withdrawn: false,
  attachment: { name: 'timetable.pdf', type: 'application/pdf', size: 48213 },
  read: false,
  readBy: 0,
  families: 0,
};

/**
 * The same request gives parents and staff different lists, so the app relies on the fields and
 * not on the path. `canWrite` is sent beside the notices because a writer with an empty list still
 * needs the button.
 */
export const noticeListDoc: EndpointDoc = {
  example: { request: {}, answer: { MessageId: 1, data: { notices: [notice], canWrite: false } } },
  codes: [
    {
      code: 1,
      when: 'A parent: the notices sent to the family (the school, a class a current child is in, the family itself), the newest 100 first, each with `read`; a withdrawn one with its title alone. Staff: the notices they wrote, with `readBy` and `families`, and `canWrite`: whether they may write any (a class teacher, the office, the head).',
      app: 'Lists them, unread marked; a withdrawn one says "Withdrawn"; staff see "read by N of M families" and, where `canWrite`, "New notice".',
    },
  ],
  failed: FAILED_LIST,
  empty: NO_ANSWER,
};

/**
 * Opening is not a pure read: a parent's first call marks the notice as read for the whole family,
 * so a second parent opening it does not raise `readBy` again. `data` wraps one object as
 * `notice`, unlike the list's `notices`.
 */
export const noticeOpenDoc: EndpointDoc = {
  example: { request: { noticeId: 7 }, answer: { MessageId: 1, data: { notice } } },
  codes: [
    {
      code: 1,
      when: "A parent: one of the family's notices, marked read for the family (the first opening counts; a withdrawn one is not counted). Its writer: the notice with `unread`, the families that have not opened it. 403 for anyone else.",
      app: 'Shows the whole text with its line breaks and the attachment to open; the writer sees who has not read it.',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * Each `to` is in the form that publishing expects, and `kind` decides which field goes with it:
 * `class` for a class, `familyId` for a family. The whole school arrives with an empty `label`, so
 * the app has to supply the wording.
 */
export const noticeTargetsDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: [
        { label: '5 B', to: { kind: 'class', class: '5 B' } },
        { label: 'Rajesh Sharma: aarav (5 B)', to: { kind: 'family', familyId: 1 } },
      ],
    },
  },
  codes: [
    {
      code: 1,
      when: 'The readers the signed-in member of staff may choose: a class teacher their own class and the families with a child in it; the office (accounts staff) and the head the whole school (`label` empty), every class and every family (500 at most). Empty for anyone else.',
      app: 'Fills "To".',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * The limits fit together: base64 turns 3 bytes into 4 characters, so a 5 MB attachment becomes
 * about 6.7 MB, just under the 7 MB allowed for the body. The request carries no file type, as the
 * server derives it from the content. Readers are fixed at publication: a family joining 5 B later
 * does not change the M of "read by N of M".
 */
export const noticePublishDoc: EndpointDoc = {
  example: {
    request: {
      title: 'Sports day moved to Friday',
      body: 'Sports day is on Friday, not Thursday.\nPlease send sports shoes.',
      to: { kind: 'class', class: '5 B' },
      attachment: { name: 'timetable.pdf', content: 'JVBERi0xLjQK...' },
    },
    answer: { MessageId: 1, data: { id: 7, families: 1 } },
  },
  codes: [
    {
      code: 1,
      when: 'Published to the families of `to` as they are now (each fixed as a reader, so "read by N of M" keeps its M), and queued at once: one mail per family in its language (and a text where the hook is set), a Web Push to each device its parents allowed, each once per family and notice, also across restarts. 403 when the writer may not address `to`. The body may be up to about 7 MB (the attachment in base64); past that 413.',
      app: 'Goes back to the list, the new notice first.',
    },
    {
      code: 0,
      when: 'A title missing or over 120 characters, a text missing or over 4,000, an attachment that is not a PDF or an image by its content (whatever its name) or is over 5 MB, or nobody to send it to; `data` says which.',
      app: 'Shows the text beside the form; nothing is published.',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * Repeating the request is harmless: the second answer is still code 1, with another text. Since a
 * notice is never edited, a correction means withdrawing it and publishing a new one.
 */
export const noticeWithdrawDoc: EndpointDoc = {
  example: { request: { noticeId: 7 }, answer: { MessageId: 1, data: 'Withdrawn.' } },
  codes: [
    {
      code: 1,
      when: 'Its writer withdraws it (again: "Withdrawn already."); parents then see its title and "Withdrawn", no text or attachment. Never edited. 403 for anyone else.',
      app: 'Shows it as withdrawn.',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * The empty `answer` stands for raw file bytes. Withdrawal closes this path as well, so a parent
 * who still has the old list open gets 403.
 */
export const noticeAttachmentDoc: EndpointDoc = {
  example: { request: { noticeId: 7 }, answer: {} },
  codes: [
    {
      code: 1,
      when: 'The file itself (its type as its content showed, `nosniff`), to the families it went to and its writer; 403 with the envelope for anyone else, a withdrawn notice or one without a file.',
      app: 'Opens or saves the file.',
    },
  ],
  failed: 'Alert "Error!" / "Not able to get data! Try after some time.".',
  empty: NO_ANSWER,
};

/**
 * The first step of switching notifications on. Code 0 is a normal state of a server without Web
 * Push, so the app leaves the switch off without an alert.
 */
export const pushKeyDoc: EndpointDoc = {
  example: {
    request: {},
    answer: {
      MessageId: 1,
      data: {
        publicKey:
          'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
      },
    },
  },
  codes: [
    { code: 1, when: "The server's VAPID public key.", app: 'Subscribes the browser with it.' },
    {
      code: 0,
      when: 'The server sends no Web Push.',
      app: '"Notifications on this device" stays off.',
    },
  ],
  failed: 'The switch stays as it was.',
  empty: NO_ANSWER,
};

/**
 * The endpoint is the identity of a subscription: when a second user subscribes on the same
 * device, the record passes to them and the first user gets no more pushes there. The host is
 * checked because the server itself will later send requests to this address.
 */
export const pushSubscribeDoc: EndpointDoc = {
  example: {
    request: {
      endpoint: 'https://fcm.googleapis.com/fcm/send/dGVzdC1kZXZpY2U',
      keys: { p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA', auth: 'tBHItJI5svbpez7KI4CCXg' },
    },
    answer: { MessageId: 1, data: 'Notifications are on for this device.' },
  },
  codes: [
    {
      code: 1,
      when: "Keeps the browser's subscription for the signed-in user, one per device (the same endpoint moves to the user who subscribed it last). Dropped when the push service answers 404 or 410.",
      app: '"Notifications on this device" is on.',
    },
    {
      code: 0,
      when: 'The endpoint is not of a push service the school sends to (`PUSH_SERVICE_HOSTS`; by default those of Chrome, Edge, Firefox, Safari and Windows).',
      app: 'The switch goes back off, saying notifications could not be changed.',
    },
  ],
  failed: 'The switch goes back off.',
  empty: NO_ANSWER,
};

/**
 * The endpoint must be the one given when subscribing. If it has since moved to another user, this
 * request leaves it alone, as it touches the caller's own. After a failed request the server may
 * still hold the record; it goes once the push service answers 404 or 410.
 */
export const pushUnsubscribeDoc: EndpointDoc = {
  example: {
    request: { endpoint: 'https://fcm.googleapis.com/fcm/send/dGVzdC1kZXZpY2U' },
    answer: { MessageId: 1, data: 'Notifications are off for this device.' },
  },
  codes: [
    {
      code: 1,
      when: "Removes the signed-in user's own subscription of that endpoint (at the switch and at logout).",
      app: '"Notifications on this device" is off.',
    },
  ],
  failed: 'The browser is unsubscribed all the same.',
  empty: NO_ANSWER,
};
