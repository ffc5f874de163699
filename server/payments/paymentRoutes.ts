import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnStudent } from '../auth/access';
import { duesUpTo } from '../fees/feeData';
import { feeStatement } from '../fees/feeStatement';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refusal, refuse } from '../school/envelope';
import { readBody } from '../school/readBody';
import type { GatewayVerifier } from './gatewayVerifier';
import { judgePayment, type PaymentVerdict } from './judgePayment';
import { findPayment, recordPayment, recordReport } from './paymentRecords';
import { parseStatementId } from './statementId';

const text = (max: number) => z.union([z.string().max(max), z.number()]).transform(String);

export const ReportBody = z.object({
  txnid: z.string().regex(/^[A-Za-z0-9]{1,40}$/),
  status: text(40).default(''),
  amount: text(40).default(''),
  key: text(40).default(''),
  hash: text(200).default(''),
  dataId: z.unknown(),
  mihpayid: text(40).optional(),
  mode: text(20).optional(),
});

export const FailureBody = z.object({ userFailure: z.string().max(40) });

const FLAGS: Record<PaymentVerdict, { success: boolean; temp: boolean; status?: string }> = {
  success: { success: true, temp: false, status: 'success' },
  inProgress: { success: false, temp: false, status: 'pending' },
  failed: { success: false, temp: false, status: 'failure' },
  tampered: { success: true, temp: true },
};

function verdictEnvelope(
  verdict: PaymentVerdict,
  r: { txnid: string; status: string; amount: string },
) {
  const f = FLAGS[verdict];
  return {
    MessageId: 1,
    success: f.success,
    temp: f.temp,
    data: { status: f.status ?? r.status, txnid: r.txnid, amount: r.amount },
  };
}

export function paymentRoutes(api: Hono<ApiEnv>, deps: SchoolDeps, verify: GatewayVerifier): void {
  const merchant = { key: deps.config.payUkey, salt: deps.config.payUsalt };

  api.post('/payment/paymentresponse', async (c) => {
    const r = await readBody(c, ReportBody);
    const user = c.get('user');
    const ref = parseStatementId(r.dataId);
    if (!ref) throw refuse.badRequest('The payment report names no fee statement.');
    const student = requireOwnStudent(deps.db, user, ref.studentId);
    const now = new Date(deps.now());

    const recorded = findPayment(deps.db, r.txnid);
    if (recorded) {
      // Reported again (a retry, a second window): the same verdict, recorded once.
      const same = recorded.studentId === student.id;
      return c.json(
        verdictEnvelope(same ? 'success' : 'tampered', { ...r, amount: recorded.amount }),
      );
    }

    const found = await verify(r.txnid);
    if (found.kind === 'unavailable') {
      deps.log(`payments: gateway check of ${r.txnid} unavailable (${found.reason})`);
      throw refusal(
        502,
        'The payment could not be checked with the gateway now. Please try again.',
      );
    }
    const t = found.kind === 'found' ? found.transaction : undefined;
    const rows = duesUpTo(deps.db, student.id, student.class, ref.monthKey);
    const { statement } = feeStatement(student, ref.monthKey, rows, ref.startYear, now);
    const due = (statement.total as { amount: number }).amount;
    const verdict = judgePayment(r, t, merchant, due);

    if (verdict === 'success' && t) {
      const fine = Number(statement.fine) || 0;
      recordPayment(
        deps.db,
        {
          txnid: t.txnid,
          studentId: student.id,
          userId: user.id,
          statementId: ref.text,
          startYear: ref.startYear,
          monthKey: ref.monthKey,
          amount: t.amount,
          fine,
          mihpayid: t.mihpayid,
          mode: t.mode,
        },
        now,
      );
    }
    recordReport(
      deps.db,
      { userId: user.id, kind: 'payment', txnid: r.txnid, verdict, detail: { ...r, due } },
      now,
    );
    deps.log(`payments: ${r.txnid} judged ${verdict}`);
    return c.json(verdictEnvelope(verdict, r));
  });

  api.post('/payment/paymentfailureresponse', async (c) => {
    const body = await readBody(c, FailureBody);
    const user = c.get('user');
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
