import type { GatewayRefund } from '../gateway/refunds';
import {
  REFUND_COMMAND,
  REFUND_STATUS_COMMAND,
  REFUNDS_COMMAND,
  VERIFY_BATCH,
} from '../gateway/verify';
import { merchantCommand, type Merchant } from './gatewayVerifier';

export type GatewayRefundAnswer =
  | { kind: 'accepted'; refundId: string; amount: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'unavailable'; reason: string };

/** Where one refund stands at the gateway; none: the gateway has no refund of that id. */
export type GatewayRefundStatus = { status: 'requested' | 'completed'; amount: string } | undefined;

export type GatewayRefundStatuses =
  | { kind: 'answered'; statuses: Map<string, GatewayRefundStatus> }
  | { kind: 'unavailable'; reason: string };

export type GatewayRefundList =
  { kind: 'listed'; refunds: GatewayRefund[] } | { kind: 'unavailable'; reason: string };

const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

/** Asks the gateway to refund `amount` of a captured payment under the merchant's token. */
export async function askRefund(
  m: Merchant,
  r: { mihpayid: string; token: string; amount: string },
): Promise<GatewayRefundAnswer> {
  const answer = await merchantCommand(m, REFUND_COMMAND, {
    var1: r.mihpayid,
    var2: r.token,
    var3: r.amount,
  });
  if (answer.kind === 'unavailable') return answer;
  const body = record(answer.body);
  if (body.status === 1 && typeof body.request_id === 'string') {
    return { kind: 'accepted', refundId: body.request_id, amount: String(body.amount) };
  }
  return { kind: 'refused', reason: typeof body.msg === 'string' ? body.msg : 'refused' };
}

/** Asks a batch of ids in one call each, joined by "|" as the gateway takes them. */
async function batched(
  m: Merchant,
  command: string,
  ids: readonly string[],
  read: (details: Record<string, unknown>, id: string) => void,
): Promise<{ kind: 'answered' } | { kind: 'unavailable'; reason: string }> {
  for (let i = 0; i < ids.length; i += VERIFY_BATCH) {
    const batch = ids.slice(i, i + VERIFY_BATCH);
    const answer = await merchantCommand(m, command, { var1: batch.join('|') });
    if (answer.kind === 'unavailable') return answer;
    const body = record(answer.body);
    if (body.status !== 1) return { kind: 'unavailable', reason: 'no refund details' };
    const details = record(body.transaction_details);
    for (const id of batch) read(details, id);
  }
  return { kind: 'answered' };
}

/** Where refunds stand at the gateway, by refund id, asked in batches. */
export async function askRefundStatuses(
  m: Merchant,
  refundIds: readonly string[],
): Promise<GatewayRefundStatuses> {
  const statuses = new Map<string, GatewayRefundStatus>();
  const asked = await batched(m, REFUND_STATUS_COMMAND, refundIds, (details, id) => {
    const r = record(details[id]);
    const known = r.status === 'requested' || r.status === 'completed';
    statuses.set(
      id,
      known ? { status: r.status as 'requested', amount: String(r.amount) } : undefined,
    );
  });
  return asked.kind === 'answered' ? { kind: 'answered', statuses } : asked;
}

/** Every refund the gateway holds of these transactions, asked in batches. */
export async function listRefunds(
  m: Merchant,
  txnids: readonly string[],
): Promise<GatewayRefundList> {
  const refunds: GatewayRefund[] = [];
  const asked = await batched(m, REFUNDS_COMMAND, txnids, (details, txnid) => {
    const list = details[txnid];
    if (Array.isArray(list)) refunds.push(...(list as GatewayRefund[]));
  });
  return asked.kind === 'answered' ? { kind: 'listed', refunds } : asked;
}
