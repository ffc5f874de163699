import type { AppContext } from '../shell/context';
import { codeIs, type Outcome } from '../api/outcome';
import type { FeeStatement } from '../dashboard/records';
import { isRecord } from '../session/json';
import type { FeeHeadRecord } from './feeHeads';
import type { PaymentFields } from './paymentFields';

export type Registration =
  | { granted: true }
  /** `paid`: an earlier payment of the statement was settled as paid instead. */
  | { granted: false; text: string | undefined; paid: boolean };

/** What the school server is told before any money can move: the payment it will settle. */
export function registrationRecord(
  statement: FeeStatement,
  fields: PaymentFields,
  feeHeads: FeeHeadRecord[],
) {
  return {
    txnid: fields.txnid,
    studentId: statement.stuid,
    dataId: statement.uniqueId,
    amount: fields.amount,
    payMonth: statement.month,
    feeHeads,
  };
}

/** Registers the payment; a refusal carries the server's text when it gave one. */
export async function registerPayment(
  ctx: Pick<AppContext, 'services'>,
  record: ReturnType<typeof registrationRecord>,
): Promise<Registration> {
  let outcome: Outcome;
  try {
    outcome = await ctx.services.DashBoardServices.storeTxnIdToValidateData(record);
  } catch {
    outcome = { kind: 'failed', status: 0 };
  }
  if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) return { granted: true };
  const body = outcome.kind === 'empty' ? undefined : outcome.body;
  const text = isRecord(body) && typeof body.data === 'string' ? body.data : undefined;
  const paid = outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 2);
  return { granted: false, text, paid };
}
