import { requestHash, reverseHash, sameHex } from '../gateway/signatures';
import type { VerifiedTransaction } from '../gateway/verify';
import type { Registration } from './registrations';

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
 * The verdict on a report of the caller's own registered payment, from the registration as
 * the settlement left it. The report must be what the gateway answered (above) and name what
 * was registered: a statement it pays (one child's, for a family), when it names one, and the
 * amount. Anything else is data changed on the way, whatever the registration's state.
 */
export function reportVerdict(
  r: ReportedPayment & { statementId: string | undefined },
  registration: Registration,
  t: VerifiedTransaction | undefined,
  merchant: { key: string; salt: string },
): PaymentVerdict {
  const named = r.statementId;
  if (named !== undefined && !registration.statements.some((s) => s.statementId === named)) {
    return 'tampered';
  }
  if (!t || !reportMatchesGateway(r, t, merchant)) return 'tampered';
  if (!sameAmount(r.amount, String(registration.amount))) return 'tampered';
  switch (registration.state) {
    case 'success':
      return 'success';
    case 'failed':
      return 'failed';
    // Paid twice, or another amount than registered: real money the office must refund.
    case 'refund':
    case 'pending':
    case 'closed':
      return 'inProgress';
  }
}
