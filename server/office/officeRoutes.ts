/*
 * Registers the accounts staff's POST routes: a day's totals, payments and CSV export, a search,
 * the check against the gateway, a refund, and a receipt sent again. Each handler validates its
 * body, then has `staff` refuse anyone outside the accounts staff, and only then reads records or
 * calls the gateway. Answers carry MessageId 1 with data, or MessageId 0 with a sentence to show;
 * a gateway that cannot be asked and a server without mail are thrown as refusals with an HTTP
 * status.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { txnidField } from '../payments/bodyFields';
import type { Merchant } from '../payments/gatewayVerifier';
import { checkPayments, DEFAULT_PERIOD_DAYS } from '../payments/paymentsCheck';
import { requestRefund } from '../payments/refunds';
import { refundDetails } from './refundDetails';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refusal } from '../school/envelope';
import { readBody } from '../school/readBody';
import { RESEND_GAP_MS } from '../delivery/delivery';
import { dayStart, isDay, schoolDayOf } from '../school/schoolDay';
import { paymentsCsv } from './officeCsv';
import { dayPayments, daySummary, hasReceiptMail, searchPayments } from './officeData';
import { officeStaff } from './officeStaff';

/**
 * The check runs only on a day that was sent: a missing one passes as undefined, and the handler's
 * default puts `today()` in its place.
 */
const dayField = z
  .string()
  .refine(isDay)
  .optional()
  .describe(
    "A day written yyyy-mm-dd, the school's (its time zone, SCHOOL_TIME_ZONE); today there when left out.",
  );

export const DayBody = z.object({ day: dayField });
/**
 * Trimming comes before the length check, so a query of spaces alone is refused. Let through, it
 * would reach the name search as the pattern `%%`, which matches every name.
 */
export const SearchBody = z.object({
  query: z
    .string()
    .trim()
    .min(1)
    .max(60)
    .describe('A transaction id, a roll number or part of a name.'),
});
export const TxnBody = z.object({ txnid: txnidField });

const DAY_MS = 86_400_000;

export function officeRoutes(api: Hono<ApiEnv>, deps: SchoolDeps, merchant: Merchant): void {
  // Every answer names the zone its days and times are the school's in.
  const timeZone = deps.config.schoolTimeZone;
  // A function, not a value: the routes are registered once, while the school's day moves on as
  // the server runs.
  const today = () => schoolDayOf(new Date(deps.now()), timeZone);
  const staff = (c: Parameters<typeof officeStaff>[1]) => officeStaff(deps, c);

  api.post('/office/summary', async (c) => {
    const { day = today() } = await readBody(c, DayBody);
    staff(c);
    return c.json({ MessageId: 1, data: { ...daySummary(deps.db, day, timeZone), timeZone } });
  });

  api.post('/office/payments', async (c) => {
    const { day = today() } = await readBody(c, DayBody);
    staff(c);
    return c.json({
      MessageId: 1,
      data: { day, timeZone, payments: dayPayments(deps.db, day, timeZone) },
    });
  });

  api.post('/office/export', async (c) => {
    const { day = today() } = await readBody(c, DayBody);
    const user = staff(c);
    deps.log(`office: payments of ${day} exported by staff ${user.id}`);
    // The header's zone is named as of the exported day's start, not of now, since a zone's name
    // can differ between summer and winter.
    const csv = paymentsCsv(dayPayments(deps.db, day, timeZone), timeZone, dayStart(day, timeZone));
    return c.json({ MessageId: 1, data: { fileName: `payments-${day}.csv`, csv, timeZone } });
  });

  api.post('/office/search', async (c) => {
    const { query } = await readBody(c, SearchBody);
    staff(c);
    return c.json({
      MessageId: 1,
      data: { query, timeZone, payments: searchPayments(deps.db, query) },
    });
  });

  api.post('/office/open', async (c) => {
    await readBody(c, z.object({}));
    staff(c);
    const now = new Date(deps.now());
    // Counts back whole 24-hour days from this moment, so the period need not begin at a school
    // day's midnight.
    const since = new Date(now.getTime() - DEFAULT_PERIOD_DAYS * DAY_MS);
    const outcome = await checkPayments({ db: deps.db, merchant }, since, now);
    if (outcome.kind === 'unavailable') {
      deps.log(`office: payments check unavailable (${outcome.reason})`);
      throw refusal(502, 'The payment gateway could not be asked now. Please try again.');
    }
    const { findings } = outcome;
    // Each refund item says whose money it is and why it pays nothing.
    const refunds = findings.refunds.map((r) => ({ ...r, ...refundDetails(deps.db, r.txnid) }));
    // `refunds` must follow the spread to replace the plain list in `findings`. An item whose
    // registration is not found stays as it was, because spreading undefined adds nothing.
    return c.json({ MessageId: 1, data: { ...findings, refunds, timeZone } });
  });

  api.post('/office/refund', async (c) => {
    const { txnid } = await readBody(c, TxnBody);
    const user = staff(c);
    deps.log(`office: refund of ${txnid} asked by staff ${user.id}`);
    // A second press asks again under the registration's one token: the gateway refunds once.
    const outcome = await requestRefund(
      { db: deps.db, merchant, now: deps.now, log: deps.log },
      txnid,
    );
    // `requested` and `completed` both count as success and are told apart by `state`. A refund
    // not owed or refused is an ordinary answer with its reason; only an unavailable gateway
    // becomes an error status.
    switch (outcome.kind) {
      case 'requested':
      case 'completed':
        return c.json({
          MessageId: 1,
          data: {
            txnid,
            state: outcome.kind,
            amount: outcome.amount,
            refundId: outcome.refundId,
          },
        });
      case 'notOwed':
      case 'refused':
        return c.json({ MessageId: 0, data: outcome.reason });
      case 'unavailable':
        throw refusal(502, 'The payment gateway could not be asked now. Please try again.');
    }
  });

  api.post('/office/resendReceipt', async (c) => {
    const { txnid } = await readBody(c, TxnBody);
    const user = staff(c);
    // Asked before the mail setup, so a transaction without a receipt e-mail gets this answer even
    // on a server that has no delivery.
    if (!hasReceiptMail(deps.db, txnid)) {
      return c.json({ MessageId: 0, data: 'This transaction has no receipt e-mail to send.' });
    }
    if (!deps.delivery) throw refusal(503, 'Mail is not set up on this server.');
    // The result is a text: the two values compared below mean nothing was queued, and any other
    // is answered as on its way.
    const queued = deps.delivery.resendReceipt(txnid, user.id);
    deps.log(`office: receipt of ${txnid} resend asked by staff ${user.id} (${queued})`);
    if (queued === 'no address') {
      return c.json({ MessageId: 0, data: 'The student record has no e-mail address.' });
    }
    if (queued === 'resent lately') {
      return c.json({
        MessageId: 0,
        data: `The receipt was sent again less than ${RESEND_GAP_MS / 60_000} minutes ago; nothing more was queued.`,
      });
    }
    return c.json({ MessageId: 1, data: 'The receipt is on its way again.' });
  });
}
