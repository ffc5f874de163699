/*
 * Decides whether a posted payment form may open a checkout. The checks run from presence through
 * merchant key, formats and return addresses to the signature, and the first failure ends them
 * with a reason. Success yields a request with normalised field names.
 */
import { requestHash, sameHex } from './signatures';

export interface PaymentRequest {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  furl: string;
}

export type RequestCheck = { ok: true; request: PaymentRequest } | { ok: false; reason: string };

/**
 * Names are matched in exactly this case; firstname, email and phone may be absent.
 */
const REQUIRED = ['key', 'txnid', 'amount', 'productinfo', 'surl', 'Furl', 'Hash'] as const;

function returnAddress(value: string): boolean {
  try {
    // A relative or malformed address makes the URL constructor throw, which counts as a refusal.
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The checks of a hosted checkout on the merchant's form post, with the app's field names. */
export function checkPaymentRequest(
  form: Record<string, string>,
  merchant: { payUkey: string; payUsalt: string },
): RequestCheck {
  // An empty string counts as missing too.
  const missing = REQUIRED.filter((n) => !form[n]);
  if (missing.length > 0) return { ok: false, reason: `Missing fields: ${missing.join(', ')}.` };
  if (form.key !== merchant.payUkey) return { ok: false, reason: 'Unknown merchant key.' };
  if (!/^[A-Za-z0-9]{1,40}$/.test(form.txnid))
    return { ok: false, reason: 'The transaction id is not valid.' };
  const amount = Number(form.amount);
  // The pattern admits "100" and "99.5" but not "1e3" or "-1"; the comparison then rejects "0.00".
  if (!/^\d+(\.\d{1,2})?$/.test(form.amount) || !(amount > 0)) {
    return { ok: false, reason: 'The amount is not valid.' };
  }
  if (!returnAddress(form.surl) || !returnAddress(form.Furl)) {
    return { ok: false, reason: 'The return addresses must be https addresses.' };
  }
  // Empty values are signed as empty, exactly as posted.
  if (!sameHex(form.Hash, requestHash(form, merchant.payUsalt))) {
    return { ok: false, reason: 'The payment request signature does not match.' };
  }
  // The amount stays the posted text, and Furl becomes furl.
  return {
    ok: true,
    request: {
      key: form.key,
      txnid: form.txnid,
      amount: form.amount,
      productinfo: form.productinfo,
      firstname: form.firstname ?? '',
      email: form.email ?? '',
      phone: form.phone ?? '',
      surl: form.surl,
      furl: form.Furl,
    },
  };
}
