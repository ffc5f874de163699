/*
 * Answers what the app says about an online payment, without taking the app's word for the
 * outcome. A report is parsed, tied to the signed-in guardian, settled with the gateway through
 * `settle`, judged against the registration, stored as a report row and only then answered. The
 * verdict picks the flags of the answer. A second route just stores that the user's payment was
 * cancelled.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireGuardian, requireOwnStudent } from '../auth/access';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refusal, refuse } from '../school/envelope';
import { readBody } from '../school/readBody';
import { text, txnidField } from './bodyFields';
import { reportVerdict, type PaymentVerdict } from './judgePayment';
import type { MoneyRecord } from '../../wire/records';
import { moneyRecord } from './moneyRecord';
import { recordReport } from './paymentRecords';
import { findRegistration } from './registrations';
import type { Settle } from './settlement';
import { parseStatementId } from './statementId';

/**
 * Missing text fields become empty strings, so an incomplete report is still judged and stored.
 * `dataId` is left unknown here because `namedStatement` decides what counts as no statement.
 */
export const ReportBody = z.object({
  txnid: txnidField,
  status: text(40).default(''),
  amount: text(40).default(''),
  key: text(40).default(''),
  hash: text(200).default(''),
  dataId: z
    .unknown()
    .optional()
    .describe(
      'The statement id the app showed ("FS<student>-<year><month>"); may be left out or null (the registration tells), when sent it must be the registered one.',
    ),
  mihpayid: text(40).optional(),
  mode: text(20).optional(),
});

export const FailureBody = z.object({ userFailure: z.string().max(40) });

/**
 * Keyed by verdict, so a new verdict does not compile until it has its flags. Only `tampered`
 * lacks a status.
 */
const FLAGS: Record<PaymentVerdict, { success: boolean; temp: boolean; status?: string }> = {
  success: { success: true, temp: false, status: 'success' },
  inProgress: { success: false, temp: false, status: 'pending' },
  failed: { success: false, temp: false, status: 'failure' },
  tampered: { success: true, temp: true },
};

function verdictEnvelope(
  verdict: PaymentVerdict,
  r: { txnid: string; status: string; amount: string },
  money: MoneyRecord | undefined,
) {
  const f = FLAGS[verdict];
  // The verdict's status wins over the reported one: a report of "success" judged `failed` is
  // answered with "failure". For `tampered` the reported status is echoed.
  const data = { status: f.status ?? r.status, txnid: r.txnid, amount: r.amount };
  return {
    MessageId: 1,
    success: f.success,
    temp: f.temp,
    data: money ? { ...data, money } : data,
  };
}

/** The statement a report names, if it names one; one of another family is refused. */
function namedStatement(deps: SchoolDeps, user: ApiEnv['Variables']['user'], dataId: unknown) {
  if (dataId === undefined || dataId === null || dataId === '' || dataId === 'null')
    return undefined;
  const ref = parseStatementId(dataId);
  if (!ref) throw refuse.badRequest('The payment report names no fee statement.');
  requireOwnStudent(deps.db, user, ref.studentId);
  return ref.text;
}

export function paymentRoutes(api: Hono<ApiEnv>, deps: SchoolDeps, settle: Settle): void {
  const merchant = { key: deps.config.payUkey, salt: deps.config.payUsalt };

  api.post('/payment/paymentresponse', async (c) => {
    const r = await readBody(c, ReportBody);
    const user = c.get('user');
    const guardianId = requireGuardian(user);
    // Runs before the registration is looked up, so a malformed or foreign statement id ends the
    // request with nothing settled or stored.
    const statementId = namedStatement(deps, user, r.dataId);

    // Judged against the registration only: a success another family registered is theirs,
    // and a transaction never registered pays nothing.
    const registered = findRegistration(deps.db, r.txnid);
    // Stays `tampered` for an unknown transaction, for another guardian's, and when `settle`
    // answers anything but settled or unavailable.
    let verdict: PaymentVerdict = 'tampered';
    // Told only about the caller's own registration, never another family's.
    let money: MoneyRecord | undefined;
    if (registered && registered.guardianId === guardianId) {
      const settled = await settle(r.txnid, 'report');
      if (settled.kind === 'unavailable') {
        deps.log(`payments: gateway check of ${r.txnid} unavailable (${settled.reason})`);
        // Thrown before `recordReport`, so a report that could not be checked leaves no row here
        // and the app can send it again.
        throw refusal(
          502,
          'The payment could not be checked with the gateway now. Please try again.',
        );
      }
      if (settled.kind === 'settled') {
        // Judges by the registration `settle` returned, not the one read before the await.
        // `statementId` is the parsed id, or undefined when the report named none.
        verdict = reportVerdict(
          { ...r, statementId },
          settled.registration,
          settled.gateway,
          merchant,
        );
        money = moneyRecord(deps.db, settled.registration);
      }
    }
    recordReport(
      deps.db,
      { userId: user.id, kind: 'payment', txnid: r.txnid, verdict, detail: r },
      new Date(deps.now()),
    );
    deps.log(`payments: report of ${r.txnid} judged ${verdict}`);
    return c.json(verdictEnvelope(verdict, r, money));
  });

  api.post('/payment/paymentfailureresponse', async (c) => {
    const body = await readBody(c, FailureBody);
    const user = c.get('user');
    // No transaction is named here, so `txnid` is null and the app's own text takes the place of a
    // verdict.
    recordReport(
      deps.db,
      {
        userId: user.id,
        kind: 'userFailure',
        txnid: null,
        verdict: body.userFailure,
        detail: body,
      },
      new Date(deps.now()),
    );
    return c.json({ MessageId: 1, data: 'The cancelled payment has been noted.' });
  });
}
