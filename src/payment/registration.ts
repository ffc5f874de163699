import { codeIs, type Outcome } from '../api/outcome';
import type { FeeStatement } from '../../wire/records';
import { isRecord } from '../../wire/json';
import type { FeeHeadRecord } from '../../wire/feeHeads';
import type { UnsignedFields } from '../../wire/paymentFields';
import { readOpenCheckout, type OpenCheckoutView } from './openCheckout';

export type Registration =
  | { granted: true; hash: string }
  /**
   * `answered`: the server itself said no (the statement shown may no longer be true);
   * `paid`: an earlier payment of the statement was settled as paid instead.
   */
  | {
      granted: false;
      text: string | undefined;
      answered: boolean;
      paid: boolean;
      /** The transaction id is held by money already recorded: a new one is made. */
      used?: true;
      /** A checkout of the same dues is open: the parent is asked before another. */
      open?: OpenCheckoutView;
    };

/**
 * What the school server is told before any money can move: the payment it will settle and
 * the exact fields the app is about to post, which the server signs when it grants them.
 */
export function registrationRecord(
  statement: FeeStatement,
  fields: UnsignedFields,
  feeHeads: FeeHeadRecord[],
  replaces?: string,
) {
  return {
    txnid: fields.txnid,
    studentId: statement.stuid,
    dataId: statement.uniqueId,
    amount: fields.amount,
    payMonth: statement.month,
    feeHeads,
    ...(replaces === undefined ? {} : { replaces }),
    fields,
  };
}

const HASH = /^[0-9a-f]{128}$/;

/**
 * Registers the payment through `send` (one statement's registration or a family's); a grant
 * carries the request hash, a refusal the server's text.
 */
export async function registerPayment(send: () => Promise<Outcome>): Promise<Registration> {
  let outcome: Outcome;
  try {
    outcome = await send();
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
  if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 3)) {
    return { granted: false, text, answered: true, paid: false, used: true };
  }
  if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 4)) {
    const open = readOpenCheckout(outcome.body.open);
    if (open) return { granted: false, text, answered: true, paid: false, open };
  }
  const answered =
    outcome.kind === 'answered' &&
    (codeIs(outcome.body.MessageId, 0) || codeIs(outcome.body.MessageId, 2));
  const paid = outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 2);
  return { granted: false, text, answered, paid };
}
