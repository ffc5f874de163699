import { REFUND_COMMAND, REFUND_STATUS_COMMAND } from '../gateway/verify';
import { merchantCommand, type Merchant } from './gatewayVerifier';

export type GatewayRefundAnswer =
  | { kind: 'accepted'; refundId: string; amount: string }
  | { kind: 'refused'; reason: string }
  | { kind: 'unavailable'; reason: string };

export type GatewayRefundStatus =
  | { kind: 'known'; status: 'requested' | 'completed'; amount: string }
  | { kind: 'unavailable'; reason: string };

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

/** Where a refund stands at the gateway. */
export async function askRefundStatus(m: Merchant, refundId: string): Promise<GatewayRefundStatus> {
  const answer = await merchantCommand(m, REFUND_STATUS_COMMAND, { var1: refundId });
  if (answer.kind === 'unavailable') return answer;
  const r = record(record(record(answer.body).transaction_details)[refundId]);
  if (r.status === 'requested' || r.status === 'completed') {
    return { kind: 'known', status: r.status, amount: String(r.amount) };
  }
  return { kind: 'unavailable', reason: 'no refund details' };
}
