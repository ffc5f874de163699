import type { AppContext } from '../shell/context';
import { codeIs, type Outcome } from '../api/outcome';
import type { FeeStatement } from '../../wire/records';
import { isRecord } from '../../wire/json';
import type { FeeHeadRecord } from '../../wire/feeHeads';
import type { UnsignedFields } from '../../wire/paymentFields';

export type Registration =
  | { granted: true; hash: string }
  /**
   * `answered`: the server itself said no (the statement shown may no longer be true);
   * `paid`: an earlier payment of the statement was settled as paid instead.
   */
  | { granted: false; text: string | undefined; answered: boolean; paid: boolean };

/**
 * What the school server is told before any money can move: the payment it will settle and
 * the exact fields the app is about to post, which the server signs when it grants them.
 */
export function registrationRecord(
  statement: FeeStatement,
  fields: UnsignedFields,
  feeHeads: FeeHeadRecord[],
) {
  return {
    txnid: fields.txnid,
    studentId: statement.stuid,
    dataId: statement.uniqueId,
    amount: fields.amount,
    payMonth: statement.month,
    feeHeads,
    fields,
  };
}

const HASH = /^[0-9a-f]{128}$/;

/** Registers the payment; a grant carries the request hash, a refusal the server's text. */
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
  if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) {
    const data = outcome.body.data;
    const hash = isRecord(data) ? data.hash : undefined;
    // A grant without its hash cannot be posted: the gateway would refuse the form.
    if (typeof hash === 'string' && HASH.test(hash)) return { granted: true, hash };
    return { granted: false, text: undefined, answered: false, paid: false };
  }
  const body = outcome.kind === 'empty' ? undefined : outcome.body;
  const text = isRecord(body) && typeof body.data === 'string' ? body.data : undefined;
  const answered =
    outcome.kind === 'answered' &&
    (codeIs(outcome.body.MessageId, 0) || codeIs(outcome.body.MessageId, 2));
  const paid = outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 2);
  return { granted: false, text, answered, paid };
}
