/*
 * Lists the endpoints of the school API as data, each entry joining a path, the zod schema its
 * route checks the body with, the schema of its answer and its worked example. The bodies come
 * from the route modules, the answers from the answer modules and the examples from examples/. The
 * helpers office, family and withToken fill in what a group has in common, and the groups are
 * spread into `endpoints` at the end. openapi.ts builds the document from that list. All of it
 * runs when the module loads, so a helper must stand above the first group that calls it.
 */
import { z } from 'zod';
import { AttendanceBody } from '../attendance/attendanceRoute';
import { ChatBody, SaveBody, UsersBody } from '../messaging/chatRoutes';
import { NotificationBody } from '../payments/notificationRoute';
import { FailureBody, ReportBody } from '../payments/paymentRoutes';
import { RegistrationBody } from '../payments/registrationRoute';
import { FamilyRegistrationBody } from '../payments/familyRegistrationRoute';
import { ChoicesBody, DatesBody, ReceiptBody } from '../receipts/receiptRoutes';
import { OtpChange, OtpCheckBody, OtpRequest, PasswordUpdate } from '../recovery/recoveryRoutes';
import { ChildrenBody } from '../school/routes/children';
import { LoginBody } from '../school/routes/login';
import { FeeRemindersBody, ProfileBody, ProfileUpdateBody } from '../school/routes/profile';
import { DetailsBody } from '../school/routes/studentDetails';
import { FeesBody } from '../school/routes/studentFees';
import { DayBody, SearchBody, TxnBody } from '../office/officeRoutes';
import { DuesBody, DuesPageBody, ReminderBody } from '../office/duesRoutes';
import { answers, Refusal } from './responses';
import { familyAnswers } from './familyAnswers';
import { HistoryBody, ReceiptPdfBody, SummaryBody } from '../family/familyRoutes';
import { familyHistoryDoc, familyReceiptPdfDoc, familySummaryDoc } from './examples/family';
import { officeAnswers } from './officeAnswers';
import type { EndpointDoc } from './endpointDoc';
import {
  AbsenceAlertsBody,
  RegisterClassBody,
  RegisterDayBody,
  RegisterSaveBody,
} from '../register/registerRoutes';
import { registerAnswers } from './registerAnswers';
import {
  absenceAlertsDoc,
  homeTodayDoc,
  registerClassDoc,
  registerDayDoc,
  registerSaveDoc,
  unreadDoc,
} from './examples/register';
import {
  NoticeIdBody,
  NoticeListBody,
  NoticePublishBody,
  PUBLISH_BODY_LIMIT,
} from '../notices/noticeRoutes';
import { PushKeyBody, PushSubscribeBody, PushUnsubscribeBody } from '../push/pushRoutes';
import { noticeAnswers } from './noticeAnswers';
import {
  noticeAttachmentDoc,
  noticeListDoc,
  noticeOpenDoc,
  noticePublishDoc,
  noticeTargetsDoc,
  noticeWithdrawDoc,
  pushKeyDoc,
  pushSubscribeDoc,
  pushUnsubscribeDoc,
} from './examples/notices';
import { feeRemindersDoc, loginDoc, profileDoc, profileUpdateDoc } from './examples/account';
import { childrenDoc, eventsDoc, feesDoc, studentDetailsDoc } from './examples/dashboard';
import {
  familyRegistrationDoc,
  paymentFailureDoc,
  paymentNotificationDoc,
  paymentRegistrationDoc,
  paymentReportDoc,
} from './examples/payment';
import { otpChangeDoc, otpCheckDoc, otpRequestDoc, passwordUpdateDoc } from './examples/recovery';
import { attendanceDoc, receiptChoicesDoc, receiptDatesDoc, receiptDoc } from './examples/records';
import { chatDoc, correspondentsDoc, saveChatDoc } from './examples/messaging';
import {
  officeDuesDoc,
  officeDuesExportDoc,
  officeExportDoc,
  officeOpenDoc,
  officeSendReminderDoc,
  officePaymentsDoc,
  officeRefundDoc,
  officeResendDoc,
  officeSearchDoc,
  officeSummaryDoc,
} from './examples/office';

/**
 * One endpoint of the school API, as the app calls it under apiUrl. Its example exchange and
 * codes (`EndpointDoc`, from examples/) make the contract document, so none goes undescribed.
 */
export interface Endpoint extends EndpointDoc {
  /** Written as the app writes it: no leading "/". */
  path: string;
  /**
   * Lower case because openapi.ts uses it as the key under the path, where OpenAPI expects
   * lower-case method names. It is a literal type, so an entry with another method does not
   * compile. Widening it would also mean changing buildOpenApi, which assigns one object per path:
   * a 'get' and a 'post' on the same path would leave just the later of the two in the document.
   */
  method: 'post';
  /** The operation's name on the app's service object. */
  operationId: string;
  /**
   * Groups the operations in the document; openapi.ts puts it there as a list of one. It is
   * independent of both the path and the array an entry stands in: 'all/child' and 'student/fees'
   * share 'dashboard', while 'chat/unread' stands among the register endpoints under 'messaging'.
   * It is a plain string, so a misspelt tag compiles and simply shows up as a new group.
   */
  tag: string;
  /**
   * Copied unchanged into the document as the operation's short line. Anything longer goes into
   * `description`, which is printed ahead of the list of codes. The long descriptions are arrays
   * of pieces joined with a space, so a line break has to be written into a piece: the verdict
   * table of 'payment/paymentresponse' starts each row with "\n", and its heading with two,
   * because a Markdown table needs an empty line before it. Without those the table would run
   * together into one paragraph.
   */
  summary: string;
  /** What the server checks and answers, where a summary cannot say it (Markdown). */
  description?: string;
  /** False for the sign-in and password recovery, which come before a token exists. */
  needsToken: boolean;
  /** Granted to the accounts staff alone: 403 with the envelope for every other account. */
  accountsStaffOnly?: boolean;
  /** Granted to a class teacher alone (the register of their class): 403 for every other account. */
  classTeacherOnly?: boolean;
  /** Granted to staff alone (the writers of notices); parents are refused. */
  staffOnly?: boolean;
  /** The most a body may weigh where it is more than the server's usual 64 KB. */
  bodyLimit?: number;
  /** A granted answer that is a file, not an envelope; refusals still come as the envelope. */
  file?: {
    /**
     * The main media type of the granted file. openapi.ts puts it first and `otherTypes` after it,
     * and gives each one its own entry in the 200 answer: the receipt PDF yields one, the notice
     * attachment application/pdf and four image types. An answer can be of just one of them, so a
     * client that accepts several has to look at the Content-Type it receives.
     */
    type: string;
    /** Further types the file may be of (a notice's attachment: a PDF or an image). */
    otherTypes?: readonly string[];
    /**
     * A pattern for the reader of the document, with the changing parts in angle brackets, as in
     * 'feeReceipt-<receipt number>.pdf'. openapi.ts prints it in the description of the 200 answer
     * and does nothing else with it, so changing it here alters the documentation and not the name
     * a download gets.
     */
    fileName: string;
  };
  /** The schema the route itself checks the body with. */
  request: z.ZodType;
  /** The name of the request schema in the document's components. */
  requestName: string;
  /**
   * Covers the granted answer and the refusals in one schema, since the envelopes accept either
   * the data or a text. For an endpoint with `file` it is Refusal, because there JSON comes back
   * just when the request is refused and the granted bytes have no zod schema. It is converted as
   * 'output', unlike `request`, which is converted as 'input': the document shows what a client
   * receives here and what it sends there.
   */
  response: z.ZodType;
  /**
   * The component name of the answer's schema. Endpoints may share one when they share the schema:
   * 'register/class' and 'register/save' both use ClassRegisterAnswer, both CSV exports use
   * OfficeExportAnswer, and the file endpoints use Refusal. Request names live in the same set of
   * components, so a name must not be used for a body and an answer that differ. The type cannot
   * check this: with two schemas under one name the later one wins, and the earlier endpoint's
   * reference then leads to the wrong shape.
   */
  responseName: string;
}

// The events call sends the empty record; anything in it is ignored.
const EmptyBody = z.object({});

/** The payments screen's operations: for the accounts staff only. */
const office = (
  e: Omit<Endpoint, 'method' | 'tag' | 'needsToken' | 'accountsStaffOnly'>,
): Endpoint => ({ ...e, method: 'post', tag: 'office', needsToken: true, accountsStaffOnly: true });

/**
 * Fixes method, tag and token for the parents' operations. The fixed fields come after the spread,
 * so they hold even if the spread example object carried a field of the same name. No role flag is
 * set: that these are for parents is not recorded in the entry. It does the same as
 * withToken('family') would, but familyEndpoints calls it while the module loads, before withToken
 * is initialised, so swapping one for the other means moving withToken up as well.
 */
const family = (e: Omit<Endpoint, 'method' | 'tag' | 'needsToken'>): Endpoint => ({
  ...e,
  method: 'post',
  tag: 'family',
  needsToken: true,
});

/** The family's home and payment history, for parents. */
const familyEndpoints: readonly Endpoint[] = [
  family({
    path: 'family/summary',
    operationId: 'getSummary',
    summary: "Every child's dues up to this month, from the same statement as student/fees.",
    request: SummaryBody,
    requestName: 'FamilySummaryBody',
    response: familyAnswers.summary,
    responseName: 'FamilySummaryAnswer',
    ...familySummaryDoc,
  }),
  family({
    path: 'family/history',
    operationId: 'getHistory',
    summary: "A child's paid receipts, newest first, 50 at a time.",
    request: HistoryBody,
    requestName: 'FamilyHistoryBody',
    response: familyAnswers.history,
    responseName: 'FamilyHistoryAnswer',
    ...familyHistoryDoc,
  }),
  family({
    path: 'family/receiptPdf',
    operationId: 'getReceiptPdf',
    summary: "A receipt's PDF, the one its e-mail carries, to the receipt's own family alone.",
    request: ReceiptPdfBody,
    requestName: 'FamilyReceiptPdfBody',
    response: Refusal,
    responseName: 'Refusal',
    file: { type: 'application/pdf', fileName: 'feeReceipt-<receipt number>.pdf' },
    ...familyReceiptPdfDoc,
  }),
];

/** A POST that takes the token, under one tag of the document. */
const withToken =
  (tag: string) =>
  (e: Omit<Endpoint, 'method' | 'tag' | 'needsToken'>): Endpoint => ({
    ...e,
    method: 'post',
    tag,
    needsToken: true,
  });
/**
 * withToken takes the tag first and returns the function that completes an entry, so the three
 * helpers here differ in nothing but their tag. A role or size limit is not part of the helper and
 * has to be written on the entry: 'notices/publish' and 'notices/withdraw' add staffOnly, and
 * publishing also sets bodyLimit, since its optional attachment travels in the JSON body and the
 * usual limit would be too small for it. An entry without such a flag says no more than that a
 * token is needed.
 */
const notices = withToken('notices');
/**
 * Its entries stand in noticeEndpoints but get a group of their own in the document. They carry no
 * role flag, so parents and staff are described alike as able to ask for the key and to keep or
 * remove a subscription. A client needs the answer of 'push/key' first: a browser's push
 * subscription is made with the server's VAPID public key, and 'push/subscribe' then hands the
 * result to the server.
 */
const push = withToken('push');
/**
 * The tag comes from the helper and not from the path, so 'home/today' is also filed under
 * 'register'. Roles differ inside the group and stand on the entries: reading and saving a class's
 * register set classTeacherOnly, the office's view of the day sets accountsStaffOnly, and the home
 * and alert calls set neither. 'chat/unread' is written out in full among them because this helper
 * would give it the wrong tag; its method and needsToken must therefore be kept by hand.
 */
const register = withToken('register');

/** The class register, the absence alert's setting and a home's day. */
const registerEndpoints: readonly Endpoint[] = [
  register({
    path: 'register/class',
    classTeacherOnly: true,
    operationId: 'getClassRegister',
    summary: "A class's register of a day: its students and their marks.",
    request: RegisterClassBody,
    requestName: 'RegisterClassBody',
    response: registerAnswers.classRegister,
    responseName: 'ClassRegisterAnswer',
    ...registerClassDoc,
  }),
  register({
    path: 'register/save',
    classTeacherOnly: true,
    operationId: 'saveRegister',
    summary: "Save today's register of the teacher's own class; queues the absence alerts.",
    request: RegisterSaveBody,
    requestName: 'RegisterSaveBody',
    response: registerAnswers.classRegister,
    responseName: 'ClassRegisterAnswer',
    ...registerSaveDoc,
  }),
  register({
    path: 'register/day',
    operationId: 'getSchoolDay',
    summary: "The office's view of the day: each class's register, taken or not.",
    accountsStaffOnly: true,
    request: RegisterDayBody,
    requestName: 'RegisterDayBody',
    response: registerAnswers.schoolDay,
    responseName: 'SchoolDayAnswer',
    ...registerDayDoc,
  }),
  register({
    path: 'home/today',
    operationId: 'getHomeToday',
    summary: "What a home shows of today: the register, unread messages, events, children's marks.",
    request: EmptyBody,
    requestName: 'EmptyBody',
    response: registerAnswers.homeToday,
    responseName: 'HomeTodayAnswer',
    ...homeTodayDoc,
  }),
  register({
    path: 'register/alerts',
    operationId: 'setAbsenceAlerts',
    summary: "A parent's absence e-mail and text: on or off.",
    request: AbsenceAlertsBody,
    requestName: 'AbsenceAlertsBody',
    response: registerAnswers.absenceAlerts,
    responseName: 'AbsenceAlertsAnswer',
    ...absenceAlertsDoc,
  }),
  {
    path: 'chat/unread',
    method: 'post',
    operationId: 'getUnread',
    tag: 'messaging',
    summary: "The user's conversations with a message not yet read.",
    needsToken: true,
    request: EmptyBody,
    requestName: 'EmptyBody',
    response: registerAnswers.unread,
    responseName: 'UnreadAnswer',
    ...unreadDoc,
  },
];

/** School notices: staff write them, families read them; Web Push brings them to a device. */
const noticeEndpoints: readonly Endpoint[] = [
  notices({
    path: 'notices/list',
    operationId: 'getNotices',
    summary: "A parent's notices, newest first, or the notices a member of staff wrote.",
    request: NoticeListBody,
    requestName: 'NoticeListBody',
    response: noticeAnswers.list,
    responseName: 'NoticeListAnswer',
    ...noticeListDoc,
  }),
  notices({
    path: 'notices/open',
    operationId: 'openNotice',
    summary: 'One notice in full; opening it marks it read for the family.',
    request: NoticeIdBody,
    requestName: 'NoticeIdBody',
    response: noticeAnswers.open,
    responseName: 'NoticeOpenAnswer',
    ...noticeOpenDoc,
  }),
  notices({
    path: 'notices/targets',
    operationId: 'getNoticeTargets',
    summary: 'The readers a member of staff may address.',
    request: NoticeListBody,
    requestName: 'NoticeListBody',
    response: noticeAnswers.targets,
    responseName: 'NoticeTargetsAnswer',
    ...noticeTargetsDoc,
  }),
  notices({
    staffOnly: true,
    bodyLimit: PUBLISH_BODY_LIMIT,
    path: 'notices/publish',
    operationId: 'publishNotice',
    summary: 'Publish a notice to the school, a class or a family, with an optional file.',
    request: NoticePublishBody,
    requestName: 'NoticePublishBody',
    response: noticeAnswers.publish,
    responseName: 'NoticePublishAnswer',
    ...noticePublishDoc,
  }),
  notices({
    staffOnly: true,
    path: 'notices/withdraw',
    operationId: 'withdrawNotice',
    summary: 'Withdraw a notice one wrote.',
    request: NoticeIdBody,
    requestName: 'NoticeIdBody',
    response: noticeAnswers.withdraw,
    responseName: 'NoticeWithdrawAnswer',
    ...noticeWithdrawDoc,
  }),
  notices({
    path: 'notices/attachment',
    operationId: 'getNoticeAttachment',
    summary: "A notice's attached file.",
    request: NoticeIdBody,
    requestName: 'NoticeIdBody',
    response: Refusal,
    responseName: 'Refusal',
    file: {
      type: 'application/pdf',
      otherTypes: ['image/png', 'image/jpeg', 'image/gif', 'image/webp'],
      fileName: '<name>.<pdf, png, jpg, gif or webp>',
    },
    ...noticeAttachmentDoc,
  }),
  push({
    path: 'push/key',
    operationId: 'getPushKey',
    summary: "The server's VAPID public key for Web Push.",
    request: PushKeyBody,
    requestName: 'PushKeyBody',
    response: noticeAnswers.pushKey,
    responseName: 'PushKeyAnswer',
    ...pushKeyDoc,
  }),
  push({
    path: 'push/subscribe',
    operationId: 'subscribePush',
    summary: "Keep this device's push subscription for the signed-in user.",
    request: PushSubscribeBody,
    requestName: 'PushSubscribeBody',
    response: noticeAnswers.pushChange,
    responseName: 'PushChangeAnswer',
    ...pushSubscribeDoc,
  }),
  push({
    path: 'push/unsubscribe',
    operationId: 'unsubscribePush',
    summary: "Remove this device's push subscription.",
    request: PushUnsubscribeBody,
    requestName: 'PushUnsubscribeBody',
    response: noticeAnswers.pushChange,
    responseName: 'PushChangeAnswer',
    ...pushUnsubscribeDoc,
  }),
];

/**
 * The complete list, in the order the document shows it. A path and an operationId may each stand
 * here once: a repeated path would replace the earlier operation, and OpenAPI requires unique
 * operation ids. Entries written out in full state needsToken themselves; it is false for the
 * sign-in, the four recovery calls and 'payment/notification', which proves itself by key and hash
 * instead. The `...Doc` objects bring the example, the codes and the texts for a failed request
 * and an empty body. A new group has to be spread in at the end, or its endpoints stay out of the
 * document.
 */
export const endpoints: readonly Endpoint[] = [
  {
    path: 'login',
    method: 'post',
    operationId: 'loginUser',
    tag: 'account',
    summary: 'Sign in by role, e-mail address or mobile number, and password.',
    needsToken: false,
    request: LoginBody,
    requestName: 'LoginBody',
    response: answers.login,
    responseName: 'LoginAnswer',
    ...loginDoc,
  },
  {
    path: 'all/events',
    method: 'post',
    operationId: 'getEvents',
    tag: 'calendar',
    summary: "The school's events.",
    needsToken: true,
    request: EmptyBody,
    requestName: 'EmptyBody',
    response: answers.events,
    responseName: 'EventsAnswer',
    ...eventsDoc,
  },
  {
    path: 'all/child',
    method: 'post',
    operationId: 'getAllChild',
    tag: 'dashboard',
    summary: "The guardian's main student and siblings.",
    needsToken: true,
    request: ChildrenBody,
    requestName: 'ChildrenBody',
    response: answers.children,
    responseName: 'ChildrenAnswer',
    ...childrenDoc,
  },
  {
    path: 'details/student',
    method: 'post',
    operationId: 'getStudentDetail',
    tag: 'dashboard',
    summary: "One of the guardian's students in detail.",
    needsToken: true,
    request: DetailsBody,
    requestName: 'DetailsBody',
    response: answers.studentDetails,
    responseName: 'StudentDetailsAnswer',
    ...studentDetailsDoc,
  },
  {
    path: 'student/fees',
    method: 'post',
    operationId: 'getStudentFeeDetails',
    tag: 'dashboard',
    summary: 'The fee statement of a student up to a month.',
    needsToken: true,
    request: FeesBody,
    requestName: 'FeesBody',
    response: answers.studentFees,
    responseName: 'FeeStatementAnswer',
    ...feesDoc,
  },
  {
    path: 'parent/profile',
    method: 'post',
    operationId: 'getParentProfileDetails',
    tag: 'account',
    summary: "The signed-in user's profile.",
    needsToken: true,
    request: ProfileBody,
    requestName: 'ProfileBody',
    response: answers.profile,
    responseName: 'ProfileAnswer',
    ...profileDoc,
  },
  {
    path: 'parent/profileUpdate',
    method: 'post',
    operationId: 'UpdateUserProfileDetails',
    tag: 'account',
    summary: "Change the signed-in user's password.",
    needsToken: true,
    request: ProfileUpdateBody,
    requestName: 'ProfileUpdateBody',
    response: answers.profileUpdate,
    responseName: 'ProfileUpdateAnswer',
    ...profileUpdateDoc,
  },
  {
    path: 'parent/feeReminders',
    method: 'post',
    operationId: 'UpdateFeeReminders',
    tag: 'account',
    summary: "Turn the signed-in parent's fee reminders on or off.",
    needsToken: true,
    request: FeeRemindersBody,
    requestName: 'FeeRemindersBody',
    response: answers.feeReminders,
    responseName: 'FeeRemindersAnswer',
    ...feeRemindersDoc,
  },
  {
    path: 'payment/storeTxnId',
    method: 'post',
    operationId: 'storeTxnIdToValidateData',
    tag: 'payment',
    summary: 'Register a payment before the app hands it to the gateway.',
    description: [
      'The app opens the gateway only after `MessageId` 1. The server rebuilds the statement',
      "that `dataId` points at, for `studentId` (one of the caller's children, 403 otherwise),",
      "in the running academic year, from its own fees: the year, amount and fine are never the app's.",
      '`MessageId` 0 with a text to show when the statement is of another year, nothing is due,',
      '`amount` or `payMonth` differ from the rebuilt statement. `MessageId` 3 when `txnid` is held',
      'by any payment, receipt, registration, refund or gateway transaction: the app makes a new one.',
      '`fields` must be exactly the nine fields the app will post (key, txnid, amount, productinfo,',
      'firstname, email, phone, surl, Furl), with the merchant key, the same txnid and amount, the',
      "product info of the rebuilt statement's paid heads and the name and e-mail of a child of the",
      'family; a field added, missing or changed is refused with its name. Per parent at most 5',
      'open checkouts (pending, younger than a day) and 20 registrations an hour; more are refused.',
      'An earlier payment of the same statement still pending is first settled with the gateway:',
      'paid there, it is recorded and the answer is `MessageId` 2; at the bank, or with the gateway',
      'not to be asked, `MessageId` 0; declined or cancelled, the new one is registered; never seen or',
      'left on the checkout page and younger than `OPEN_CHECKOUT_MINUTES` (15), `MessageId` 4 with',
      '`open` unless `replaces` names it; named, or older, it is closed for the new one (money it',
      'still takes is refunded). One statement has at most one pending payment.',
      'The payment is then pending, bound to the caller, the student, the statement, its amount and fine,',
      'and `data.hash` is the request hash over those exact fields: the app holds no salt.',
    ].join(' '),
    needsToken: true,
    request: RegistrationBody,
    requestName: 'PaymentRegistrationBody',
    response: answers.paymentRegistration,
    responseName: 'PaymentRegistrationAnswer',
    ...paymentRegistrationDoc,
  },
  {
    path: 'payment/storeFamilyTxnId',
    method: 'post',
    operationId: 'storeFamilyTxnId',
    tag: 'payment',
    summary: 'Register one payment for several children before the app hands it to the gateway.',
    description: [
      "One checkout for several of the caller's children. Each entry of `statements` (one per",
      'child, at most 10) is rebuilt and checked exactly as `payment/storeTxnId` checks its one',
      "statement (another family's student 403, a statement id not of the student or a student",
      'named twice 400; another year, nothing due, a changed amount or month `MessageId` 0).',
      '`amount` must be their sum, and `fields` the nine fields with that sum and the product',
      "info naming each child's statement: compact JSON, the statement ids as keys in the order",
      "of `statements`, each holding that statement's own product info. The bounds on open",
      'checkouts and registrations an hour are as for one statement, the payment counting once.',
      'One statement has at most one pending payment, across both operations: an open payment of',
      "any child's statement, the child's own or another for several children, is first settled",
      'with the gateway as for one statement (`MessageId` 3 and 4 alike), and a child whose fees it',
      'holds is named in the refusal.',
      "Settled, the one transaction pays every child: a payment and receipt each (the child's own",
      'months, heads and fine), one receipt e-mail carrying them all; an amount other than the sum',
      'taken at the gateway pays no child and is kept for the office to refund whole.',
    ].join(' '),
    needsToken: true,
    request: FamilyRegistrationBody,
    requestName: 'FamilyRegistrationBody',
    response: answers.familyRegistration,
    responseName: 'FamilyRegistrationAnswer',
    ...familyRegistrationDoc,
  },
  {
    path: 'payment/paymentresponse',
    method: 'post',
    operationId: 'submitPaymentDetails',
    tag: 'payment',
    summary:
      "Report the gateway's answer; the verdict comes from the registration and the gateway's own record.",
    description: [
      "A report of one of the caller's registered payments settles it first (the gateway's verify",
      'call, then one transaction: payment, dues marked paid, receipt), unless the notification or',
      'the sweep did; every report of it is then answered from that one settlement. 502 without a',
      'verdict while the gateway cannot be asked: the app keeps the record and reports it again.',
      '\n\n| verdict | `success` | `temp` | `data.status` | when |',
      '\n|---|---|---|---|---|',
      '\n| success | true | false | success | the registration is paid: payment, dues and receipt recorded |',
      '\n| in progress | false | false | pending | the gateway has not settled it yet, or took money that pays nothing registered (paid twice, another amount): for the office to refund |',
      '\n| failed | false | false | failure | the gateway declined it or the payer cancelled |',
      "\n| tampered | true | true | as reported | not the gateway's answer for the caller's own registration: another family's or an unregistered transaction, another statement or amount, a key, status or signature the gateway did not give; nothing is credited on it |",
      '\n\nA failure reported after a settled success changes nothing.',
    ].join(' '),
    needsToken: true,
    request: ReportBody,
    requestName: 'PaymentReportBody',
    response: answers.paymentReport,
    responseName: 'PaymentVerdictAnswer',
    ...paymentReportDoc,
  },
  {
    path: 'payment/paymentfailureresponse',
    method: 'post',
    operationId: 'submitPaymentFailureDetails',
    tag: 'payment',
    summary: 'Note a payment the user left before it ended.',
    needsToken: true,
    request: FailureBody,
    requestName: 'PaymentFailureBody',
    response: answers.paymentFailure,
    responseName: 'PaymentFailureAnswer',
    ...paymentFailureDoc,
  },
  {
    path: 'payment/notification',
    method: 'post',
    operationId: 'paymentNotification',
    tag: 'payment',
    summary: 'The gateway tells the school server of a settled checkout, server to server.',
    description: [
      'Sent by the gateway, not the app: no token, a JSON body of its answer fields. Refused (403)',
      "unless `key` is the merchant's and `hash` is the reverse hash of the fields; `MessageId` 0",
      "for a transaction that is not registered. Otherwise the gateway's verify call decides, and the",
      'registration is settled as the report would settle it (duplicates and late or out-of-order',
      'notifications change nothing settled). 502 while the gateway cannot be asked: the gateway retries',
      'until it gets a 2xx.',
    ].join(' '),
    needsToken: false,
    request: NotificationBody,
    requestName: 'PaymentNotificationBody',
    response: answers.paymentNotification,
    responseName: 'PaymentNotificationAnswer',
    ...paymentNotificationDoc,
  },
  {
    path: 'user/forgotPassword',
    method: 'post',
    operationId: 'forgotPasssword',
    tag: 'recovery',
    summary: 'Send a one-time password to a registered e-mail address or mobile number.',
    needsToken: false,
    request: OtpRequest,
    requestName: 'OtpRequestBody',
    response: answers.otpRequest,
    responseName: 'OtpRequestAnswer',
    ...otpRequestDoc,
  },
  {
    path: 'user/otpVerification',
    method: 'post',
    operationId: 'verifyOtpDetails',
    tag: 'recovery',
    summary: 'Check a one-time password; a match opens a short reset window.',
    needsToken: false,
    request: OtpCheckBody,
    requestName: 'OtpCheckBody',
    response: answers.otpCheck,
    responseName: 'OtpCheckAnswer',
    ...otpCheckDoc,
  },
  {
    path: 'user/passwordUpdate',
    method: 'post',
    operationId: 'UpdateUserPasswordDetails',
    tag: 'recovery',
    summary: 'Set a new password inside the reset window.',
    needsToken: false,
    request: PasswordUpdate,
    requestName: 'PasswordUpdateBody',
    response: answers.passwordUpdate,
    responseName: 'PasswordUpdateAnswer',
    ...passwordUpdateDoc,
  },
  {
    path: 'user/changeOTP',
    method: 'post',
    operationId: 'changeOTP',
    tag: 'recovery',
    summary: 'Void the one-time password whose time ran out.',
    needsToken: false,
    request: OtpChange,
    requestName: 'OtpChangeBody',
    response: answers.otpChange,
    responseName: 'OtpChangeAnswer',
    ...otpChangeDoc,
  },
  {
    path: 'student/attendance',
    method: 'post',
    operationId: 'getAttendance',
    tag: 'attendance',
    summary: "A student's attendance for a month.",
    needsToken: true,
    request: AttendanceBody,
    requestName: 'AttendanceBody',
    response: answers.attendance,
    responseName: 'AttendanceAnswer',
    ...attendanceDoc,
  },
  {
    path: 'fees/receipt',
    method: 'post',
    operationId: 'getReceipt',
    tag: 'receipts',
    summary: 'The choices of student and month for receipts.',
    needsToken: true,
    request: ChoicesBody,
    requestName: 'ReceiptChoicesBody',
    response: answers.receiptChoices,
    responseName: 'ReceiptChoicesAnswer',
    ...receiptChoicesDoc,
  },
  {
    path: 'feesreceipt/months',
    method: 'post',
    operationId: 'getReceiptDatesFromMonth',
    tag: 'receipts',
    summary: "The dates of a student's receipts in a month.",
    needsToken: true,
    request: DatesBody,
    requestName: 'ReceiptDatesBody',
    response: answers.receiptDates,
    responseName: 'ReceiptDatesAnswer',
    ...receiptDatesDoc,
  },
  {
    path: 'fees/receipt/data',
    method: 'post',
    operationId: 'getReceiptWithData',
    tag: 'receipts',
    summary: 'One receipt with its lines (also used for printing).',
    needsToken: true,
    request: ReceiptBody,
    requestName: 'ReceiptBody',
    response: answers.receiptData,
    responseName: 'ReceiptAnswer',
    ...receiptDoc,
  },
  {
    path: 'all/users',
    method: 'post',
    operationId: 'getUsers',
    tag: 'messaging',
    summary: 'The people the signed-in user may write to.',
    needsToken: true,
    request: UsersBody,
    requestName: 'CorrespondentsBody',
    response: answers.correspondents,
    responseName: 'CorrespondentsAnswer',
    ...correspondentsDoc,
  },
  {
    path: 'all/chat',
    method: 'post',
    operationId: 'loadChat',
    tag: 'messaging',
    summary: 'The conversation with one correspondent.',
    needsToken: true,
    request: ChatBody,
    requestName: 'ChatBody',
    response: answers.chat,
    responseName: 'ChatAnswer',
    ...chatDoc,
  },
  {
    path: 'save/chat',
    method: 'post',
    operationId: 'storeMessages',
    tag: 'messaging',
    summary: 'Send a message; its sender is always the user of the token.',
    needsToken: true,
    request: SaveBody,
    requestName: 'SaveChatBody',
    response: answers.saveChat,
    responseName: 'SaveChatAnswer',
    ...saveChatDoc,
  },
  office({
    path: 'office/summary',
    operationId: 'getDaySummary',
    summary: "A day's total collected and count, with the 30 days that end with it.",
    request: DayBody,
    requestName: 'OfficeDayBody',
    response: officeAnswers.summary,
    responseName: 'OfficeSummaryAnswer',
    ...officeSummaryDoc,
  }),
  office({
    path: 'office/payments',
    operationId: 'getDayPayments',
    summary: "A day's payments, with student, months, gateway id, settling road and receipt.",
    request: DayBody,
    requestName: 'OfficeDayBody',
    response: officeAnswers.payments,
    responseName: 'OfficePaymentsAnswer',
    ...officePaymentsDoc,
  }),
  office({
    path: 'office/open',
    operationId: 'getOpenItems',
    summary: 'What the payments check finds: pending checkouts, refunds, gaps with the gateway.',
    request: EmptyBody,
    requestName: 'EmptyBody',
    response: officeAnswers.open,
    responseName: 'OfficeOpenItemsAnswer',
    ...officeOpenDoc,
  }),
  office({
    path: 'office/search',
    operationId: 'searchPayments',
    summary: 'Payments of any day by transaction id, roll number or student name.',
    request: SearchBody,
    requestName: 'OfficeSearchBody',
    response: officeAnswers.search,
    responseName: 'OfficeSearchAnswer',
    ...officeSearchDoc,
  }),
  office({
    path: 'office/refund',
    operationId: 'refundPayment',
    summary: 'Refund through the gateway what a registration took that pays nothing.',
    request: TxnBody,
    requestName: 'OfficeTxnBody',
    response: officeAnswers.refund,
    responseName: 'OfficeRefundAnswer',
    ...officeRefundDoc,
  }),
  office({
    path: 'office/resendReceipt',
    operationId: 'resendReceipt',
    summary: 'Send the receipt e-mail of a payment again.',
    request: TxnBody,
    requestName: 'OfficeTxnBody',
    response: officeAnswers.resend,
    responseName: 'OfficeResendAnswer',
    ...officeResendDoc,
  }),
  office({
    path: 'office/export',
    operationId: 'exportDay',
    summary: "A day's payments as a CSV file.",
    request: DayBody,
    requestName: 'OfficeDayBody',
    response: officeAnswers.export,
    responseName: 'OfficeExportAnswer',
    ...officeExportDoc,
  }),
  office({
    path: 'office/dues',
    operationId: 'getDues',
    summary:
      'A page of the current students with dues up to this month, by class, with the totals.',
    request: DuesPageBody,
    requestName: 'OfficeDuesPageBody',
    response: officeAnswers.dues,
    responseName: 'OfficeDuesAnswer',
    ...officeDuesDoc,
  }),
  office({
    path: 'office/duesExport',
    operationId: 'exportDues',
    summary: 'Every student with dues as a CSV file.',
    request: DuesBody,
    requestName: 'OfficeDuesBody',
    response: officeAnswers.export,
    responseName: 'OfficeExportAnswer',
    ...officeDuesExportDoc,
  }),
  office({
    path: 'office/sendReminder',
    operationId: 'sendReminders',
    summary: 'Queue the fee reminder of one family or of several, once per family and day.',
    request: ReminderBody,
    requestName: 'OfficeReminderBody',
    response: officeAnswers.sendReminder,
    responseName: 'OfficeReminderAnswer',
    ...officeSendReminderDoc,
  }),
  ...familyEndpoints,
  ...registerEndpoints,
  ...noticeEndpoints,
];

/**
 * Picks the endpoints that need a token by their flag, so a new entry joins or stays out through
 * needsToken alone, with no second list to keep. It is a function and filters anew on each call:
 * the caller gets its own array and may sort or cut it without touching `endpoints`. The entries
 * inside are the same objects as in the registry, though, so changing a field of one would change
 * it for the document too. The order of the registry is kept.
 */
export const tokenEndpoints = (): Endpoint[] => endpoints.filter((e) => e.needsToken);
