import { commandHash } from '../gateway/signatures';
import { pinnedPost } from '../tls/pinnedPost';
import { TRANSACTIONS_COMMAND, VERIFY_COMMAND, type VerifiedTransaction } from '../gateway/verify';

export type VerifyResult =
  | { kind: 'found'; transaction: VerifiedTransaction }
  | { kind: 'notFound' }
  /** The gateway could not be asked or gave no usable answer: no verdict can be given now. */
  | { kind: 'unavailable'; reason: string };

export type GatewayVerifier = (txnid: string) => Promise<VerifyResult>;

export interface VerifierOptions {
  /** The gateway's verify address, e.g. https://127.0.0.1:8444/merchant/verify. */
  url: string;
  /** Trusted only for this call: the sandbox's self-signed certificate. */
  ca?: string;
  key: string;
  salt: string;
  timeoutMs?: number;
}

/** Reads the verify answer for one transaction id. */
export function readVerifyAnswer(txnid: string, body: unknown): VerifyResult {
  const details = (body as { transaction_details?: Record<string, unknown> } | null)
    ?.transaction_details;
  const t = details?.[txnid] as Partial<VerifiedTransaction> | { status?: string } | undefined;
  if (!t || typeof t !== 'object') return { kind: 'unavailable', reason: 'no transaction details' };
  if (t.status === 'Not Found') return { kind: 'notFound' };
  const v = t as Partial<VerifiedTransaction>;
  if (typeof v.txnid !== 'string' || typeof v.amount !== 'string' || typeof v.status !== 'string') {
    return { kind: 'unavailable', reason: 'incomplete transaction details' };
  }
  return { kind: 'found', transaction: v as VerifiedTransaction };
}

type CommandAnswer = { kind: 'answered'; body: unknown } | { kind: 'unavailable'; reason: string };

/** One signed merchant command (key|command|var1|salt) over HTTPS to the gateway. */
async function merchantCommand(
  options: VerifierOptions,
  command: string,
  vars: { var1: string; var2?: string },
): Promise<CommandAnswer> {
  const form = new URLSearchParams({
    key: options.key,
    command,
    ...vars,
    hash: commandHash(options.key, command, vars.var1, options.salt),
  }).toString();
  const answer = await pinnedPost(options.url, form, {
    ca: options.ca,
    contentType: 'application/x-www-form-urlencoded',
    timeoutMs: options.timeoutMs,
  });
  if (answer.kind === 'failed') return { kind: 'unavailable', reason: answer.reason };
  if (answer.status !== 200) return { kind: 'unavailable', reason: `status ${answer.status}` };
  try {
    return { kind: 'answered', body: JSON.parse(answer.text) as unknown };
  } catch {
    return { kind: 'unavailable', reason: 'not JSON' };
  }
}

/** The server-to-server check over HTTPS; the certificate is pinned to the configured one. */
export function httpsVerifier(options: VerifierOptions): GatewayVerifier {
  if (new URL(options.url).protocol !== 'https:') {
    throw new Error('The gateway verify address must be https');
  }
  return async (txnid) => {
    const answer = await merchantCommand(options, VERIFY_COMMAND, { var1: txnid });
    return answer.kind === 'answered' ? readVerifyAnswer(txnid, answer.body) : answer;
  };
}

export type TransactionList =
  { kind: 'listed'; transactions: VerifiedTransaction[] } | { kind: 'unavailable'; reason: string };

/** The gateway's transactions added between two days (yyyy-mm-dd), for reconciling. */
export async function listGatewayTransactions(
  options: VerifierOptions,
  from: string,
  to: string,
): Promise<TransactionList> {
  const answer = await merchantCommand(options, TRANSACTIONS_COMMAND, { var1: from, var2: to });
  if (answer.kind === 'unavailable') return answer;
  const list = (answer.body as { Transaction_details?: unknown } | null)?.Transaction_details;
  if (!Array.isArray(list)) return { kind: 'unavailable', reason: 'no transaction list' };
  return { kind: 'listed', transactions: list as VerifiedTransaction[] };
}
