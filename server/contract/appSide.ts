// What the app does with the school server's answers, apart from each endpoint's own codes:
// the contract document tells a school's backend team, and the contract test holds these
// rows against the app's own code.

export type AnswerKind = 'answered' | 'empty' | 'failed';

export interface AnswerSort {
  answer: string;
  /** A status and body that give it, for the test. */
  status: number;
  body: string;
  kind: AnswerKind;
  app: string;
}

export const answerSorts: readonly AnswerSort[] = [
  {
    answer: 'A 2xx status with a JSON record (the envelope)',
    status: 200,
    body: '{"MessageId":1,"data":"ok"}',
    kind: 'answered',
    app: "Sorted by `MessageId` as the endpoint's codes say.",
  },
  {
    answer: 'A 2xx status with an empty body',
    status: 200,
    body: '',
    kind: 'empty',
    app: 'The endpoint\'s "empty body" handling.',
  },
  {
    answer: 'A 2xx status with a body that is not a JSON record',
    status: 200,
    body: '<html>Gateway timeout</html>',
    kind: 'failed',
    app: 'A failed request.',
  },
  {
    answer:
      'Any status outside 2xx (a refusal 400, 401, 403, 404, 413, a 500), with or without the envelope',
    status: 403,
    body: '{"MessageId":0,"data":"This student is not yours."}',
    kind: 'failed',
    app: "A failed request; the app signs no one out on its own (a 401 too). A few screens show the failed answer's `data`.",
  },
];

/** Told in the document; not a status, so the transport test covers it. */
export const NO_ANSWER_AT_ALL =
  'No answer at all (no network, a refused connection, no answer within the `requestTimeoutMs` setting, 30 s by default) is a failed request too. The app never retries.';

export interface UncalledOperation {
  /** The app's service object and operation. */
  service: 'DashBoardServices';
  operation: 'processPayMoneyPayment' | 'getStudentResultDetailsByTerm' | 'getStudentAllTerms';
  args: readonly (string | number)[];
  method: 'POST' | 'GET';
  path: string;
  /** The body the operation sends for `args`; none for the GET. */
  body?: Record<string, unknown>;
  fields: string;
}

/**
 * Operations of the app's service object that no screen calls, with what they would send. The
 * demo server does not serve them; a school server may leave them out.
 */
export const uncalledOperations: readonly UncalledOperation[] = [
  {
    service: 'DashBoardServices',
    operation: 'processPayMoneyPayment',
    args: ['7000.00'],
    method: 'POST',
    path: 'payment/payumoney',
    body: { amount: '7000.00' },
    fields: '`amount`: the amount to pay',
  },
  {
    service: 'DashBoardServices',
    operation: 'getStudentResultDetailsByTerm',
    args: ['1', '2'],
    method: 'POST',
    path: 'student/result/term',
    body: { studentId: '1', term: '2' },
    fields: "`studentId`, `term`: a student's results of one term",
  },
  {
    service: 'DashBoardServices',
    operation: 'getStudentAllTerms',
    args: [],
    method: 'GET',
    path: 'student/all/terms',
    fields: 'no body, no query and no token header: the terms of the school year',
  },
];
