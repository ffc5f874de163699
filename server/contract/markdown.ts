/*
 * Builds the school server's contract as one Markdown text, partly from fixed prose and partly
 * from the registered endpoints, the failure list, the verdict table and the uncalled operations.
 * Small helpers turn values into lists of lines; `endpointSection` combines them for one endpoint,
 * and `contractMarkdown` spreads all lists into a single array that it joins with line breaks at
 * the end. Helpers therefore return lines without a trailing break, and an empty string in a list
 * stands for a blank line. Nothing is written to disk here; the caller gets the text.
 */
import { NO_ANSWER_AT_ALL, answerSorts, uncalledOperations } from './appSide';
import { FLAG_READING, verdictTable } from './examples/payment';
import { jsonSchemaOf } from './openapi';
import { endpoints, type Endpoint } from './registry';

// Table cells hold text on one line; a "|" would end the cell.
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
/**
 * Cells are escaped before they are joined, so the separators added here stay real ones while a
 * bar inside a text does not open a new column. For example, the cells "a|b" and "c" become `|
 * a\|b | c |`, still two columns. A line break within a cell turns into a space, because a
 * Markdown table row ends with its line.
 */
const row = (cells: readonly string[]) => `| ${cells.map(cell).join(' | ')} |`;
/**
 * The dash row is made from the head, so adding a heading widens it too, but the rows are not
 * checked: each caller must give as many cells as there are headings, in the same order. With no
 * rows, the heading and the dash row still come out. The result is a list of lines to be spread
 * into a larger one, and callers follow it with a blank line, since text directly below would be
 * read as another row.
 */
const table = (head: readonly string[], rows: readonly (readonly string[])[]) => [
  row(head),
  row(head.map(() => '---')),
  ...rows.map(row),
];
/**
 * Gives three elements, of which the middle one already holds line breaks when the value has
 * fields; the final join only adds the breaks around it. Keys appear in the order in which the
 * example was written, and a key whose value is undefined disappears, whereas null is printed.
 * Bars need no escaping here, because a fenced block is not a table.
 */
const json = (value: unknown) => ['```json', JSON.stringify(value, null, 2), '```'];

/**
 * Takes the names from the request schema and not from the example, so an optional field that the
 * example leaves out is still listed. The result is a piece of a sentence, which `endpointSection`
 * puts before its closing full stop: a schema with `day` and `class` gives both names in
 * backticks, separated by a comma.
 */
function bodyFields(e: Endpoint): string {
  // The schema is asked for its input side because the text describes what a caller sends. The
  // cast names the one part read below and checks nothing at run time; `properties` is optional in
  // it, which is why the next step has a fallback.
  const schema = jsonSchemaOf(e.request, 'input') as { properties?: Record<string, unknown> };
  // The order of the keys becomes the order printed, and the surrounding sentence promises that
  // this is the order the app sends. Reordering a request schema therefore changes what the
  // document claims, even though JSON itself does not care.
  const names = Object.keys(schema.properties ?? {});
  // An empty body is spelled out in words, since joining an empty list would leave the sentence
  // with nothing after its colon.
  return names.length === 0 ? 'none (the empty record)' : names.map((n) => `\`${n}\``).join(', ');
}

/**
 * Turns one endpoint into its lines: heading, description, sample request, sample answer, code
 * table and the two failure cases. The closing blank line separates the last list item from
 * whatever follows, be it the next endpoint's heading or the verdict section, so it has to stay
 * when lines are added.
 */
function endpointSection(e: Endpoint): string[] {
  // The optional sentences start with their own space and are otherwise empty, so leaving one out
  // gives no double space. The two role flags are tested separately; an endpoint with both set
  // would get both sentences. When `file` is set, its types and file name replace the JSON sample
  // and `example.answer` is not printed: a type with one other type reads as the two joined by
  // "or". Codes are made into text first, because `cell` calls `replace` on every value.
  return [
    `### \`${e.method.toUpperCase()} ${e.path}\``,
    '',
    `${e.summary} The app's operation: \`${e.operationId}\`. ${
      e.needsToken ? 'Needs the token.' : 'Open: no token (it comes before one exists).'
    }${e.accountsStaffOnly ? ' For the accounts staff only: 403 with the envelope for every other account.' : ''}${e.classTeacherOnly ? ' For a class teacher (the accounts staff may read a class): 403 with the envelope for every other account.' : ''} Body fields, in the order the app sends them: ${bodyFields(e)}.`,
    '',
    'Request:',
    '',
    ...json(e.example.request),
    '',
    'Answer:',
    '',
    ...(e.file
      ? [
          `A file, not an envelope: ${[e.file.type, ...(e.file.otherTypes ?? [])].map((t) => `\`${t}\``).join(' or ')}, named \`${e.file.fileName}\`.`,
        ]
      : json(e.example.answer)),
    '',
    ...table(
      ['MessageId', 'when', 'what the app does'],
      e.codes.map((c) => [String(c.code), c.when, c.app]),
    ),
    '',
    `- A failed request: ${e.failed}`,
    `- An empty body: ${e.empty}`,
    '',
  ];
}

/** The contract of the school server as a document for a school's own backend team. */
export function contractMarkdown(apiUrl: string): string {
  // `apiUrl` is put directly before `login`, so it must end with a slash: "host/api/" gives
  // "host/api/login". Neighbouring strings without an empty one between them form one paragraph.
  // Verdict rows keep the order of `verdictTable`, which carries meaning, as the first matching
  // test wins; sorting them would change the rule. Flags go through `JSON.stringify` so that the
  // text "1" and the number 1 look different. Limits, defaults and setting names in the prose are
  // typed by hand, so a changed default has to be edited here as well. An operation without an
  // example body shows "none".
  return [
    '# The school server the app talks to',
    '',
    "What the school portal app needs from a school's own backend server: every endpoint with an",
    'example request and answer, the `MessageId` codes it gives and what the app does with each,',
    'what the app counts as a failure, and how it reads a payment verdict. The demo school server',
    '(`server/`) serves all of it; `docs/school-server.openapi.json` gives the same endpoints with',
    'their JSON Schemas. `npm run openapi` writes both from `server/contract/`, and its test holds',
    "them to the demo server's routes and to the app's own code.",
    '',
    '## Conventions',
    '',
    `- Address: the app's \`apiUrl\` setting followed by the path, without a leading "/" (the demo: \`${apiUrl}login\`).`,
    '- Every call is a POST with a JSON body (`Content-Type: application/json`) but one GET that the app never makes. A value the app has not got is left out of the body; the text "null" stands for a month, receipt or initial month not chosen.',
    '- The sign-in answer carries the token in `headers.Authorization`; every later POST sends it as `X-Auth-Token`. The app neither refreshes nor expires it; the server decides how long it holds.',
    '- Every answer is an envelope: `MessageId` (1: granted; the text "1" counts the same), `data` (the payload, or a text to show), and per endpoint `Message`, `alldata`, `success`, `temp`, `app_store_version`.',
    "- Ids in a body must be the signed-in user's own: a parent's guardian and children. The demo refuses any other with 403.",
    '- `image` fields hold host and path without a scheme (`127.0.0.1:8443/photos/aarav.svg`); the app loads them over HTTPS.',
    "- Language: the app sends the reader's language as `Accept-Language` (`en` or `hi`) with every request. The server's own message texts follow it: `data` and `Message` where they hold a text to show (refusals, limits, recovery, payment registration and verdict texts), and the OTP e-mail or text message. The receipt e-mail and the fee reminders, queued outside a request, follow the family's language: the one of the parent's last `login` or payment registration (`payment/storeTxnId`, `payment/storeFamilyTxnId`) that carried the header, kept on the family (English until then). Records (names, fee heads, months, amounts, ids, remarks) never change with it. Without the header, or with a language the server does not know, the texts are English exactly as this document gives them; answers carry `Vary: Accept-Language`.",
    '',
    '## What the app counts as a failure',
    '',
    ...table(
      ['answer', 'what the app does'],
      answerSorts.map((a) => [a.answer, a.app]),
    ),
    '',
    NO_ANSWER_AT_ALL,
    '',
    '## Endpoints',
    '',
    ...endpoints.flatMap(endpointSection),
    '## The payment verdict',
    '',
    'The answer to `payment/paymentresponse` is read by its flags, not by `MessageId`. ' +
      FLAG_READING +
      ' The first row whose test holds is the verdict.',
    '',
    ...table(
      ['verdict', 'test', 'example flags', 'what the app does'],
      verdictTable.map((v) => [
        v.name,
        v.test,
        `\`success\` ${JSON.stringify(v.answer.success)}, \`temp\` ${JSON.stringify(v.answer.temp)}`,
        v.app,
      ]),
    ),
    '',
    'An answer without a `data` record is handled as a failed request: the app keeps the payment',
    'record and reports it again the next time the parent comes back from the gateway.',
    '',
    '## Beside the API',
    '',
    "- In browser mode the school server also serves the app's pages at the `appURL` setting, among them the return page `payment_response`: the gateway posts its answer fields to it (form-encoded); the page stores them as JSON under `paymentData` in the browser's `localStorage` (the app's own origin) and closes its window. The demo takes such a post only with the gateway's `Origin`.",
    "- The merchant salt is the school server's alone (`PAYU_SALT`); no build of the app carries it. The server signs each payment request when it grants `payment/storeTxnId` and keeps every other signature (the return page's reverse hash, the notification, the merchant calls) to itself. A report can still be changed on the way, so the verdict comes from the server's own check of the transaction with the gateway, never from the report.",
    "- The school's day is its own: the `SCHOOL_TIME_ZONE` setting (an IANA name, `Asia/Kolkata` unless set, checked at start) decides the office's days, its 30-day chart and the CSV's times, the date on a receipt and the day a month's late fine starts (the fine counts from the start of the 11th, school time). Every office answer names the zone as `timeZone`; the payments screen shows its days and times in it (\"19:07 IST\").",
    '- Connections are bounded in time and number: HTTP/1.1 headers within 10 s (cut within a second of that deadline), no traffic for 30 s closes a connection, a request must be answered within 30 s, 256 connections at once per client address and `MAX_CONNECTIONS` (768 by default, below the open-file limit, checked at start) on the whole server; a full server refuses new connections and logs when it fills and when it has room again.',
    '',
    "## The school's calendar, and the zone of every time",
    '',
    "One zone decides every day, month and year of the school: `SCHOOL_TIME_ZONE` (default `Asia/Kolkata`), never the zone of the machine the server runs on nor of the parent's phone. A server on UTC or in New York at 00:05 in India on 1 April is in April of the new academic year.",
    '',
    "- **Days, months and the academic year** (April to March): the fee statement's default month (`student/fees` with `month: \"null\"`), `family/summary`, the office's Dues (`office/dues`, its `day` and `month`), the late fine's first day, reminders and their days, attendance's current month and its months to choose, the events window and the demo's seeded data.",
    '- **Instants** are ISO 8601 with an offset: UTC (`Z`) for `asOf`, `paidAt`, `registeredAt` and the like; the school\'s own offset for a chat line\'s `sentAt` ("2027-04-01T00:05:00+05:30").',
    "- **Times shown as text** are on the school's clocks and the answer names the zone: a chat line's `time` (\"01/04/2027 00:05\", `sentAt` beside it), an event's `event_calendar_date` (`all/events` carries `timeZone`), a receipt's `pay_date`, the office's days, chart, CSV and payment times (`timeZone` in every office answer, `office/dues` included).",
    "- **The app** counts the school's days in the zone its build is given (`APP_SCHOOL_TIME_ZONE`, else the build environment's `SCHOOL_TIME_ZONE`, else `Asia/Kolkata`): the calendar's \"Today\" and the day it marks, dates and the home's \"as of\" time. The office screens use the zone the server's answer names.",
    '',
    '## The gateway merchant calls the school server makes',
    '',
    "Form posts to the gateway's merchant address (`/merchant/verify` on the sandbox), each signed",
    '`sha512(key|command|var1|salt)`; the app never makes them.',
    '',
    ...table(
      ['command', 'vars', 'answer'],
      [
        [
          '`verify_payment`',
          '`var1`: a txnid, or up to 100 joined by "|"',
          '`transaction_details` keyed by txnid; `{status: "Not Found"}` for an unknown one',
        ],
        [
          '`get_Transaction_Details`',
          '`var1`, `var2`: first and last day (yyyy-mm-dd)',
          '`Transaction_details`: every transaction opened on those days',
        ],
        [
          '`cancel_refund_transaction`',
          "`var1`: the mihpayid, `var2`: the merchant's unique token, `var3`: the amount (full or part of what is left)",
          '`status` 1 with `request_id` (the refund id); the same token again answers the same refund and moves no more money; `status` 0 with `msg` when refused',
        ],
        [
          '`check_action_status`',
          '`var1`: a refund\'s `request_id`, or up to 100 joined by "|"',
          '`transaction_details` keyed by the request id, `status` "requested" then "completed"; `{status: "Not Found"}` for an unknown one',
        ],
        [
          '`getAllRefundsFromTxnIds`',
          '`var1`: a txnid, or up to 100 joined by "|"',
          '`transaction_details` keyed by txnid: the list of its refunds (`request_id`, `amount`, `status`, `requested_at`)',
        ],
      ],
    ),
    '',
    '## One transaction id, one open checkout, money returned',
    '',
    '- A transaction id pays one payment for ever. `payment/storeTxnId` and `payment/storeFamilyTxnId` refuse an id that any payment (a family child\u2019s `<txnid>/<student>` and its family\u2019s own), paid due, receipt, registration, refund (token or gateway id) or gateway transaction already holds, seeded or paid, of any family: `MessageId` 3, "This transaction id is already in use. Please start the payment again; nothing has been paid." The app then makes a new id and registers again without a word (three ids at most). The demo\u2019s seeded payments carry random ids shaped like the app\u2019s, so none can be guessed from a student and a month.',
    '- A settlement that cannot record its payment (its ids already hold another payment\u2019s row, from before this check) records the money as a refund owed: never a success, never another payment\u2019s receipt. The receipt e-mail, its PDF and `office/resendReceipt` carry only the receipts of the registration\u2019s own statements, under its own payment ids, once it is a success. `npm run payments:check` lists a gateway success whose payment row is another registration\u2019s or family\u2019s ("Gateway successes recorded under another registration\u2019s or family\u2019s payment") until its refund is completed.',
    '- One open checkout per statement. While a registration of a statement (alone or in a payment for several children) is pending, not yet at the bank and younger than `OPEN_CHECKOUT_MINUTES` (default 15, at least the 15 minutes the gateway\u2019s page lives), `student/fees` and each due card of `family/summary` carry it as `openCheckout` (`txnid`, `amount`, `startedAt` in ISO 8601 with the school\u2019s offset, `time` on the school\u2019s clocks), and the fee tab and the home card say "Rs. 13,350: a payment opened at 10:15 is waiting for the gateway". "Pay now" and "Pay for all" then first ask "A payment is already open": "Continue in the open window" or "Start again". Starting again registers anew naming the open one in `replaces`; only then is it closed (`replaced_by`). A registration of the same dues that names no open checkout is refused with `MessageId` 4, its `data` naming when the open one started and `open` carrying it; the app asks the same question. Once expired, a new registration closes the old one without naming it.',
    '- Money that pays nothing goes back by itself. A checkout closed for another (started again, or expired) and paid anyway, a payment of dues paid meanwhile, another amount than registered, or a used id is settled as a refund owed. With `AUTO_REFUND` on (the default; `0` or `off` turns it off) the payment sweep starts the refund of every refund owed of the last day through the same road as `npm run payments:refund` (one token each), and follows it to completed; off, the office refunds it as before. The verdict is then in progress with `data.money` `refund`, and the app says "Rs. 13,350 was taken for a payment that was closed or made twice, so it pays no fees and will be returned to your account; nothing more is needed from you." instead of "in progress". Each child\u2019s due card of `family/summary` (a week after completion) and `family/history` (a year) carry `refunds` (`txnid`, `amount`, `state` owed, requested or completed, `day`), shown as "Rs. 13,350 taken on 4 January 2027 is being returned to your account." (or "has been returned"); the office\u2019s open items list it. A refunded payment for several children leaves every child\u2019s dues as they were, payable.',
    '- A verdict on a payment for several children carries `data.money` as a single one does: `received` with `receipts` (each child\u2019s `studentId`, `name`, `receiptNumber`; `receiptNumber` the first child\u2019s), or `refund`; the notice adds "Your fees have been received; the receipt numbers are RC2027-000012 (Kabir), RC2027-000013 (Sara)."',
    '',
    'A refund owed (a registration settled as `refund`: paid twice, or another amount than registered) is made with `npm run payments:refund -- TXNID`: it refunds exactly what the gateway took, under one token kept on the registration, and records the refund id and its progress (requested, completed). The payment sweep then asks `check_action_status`, in batches, about every refund requested and not yet completed and records its completion, so the check and the office’s open items reach "completed" without another command. `npm run payments:check` lists each refund with the amount taken beside the one registered, and every refund the gateway holds of the school’s payments that the school never asked for (`getAllRefundsFromTxnIds`), and exits 1 while one of those stands or a refund is owed or not completed.',
    '',
    '## Fee reminders',
    '',
    "The demo server queues a fee reminder for each family with dues once a day, at `REMINDER_TIME` (default 08:00) of the school's day (`SCHOOL_TIME_ZONE`, default Asia/Kolkata): `REMINDER_DAYS_BEFORE` days (default 3) before fees fall due on the 10th, and on the 11th, the late fine's first day. A family gets one reminder per school day at most, whatever restarts, runs of `npm run reminders` or presses of the office's \"Send reminder\" happen (table `fee_reminders`, unique per family and day; the office's are kept with the staff id). None goes to a family whose parent turned reminders off (`parent/feeReminders`), for a child whose payment of these dues is with the bank (a registration pending since the last 24 hours), or for former, only registered or not enabled students.",
    '',
    "A reminder goes by e-mail to the family's address, and by text to its mobile number where `SMS_WEBHOOK_URL` is set, through the delivery queue of codes and receipts. It names each child with dues (class), the months owed, the amount of the fee tab's statement, and before the due day the amount with the late fine that applies from the 11th; the total; the due day; and the app's address. The HTML part escapes every text; nothing in it is more than the parent sees in the app, and no link but the app's address.",
    '',
    "`npm run reminders -- --dry-run` prints who would get which reminder today and queues nothing; `npm run reminders` queues them now (for a school that runs them from its own scheduler). Both follow the once-per-day rule. Mail that the first try could not hand over waits in the queue for the server's next start.",
    '',
    '## Operations the app has but never calls',
    '',
    "The app's service object carries these operations, but no screen calls them and the demo",
    'server does not serve them. A school server may leave them out.',
    '',
    ...table(
      ['operation', 'method and path', 'body', 'example body'],
      uncalledOperations.map((o) => [
        `\`${o.service}.${o.operation}\``,
        `\`${o.method} ${o.path}\``,
        o.fields,
        o.body ? `\`${JSON.stringify(o.body)}\`` : 'none',
      ]),
    ),
    '',
  ].join('\n');
}
