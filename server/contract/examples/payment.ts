/*
 * Describes a payment from registration to its verdict. The app registers one child's statement or
 * several together and posts the granted fields with the server's hash to the gateway. The outcome
 * then comes back twice, from the gateway's notification and from the app's report, both under the
 * same `txnid`. Registration must come first, since a notification for an unknown id credits
 * nothing. The report's answer is read through its flags and not its code, and the verdict table
 * at the end turns them into what the parent sees.
 */
import type { EndpointDoc } from '../endpointDoc';

// The gateway's answer fields, as both the app's report and the gateway's notification carry them.
const GATEWAY_ANSWER = {
  mihpayid: '403993715524045752',
  mode: 'CC',
  status: 'success',
  unmappedstatus: 'captured',
  key: 'DEMO01',
  txnid: '14ki9b24tvv',
  amount: '7000.00',
};

/**
 * Serves code 0, a failed request and an empty body alike: without a hash there is nothing to
 * post, so the app can truthfully say that no money was taken. The reload after code 0 matters
 * because the refusal often means that the statement on the screen is out of date.
 */
const NOT_STARTED =
  'Alert "Payment not started" with the server\'s `data` text when it gave one, else "The school server could not register this payment, so it was not started and no money has been taken. Please try again in a moment."; the waiting payment window is closed and nothing reaches the gateway. After a `MessageId` 0 the fee tab shows the server\'s statement of the same student and month, loaded anew (the current month\'s when the academic year has turned).';

/**
 * Differs from the single-child text in its last sentence: this payment starts from the home, so
 * the dues cards are reloaded instead of the fee tab.
 */
const FAMILY_NOT_STARTED =
  'Alert "Payment not started" with the server\'s `data` text when it gave one, else "The school server could not register this payment, so it was not started and no money has been taken. Please try again in a moment."; the waiting payment window is closed and nothing reaches the gateway. After a `MessageId` 0 the home\'s dues cards are loaded anew from `family/summary`.';

/**
 * The amounts must agree in three places: the heads 6800 + 200, the `productinfo` text and
 * `amount`, 7000 each. The request sends the amount as text, the answer as a number. The hash
 * covers the granted `fields`, so changing one of them afterwards, even its spelling, would make
 * it no longer match; note the capital in `Furl`. The example hash is 4 characters repeated 32
 * times, 128 hex digits. Codes 2, 3 and 4 are separate from 0 because the app acts differently on
 * each: reload, retry with a new id, or ask the parent.
 */
export const paymentRegistrationDoc: EndpointDoc = {
  example: {
    request: {
      txnid: '14ki9b24tvv',
      studentId: 1,
      dataId: 'FS1-202612',
      amount: '7000',
      payMonth: 'December 2026',
      feeHeads: [
        { name: 'Tuition Fee', id: '1', amount: 6800 },
        { name: 'Late Fine', id: 'fine', amount: 200 },
      ],
      fields: {
        key: 'DEMO01',
        txnid: '14ki9b24tvv',
        amount: '7000',
        productinfo: '{"Tuition Fee":6800,"Late Fine":200}',
        firstname: 'Rajesh Sharma',
        email: 'demo.parent@school.example',
        phone: '9876543210',
        surl: 'https://127.0.0.1:8443/payment_response',
        Furl: 'https://127.0.0.1:8443/payment_response',
      },
    },
    answer: {
      MessageId: 1,
      data: {
        txnid: '14ki9b24tvv',
        amount: 7000,
        status: 'registered',
        hash: `${'5f1c'.repeat(32)}`,
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'Registered: the payment is pending, bound to the caller, the student and the statement the server rebuilt, with its amount and fine; `data.hash` is the request hash over the granted `fields`.',
      app: 'Posts the granted fields with `data.hash` as `Hash` to the gateway: the hand-off page in the in-app browser, or in the window opened at the press. A grant without a hash is handled as a refusal.',
    },
    {
      code: 0,
      when: "Not registered: the statement is of another year, nothing is due, the amount or month differ from what the server rebuilt, `fields` are not exactly the nine fields with the school's own key, txnid, amount, product info and payer, the parent has too many open checkouts or registrations in the last hour, or an earlier payment of the statement is still at the bank, was just started, or cannot be checked with the gateway now.",
      app: NOT_STARTED,
    },
    {
      code: 2,
      when: 'Not registered: an earlier payment of the statement was paid at the gateway; it is settled now (dues paid, receipt).',
      app: 'Shows the text over the server\'s statement of the same student and month, loaded anew (paid: no "Pay now").',
    },
    {
      code: 3,
      when: 'Not registered: the transaction id is already held by a payment, receipt, registration, refund or gateway transaction (of any family, seeded or paid). One id pays one payment for ever.',
      app: 'Makes a new transaction id and registers again, saying nothing (up to three ids; then the text as for `MessageId` 0).',
    },
    {
      code: 4,
      when: "Not registered: a checkout of the same dues (alone or in a payment for several children) is open at the gateway and not yet expired (`OPEN_CHECKOUT_MINUTES`, default 15, never shorter than the gateway's page lives), and the request names no `replaces`. `open` names it: `txnid`, `amount`, `startedAt` (ISO 8601 with the school's offset) and `time` (HH:MM on the school's clocks); `data` says when it started. Named in `replaces`, or once expired, the open one is closed for the new one; money it still takes pays nothing and is refunded.",
      app: 'Closes the waiting window, loads the dues anew and asks "A payment is already open": "Continue in the open window" (brings this screen\'s own window forward) or "Start again" (registers anew naming it in `replaces`).',
    },
  ],
  failed: NOT_STARTED,
  empty: NOT_STARTED,
};

/**
 * One transaction id and one hash cover several statements, and registration is all or nothing: a
 * refusal for one child refuses the whole payment. The sum must fit, here 4400 + 3900 = 8300.
 * `productinfo` is keyed by `dataId` and then by fee head, so 4200 + 200 gives the first child's
 * 4400. The answer repeats each child's share with its fine, which keeps the parts separate
 * although the gateway sees a single amount.
 */
export const familyRegistrationDoc: EndpointDoc = {
  example: {
    request: {
      txnid: '1v8k2m4q9ze',
      amount: '8300',
      statements: [
        { studentId: 7, dataId: 'FS7-202612', amount: '4400', payMonth: 'December 2026' },
        { studentId: 8, dataId: 'FS8-202612', amount: '3900', payMonth: 'December 2026' },
      ],
      fields: {
        key: 'DEMO01',
        txnid: '1v8k2m4q9ze',
        amount: '8300',
        productinfo:
          '{"FS7-202612":{"Tuition Fee":4200,"Late Fine":200},"FS8-202612":{"Tuition Fee":3900}}',
        firstname: 'Arjun Singh',
        email: 'parent4@school.example',
        phone: '9000000004',
        surl: 'https://127.0.0.1:8443/payment_response',
        Furl: 'https://127.0.0.1:8443/payment_response',
      },
    },
    answer: {
      MessageId: 1,
      data: {
        txnid: '1v8k2m4q9ze',
        amount: 8300,
        status: 'registered',
        hash: `${'9a3e'.repeat(32)}`,
        statements: [
          { studentId: 7, dataId: 'FS7-202612', amount: 4400, fine: 200 },
          { studentId: 8, dataId: 'FS8-202612', amount: 3900, fine: 0 },
        ],
      },
    },
  },
  codes: [
    {
      code: 1,
      when: "Registered: one pending payment of the sum, bound to the caller and to each child's statement as the server rebuilt it, with its own amount and fine; `data.hash` is the request hash over the granted `fields`.",
      app: 'Posts the granted fields with `data.hash` as `Hash` to the gateway: one checkout for every ticked child.',
    },
    {
      code: 0,
      when: "Not registered: any refusal of `payment/storeTxnId` for one of the statements (the text names the child where it is about one), `amount` not their sum, `fields` not the nine fields with the family product info, or one child's statement held by another open payment (the child's own or another for several children) at the bank or just started.",
      app: FAMILY_NOT_STARTED,
    },
    {
      code: 2,
      when: "Not registered: an open payment of one child's statement was paid at the gateway; it is settled now. The text names the child.",
      app: 'Alert "Payment not started" with the text; the home\'s dues cards are loaded anew: the child paid has nothing due.',
    },
    {
      code: 3,
      when: 'Not registered: the transaction id is already held by a payment, receipt, registration, refund or gateway transaction (of any family, seeded or paid). One id pays one payment for ever.',
      app: 'Makes a new transaction id and registers again, saying nothing (up to three ids; then the text as for `MessageId` 0).',
    },
    {
      code: 4,
      when: "Not registered: a checkout of the same dues of any child (its own, or another payment for several children) is open at the gateway and not yet expired (`OPEN_CHECKOUT_MINUTES`, default 15, never shorter than the gateway's page lives), and the request names no `replaces`. `open` names it: `txnid`, `amount`, `startedAt` (ISO 8601 with the school's offset) and `time` (HH:MM on the school's clocks); `data` says when it started. Named in `replaces`, or once expired, the open one is closed for the new one; money it still takes pays nothing and is refunded.",
      app: 'Closes the waiting window, loads the dues anew and asks "A payment is already open": "Continue in the open window" (brings this screen\'s own window forward) or "Start again" (registers anew naming it in `replaces`).',
    },
  ],
  failed: FAMILY_NOT_STARTED,
  empty: FAMILY_NOT_STARTED,
};

/**
 * Sent from server to server, so the HTTP status steers the gateway: any 2xx ends its retries,
 * while 403 and 502 make it try again. That is why an unknown transaction id is answered with code
 * 0 inside a 2xx, as a retry would not change it, but an unavailable verify call gives 502. The
 * signature alone does not settle a payment; the verify call is made as well. `productinfo` is a
 * text here, unlike the list in the app's report.
 */
export const paymentNotificationDoc: EndpointDoc = {
  example: {
    request: {
      ...GATEWAY_ANSWER,
      productinfo: '{"Tuition Fee":6800,"Late Fine":200}',
      firstname: 'aarav',
      email: 'demo.parent@school.example',
      hash: "5f1c…(the gateway's reverse signature, 128 hex digits)",
    },
    answer: { MessageId: 1, data: { txnid: '14ki9b24tvv', state: 'success' } },
  },
  codes: [
    {
      code: 1,
      when: "Checked with the gateway's verify call and settled as far as the gateway has settled it; `data.state` is the registration's state.",
      app: 'The app never sends it: the gateway does, and stops retrying at any 2xx.',
    },
    {
      code: 0,
      when: 'Signed, but no payment is registered under the transaction id: nothing is credited.',
      app: 'The app never sends it: the gateway stops retrying.',
    },
  ],
  failed:
    'The app never sends it. The gateway retries a refusal (403, unsigned) or a 502 (verify unavailable) with back-off, bounded in count and time.',
  empty: 'The app never sends it; the server always answers with a body.',
};

/**
 * The app adds its own view of the statement to the gateway's fields: `productinfo` as a list,
 * `dataId`, `payMonth` and `fine`, with 6800 + 200 matching the 7000.00. In the example `success`
 * is true and `temp` false, so neither the first three verdicts apply and the last one, success,
 * holds. The app keeps its payment record until an answer with a `data` record arrives, so the
 * same report can reach the server more than once.
 */
export const paymentReportDoc: EndpointDoc = {
  example: {
    request: {
      ...GATEWAY_ANSWER,
      firstname: 'aarav',
      email: 'demo.parent@school.example',
      phone: '9876543210',
      hash: "5f1c…(the gateway's reverse signature, 128 hex digits)",
      error: 'E000',
      rollNumber: 101,
      productinfo: [
        { name: 'Tuition Fee', id: '1', amount: 6800 },
        { name: 'Late Fine', id: 'fine', amount: 200 },
      ],
      dataId: 'FS1-202612',
      payMonth: 'December 2026',
      fine: 200,
    },
    answer: {
      MessageId: 1,
      success: true,
      temp: false,
      data: {
        status: 'success',
        txnid: '14ki9b24tvv',
        amount: '7000.00',
        money: { state: 'received', receiptNumber: 'RC2026-000012' },
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'Every verdict: the app reads no `MessageId` here, only `success`, `temp` and `data` (see "The payment verdict"). On the caller\'s own registration, once the gateway has settled it, `data.money` tells what became of the money: `received` with the receipt number, `refund` with what the gateway took (it pays nothing registered; the school refunds it), or `notTaken` (declined, or `cancelled` by the payer).',
      app: 'The verdict table decides the notice or alert; the fee tab then loads the server\'s statement of the same student and month (the current month\'s when the academic year has turned) and shows it under the notice or alert. When that load fails, the dues are cleared as before and "Oops! The current fee details could not be loaded. Please go back and open the fee details again." is added.',
    },
  ],
  failed:
    'Danger notice "Oops!Oops! not able to get data from server! please try after some time."; the payment record stays stored and is reported again by the next return to the app. So does an answer without a `data` record.',
  empty: 'As a failed request.',
};

/**
 * The request names no transaction, so the answer settles nothing; it merely lets the app clear
 * its notices. An empty body counts as an answer here, in contrast to the payment report, where it
 * counts as a failure.
 */
export const paymentFailureDoc: EndpointDoc = {
  example: {
    request: { userFailure: 'failure' },
    answer: { MessageId: 1, data: 'The cancelled payment has been noted.' },
  },
  codes: [
    {
      code: 1,
      when: 'Noted (the phone shell reports a payment the gateway answered as failed on its success page).',
      app: 'Any answer clears the fee tab\'s notices; the dues and "Pay now" stay, so the parent can pay again.',
    },
  ],
  failed:
    'Alert "Oops! Transaction Cancelled..!" / "Please contact to  app/portal administrator!( <support contact> )." / "Nothing was taken from your account.".',
  empty: "As any answer: the fee tab's notices are cleared.",
};

/** How the app reads `success` and `temp` of a payment verdict. */
export const FLAG_READING =
  'A flag reads as false when it is false, 0 or a text reading 0 ("0", ""); as true when it is true, 1 or a text reading 1; absent or null reads as neither.';

/**
 * Ties the described wording to a sample answer, so a row can be checked and not just read. For
 * example `success` "0", `temp` "0" and `data.status` "failure" read as two false flags plus a
 * failure, which gives `failed`; with the status "pending" the same flags would give `inProgress`.
 */
export interface VerdictRow {
  /**
   * The key of the verdict for code. The last one is the fallback, so its row has to stay at the
   * end of the table.
   */
  verdict: 'inProgress' | 'failed' | 'tampered' | 'success';
  /**
   * The same verdict in words for readers, such as "in progress" for `inProgress`.
   */
  name: string;
  /**
   * The condition in words; it is not evaluated. "True" and "false" are meant as `FLAG_READING`
   * defines them, so 1 and "1" count as true. A change here needs a matching `answer`.
   */
  test: string;
  /** An answer that gives it, run through the app's own rule by the contract test. */
  answer: Record<string, unknown>;
  /**
   * What the parent sees. The quoted texts use the values of `answer` where they name an id or
   * amount, such as T1 and 7000.00, so both should be changed together.
   */
  app: string;
}

/** The verdicts of a payment report, in the order the app tries them: the first that holds wins. */
export const verdictTable: readonly VerdictRow[] = [
  {
    verdict: 'inProgress',
    name: 'in progress',
    test: '`success` false, `temp` false, `data.status` not "failure"',
    answer: {
      success: false,
      temp: false,
      data: { status: 'pending', txnid: 'T1', amount: '7000.00' },
    },
    app: 'Danger notice "Transaction Id: T1 / Your payment is in progress.Contact to administrator! ( <support contact> ) for any query."; the fee tab then shows the server\'s statement, the amount waiting at the bank and no "Pay now". With `data.money` `refund` (money taken that pays nothing) the notice says instead "Transaction Id: T1 / Rs. 7,000 was taken for a payment that was closed or made twice, so it pays no fees and will be returned to your account; nothing more is needed from you." and the dues stay payable.',
  },
  {
    verdict: 'failed',
    name: 'failed',
    test: '`success` false, `temp` false, `data.status` "failure"',
    answer: {
      success: '0',
      temp: '0',
      data: { status: 'failure', txnid: 'T1', amount: '7000.00' },
    },
    app: 'Danger notice "Transaction Id: T1 / Your payment has been failed due to some technical issues. … / Nothing was taken from your account." ("You cancelled the payment; nothing was taken from your account." when `data.money.cancelled`); the server\'s statement is shown, its dues and "Pay now" with it.',
  },
  {
    verdict: 'tampered',
    name: 'tampered',
    test: '`success` true, `temp` true',
    answer: { success: 1, temp: '1', data: { status: 'success', txnid: 'T1', amount: '7000.00' } },
    app: 'Alert "Oops! Security threat.." / "We found someone tried to tamper the data in network, …", then the sentence of `data.money`: "Your fees have been received; the receipt number is RC2026-000012." or "The amount taken (Rs. 1.00) did not match the fees due, so the school will refund it; the fees are still due."; the server\'s statement is shown.',
  },
  {
    verdict: 'success',
    name: 'success',
    test: 'anything else (e.g. `success` true, `temp` false; or both flags absent)',
    answer: {
      success: true,
      temp: false,
      data: { status: 'success', txnid: 'T1', amount: '7000.00' },
    },
    app: 'Success notice "Your payment has been processed successfully! / Total Amount Rs: 7000.00 Transaction Id: T1" (a payment for several children adds "Your fees have been received; the receipt numbers are RC2026-000012 (Kabir), RC2026-000013 (Sara)." from `data.money.receipts`); the server\'s statement is shown, paid.',
  },
];
