import { commandHash } from '../gateway/signatures';
import { pinnedPost } from '../tls/pinnedPost';
import {
  TRANSACTIONS_COMMAND,
  VERIFY_BATCH,
  VERIFY_COMMAND,
  type VerifiedTransaction,
} from '../gateway/verify';

export type VerifyResult =
  | { kind: 'found'; transaction: VerifiedTransaction }
  | { kind: 'notFound' }
  /** The gateway could not be asked or gave no usable answer: no verdict can be given now. */
  | { kind: 'unavailable'; reason: string };

export type BatchVerify =
  | { kind: 'answered'; results: Map<string, VerifyResult> }
  | { kind: 'unavailable'; reason: string };

/** The verify call for one transaction id; `many` asks about several in one call. */
export interface GatewayVerifier {
  (txnid: string): Promise<VerifyResult>;
  many?: (txnids: readonly string[]) => Promise<BatchVerify>;
}

export type CommandAnswer =
  { kind: 'answered'; body: unknown } | { kind: 'unavailable'; reason: string };

/** The merchant's side of the gateway's server-to-server calls. */
export interface Merchant {
  key: string;
  salt: string;
  /** Posts one form-encoded command and reads its JSON answer. */
  post: (form: string) => Promise<CommandAnswer>;
}

export interface VerifierOptions {
  /** The gateway's merchant address, e.g. https://127.0.0.1:8444/merchant/verify. */
  url: string;
  /** Trusted only for this call: the sandbox's self-signed certificate. */
  ca?: string;
  key: string;
  salt: string;
  timeoutMs?: number;
}

/** The merchant calls over HTTPS; the certificate is pinned to the configured one. */
export function httpsMerchant(options: VerifierOptions): Merchant {
  if (new URL(options.url).protocol !== 'https:') {
    throw new Error('The gateway verify address must be https');
  }
  return {
    key: options.key,
    salt: options.salt,
    async post(form) {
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
    },
  };
}

/** One signed merchant command: key|command|var1|salt. */
export function merchantCommand(
  m: Merchant,
  command: string,
  vars: { var1: string; var2?: string; var3?: string },
): Promise<CommandAnswer> {
  return m.post(
    new URLSearchParams({
      key: m.key,
      command,
      ...vars,
      hash: commandHash(m.key, command, vars.var1, m.salt),
    }).toString(),
  );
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

/** Verifies up to VERIFY_BATCH transaction ids per call, joined by "|" as the gateway takes them. */
export async function verifyMany(m: Merchant, txnids: readonly string[]): Promise<BatchVerify> {
  const results = new Map<string, VerifyResult>();
  for (let i = 0; i < txnids.length; i += VERIFY_BATCH) {
    const batch = txnids.slice(i, i + VERIFY_BATCH);
    const answer = await merchantCommand(m, VERIFY_COMMAND, { var1: batch.join('|') });
    if (answer.kind === 'unavailable') return answer;
    for (const txnid of batch) results.set(txnid, readVerifyAnswer(txnid, answer.body));
  }
  return { kind: 'answered', results };
}

export function merchantVerifier(m: Merchant): GatewayVerifier {
  const verify: GatewayVerifier = async (txnid) => {
    const answer = await merchantCommand(m, VERIFY_COMMAND, { var1: txnid });
    return answer.kind === 'answered' ? readVerifyAnswer(txnid, answer.body) : answer;
  };
  verify.many = (txnids) => verifyMany(m, txnids);
  return verify;
}

export const httpsVerifier = (options: VerifierOptions): GatewayVerifier =>
  merchantVerifier(httpsMerchant(options));

/** Asks about several transactions: in batches where the verifier can, else one by one. */
export async function verifyAll(
  verify: GatewayVerifier,
  txnids: readonly string[],
): Promise<BatchVerify> {
  if (verify.many) return verify.many(txnids);
  const results = new Map<string, VerifyResult>();
  for (const txnid of txnids) {
    const r = await verify(txnid);
    if (r.kind === 'unavailable') return r;
    results.set(txnid, r);
  }
  return { kind: 'answered', results };
}

export type TransactionList =
  { kind: 'listed'; transactions: VerifiedTransaction[] } | { kind: 'unavailable'; reason: string };

/** The gateway's transactions added between two days (yyyy-mm-dd), for reconciling. */
export async function listGatewayTransactions(
  m: Merchant,
  from: string,
  to: string,
): Promise<TransactionList> {
  const answer = await merchantCommand(m, TRANSACTIONS_COMMAND, { var1: from, var2: to });
  if (answer.kind === 'unavailable') return answer;
  const list = (answer.body as { Transaction_details?: unknown } | null)?.Transaction_details;
  if (!Array.isArray(list)) return { kind: 'unavailable', reason: 'no transaction list' };
  return { kind: 'listed', transactions: list as VerifiedTransaction[] };
}
