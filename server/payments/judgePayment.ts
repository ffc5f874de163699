import { requestHash, reverseHash, sameHex } from '../gateway/signatures';
import type { VerifiedTransaction } from '../gateway/verify';

export type PaymentVerdict = 'success' | 'inProgress' | 'failed' | 'tampered';

/** What the app reported, as far as the verdict needs it. */
export interface ReportedPayment {
  txnid: string;
  status: string;
  amount: string;
  key: string;
  hash: string;
}

const sameAmount = (a: string, b: string) => a.trim() !== '' && Number(a) === Number(b);

/**
 * The report must be what the gateway answered: same key, status and amount as the gateway's
 * own record, and signed by it (browser mode carries the gateway's answer signature; device
 * mode carries the request signature, which the gateway checked when it opened the checkout).
 */
export function reportMatchesGateway(
  r: ReportedPayment,
  t: VerifiedTransaction,
  merchant: { key: string; salt: string },
): boolean {
  if (r.key !== merchant.key || t.key !== merchant.key || r.txnid !== t.txnid) return false;
  if (!sameAmount(r.amount, t.amount)) return false;
  const status = t.status === 'initiated' ? 'pending' : t.status;
  if (r.status !== status) return false;
  const signed = {
    key: t.key,
    txnid: t.txnid,
    productinfo: t.productinfo,
    firstname: t.firstname,
    email: t.email,
  };
  const answerSignature = reverseHash(
    { ...signed, amount: t.amount, status: t.status },
    merchant.salt,
  );
  if (sameHex(r.hash, answerSignature)) return true;
  // The request signature covers the amount text as the app posted it, e.g. "750" for "750.00".
  return [r.amount, t.amount, String(Number(t.amount))].some((amount) =>
    sameHex(r.hash, requestHash({ ...signed, amount }, merchant.salt)),
  );
}

/**
 * The verdict on a verified report. A success must also pay exactly what the statement the
 * app showed still owes; anything else is data changed on the way (or signed by hand).
 */
export function judgePayment(
  r: ReportedPayment,
  t: VerifiedTransaction | undefined,
  merchant: { key: string; salt: string },
  amountDue: number | undefined,
): PaymentVerdict {
  if (!t || !reportMatchesGateway(r, t, merchant)) return 'tampered';
  if (t.status === 'failure') return 'failed';
  if (t.status !== 'success') return 'inProgress';
  // Paid at the gateway while nothing is owed any more (two windows paid the same dues):
  // real money that staff must refund, so the parent is sent to the administrator.
  if (amountDue === 0) return 'inProgress';
  if (amountDue === undefined || Number(t.amount) !== amountDue) return 'tampered';
  return 'success';
}
