import { commandHash } from '../gateway/signatures';
import { pinnedPost } from '../tls/pinnedPost';
import { VERIFY_COMMAND, type VerifiedTransaction } from '../gateway/verify';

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

/** The server-to-server check over HTTPS; the certificate is pinned to the configured one. */
export function httpsVerifier(options: VerifierOptions): GatewayVerifier {
  const url = new URL(options.url);
  if (url.protocol !== 'https:') throw new Error('The gateway verify address must be https');
  return async (txnid) => {
    const form = new URLSearchParams({
      key: options.key,
      command: VERIFY_COMMAND,
      var1: txnid,
      hash: commandHash(options.key, VERIFY_COMMAND, txnid, options.salt),
    }).toString();
    const answer = await pinnedPost(url.href, form, {
      ca: options.ca,
      contentType: 'application/x-www-form-urlencoded',
      timeoutMs: options.timeoutMs,
    });
    if (answer.kind === 'failed') return { kind: 'unavailable', reason: answer.reason };
    if (answer.status !== 200) return { kind: 'unavailable', reason: `status ${answer.status}` };
    try {
      return readVerifyAnswer(txnid, JSON.parse(answer.text));
    } catch {
      return { kind: 'unavailable', reason: 'not JSON' };
    }
  };
}
