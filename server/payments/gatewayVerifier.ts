import { request } from 'node:https';
import { commandHash } from '../gateway/signatures';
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
  return (txnid) =>
    new Promise((done) => {
      const form = new URLSearchParams({
        key: options.key,
        command: VERIFY_COMMAND,
        var1: txnid,
        hash: commandHash(options.key, VERIFY_COMMAND, txnid, options.salt),
      }).toString();
      const req = request(
        url,
        {
          method: 'POST',
          ca: options.ca,
          timeout: options.timeoutMs ?? 10000,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'Content-Length': Buffer.byteLength(form),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            if (res.statusCode !== 200)
              return done({ kind: 'unavailable', reason: `status ${res.statusCode}` });
            try {
              done(readVerifyAnswer(txnid, JSON.parse(Buffer.concat(chunks).toString('utf8'))));
            } catch {
              done({ kind: 'unavailable', reason: 'not JSON' });
            }
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', (error) => done({ kind: 'unavailable', reason: error.message }));
      req.end(form);
    });
}
