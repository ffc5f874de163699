import type { Hono } from 'hono';
import {
  buildFamilyPaymentFields,
  buildPaymentFields,
  signedFields,
  type FamilyPaymentRequest,
  type PaymentFields,
  type UnsignedFields,
} from '../../wire/paymentFields';
import type { FeeStatement, StudentRecord } from '../../wire/records';
import type { Choice } from '../gateway/answerFields';
import { requestHash } from '../gateway/signatures';
import type { VerifiedTransaction } from '../gateway/verify';
import {
  listGatewayTransactions,
  merchantVerifier,
  type GatewayVerifier,
  type Merchant,
} from './gatewayVerifier';

// Test helper: drives the gateway sandbox in-process the way a browser would.

const decode = (v: string) =>
  v
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

const form = (fields: Record<string, string> | [string, string][]) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** The hidden inputs and the action of the auto-posting answer page. */
export function readAutoPost(html: string): { target: string; fields: [string, string][] } {
  const target = decode(/<form id="answer" method="post" action="([^"]*)"/.exec(html)?.[1] ?? '');
  const fields = [...html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map(
    (m): [string, string] => [decode(m[1]!), decode(m[2]!)],
  );
  return { target, fields };
}

export const checkoutToken = (html: string): string =>
  /<input type="hidden" name="token" value="([^"]*)">/.exec(html)?.[1] ?? '';

export interface Checkout {
  request: PaymentFields;
  answer: { target: string; fields: [string, string][] };
  record: Record<string, string>;
}

export function sandbox(gateway: Hono, merchant_ = { key: 'DEMO01', salt: 'DEMOSALT' }) {
  /** The merchant calls in-process, to the sandbox's own endpoint. */
  const merchant: Merchant = {
    key: merchant_.key,
    salt: merchant_.salt,
    async post(body) {
      const res = await gateway.request('/merchant/verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      if (res.status !== 200) return { kind: 'unavailable', reason: `status ${res.status}` };
      return { kind: 'answered', body: (await res.json()) as unknown };
    },
  };

  /** The fields the app posts for a statement and a student record. */
  function fieldsFor(
    statement: FeeStatement,
    student: StudentRecord,
    over: { txnid?: number; device?: boolean } = {},
  ): UnsignedFields {
    return buildPaymentFields({
      statement,
      student,
      merchantKey: merchant_.key,
      returnUrl: 'https://127.0.0.1:8443/payment_response',
      device: over.device
        ? {
            successUrl: 'https://127.0.0.1:8444/success',
            failureUrl: 'https://127.0.0.1:8444/failure',
          }
        : undefined,
      random: () => over.txnid ?? Math.random(),
    }).fields;
  }

  /** The fields and statement parts the app posts for several children's statements at once. */
  function familyFieldsFor(
    statements: readonly FeeStatement[],
    payer: StudentRecord,
    over: { txnid?: number } = {},
  ): FamilyPaymentRequest {
    return buildFamilyPaymentFields({
      statements,
      student: payer,
      merchantKey: merchant_.key,
      returnUrl: 'https://127.0.0.1:8443/payment_response',
      random: () => over.txnid ?? Math.random(),
    });
  }

  /** Signs a request for the amount as the school server grants it. */
  const sign = (amount: number | string, over: { txnid?: number; device?: boolean } = {}) =>
    signWith(
      fieldsFor(
        { studentFee: { 1: { feeHead: 'Tuition Fee', amount } }, total: { amount } },
        {
          guardian: 'Rajesh Sharma',
          emailId: 'demo.parent@school.example',
          contactNumber: '9876543210',
        },
        over,
      ),
    );

  const signWith = (fields: UnsignedFields): PaymentFields =>
    signedFields(fields, requestHash(fields, merchant_.salt));

  /** Opens the checkout of a signed request and answers it with `choice`. */
  async function checkout(fields: PaymentFields, choice: Choice): Promise<Checkout> {
    const opened = await gateway.request(
      '/_payment',
      form(fields as unknown as Record<string, string>),
    );
    if (opened.status !== 200) throw new Error(`checkout refused: ${await opened.text()}`);
    // The answer carries the one-time token that only its checkout page holds.
    const token = checkoutToken(await opened.text());
    const answered = await gateway.request(
      '/_payment/answer',
      form({ txnid: fields.txnid, token, choice }),
    );
    const answer = readAutoPost(await answered.text());
    return { request: fields, answer, record: Object.fromEntries(answer.fields) };
  }

  return {
    fieldsFor,
    familyFieldsFor,
    sign,
    signWith,
    checkout,
    /** Signs the request as the app does, opens the checkout and answers it with `choice`. */
    pay: (
      amount: number | string,
      choice: Choice,
      over: { txnid?: number; device?: boolean } = {},
    ): Promise<Checkout> => checkout(sign(amount, over), choice),
    merchant,
    /** The verify call answered by the sandbox's own endpoint. */
    verifier: (): GatewayVerifier => merchantVerifier(merchant),
    /** Every transaction the sandbox holds, from its reconciliation command. */
    async transactions(): Promise<VerifiedTransaction[]> {
      const listed = await listGatewayTransactions(merchant, '2000-01-01', '2999-12-31');
      if (listed.kind === 'unavailable') throw new Error(listed.reason);
      return listed.transactions;
    },
  };
}
