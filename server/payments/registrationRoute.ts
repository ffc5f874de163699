/*
 * Registers a payment before the app hands it to the gateway, and gives out the hash the gateway
 * needs only once the row is stored. A request passes the statement check, the comparison of its
 * gateway fields, the bounds per user and then the registration itself, and the first to object
 * ends it. Most refusals are answered as JSON with a MessageId other than 1, while errors thrown
 * by the statement check are logged and passed on. Amount and fine are stored from the statement
 * check's result, not from the app's figures.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { paidFeeHeads } from '../../wire/feeHeads';
import type { Db } from '../db/open';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { idField } from '../school/fields';
import { readBody } from '../school/readBody';
import { keepFamilyLanguage } from '../i18n/familyLanguage';
import { text, txnidField } from './bodyFields';
import { requestHash } from '../gateway/signatures';
import { studentsOfGuardian } from '../students/students';
import { registerAlone } from './openRegistration';
import { registrationRefusal } from './registrationBounds';
import { blockedText } from './registrationTexts';
import { openCheckoutAnswer, TXNID_USED } from './openCheckout';
import { checkRequestFields } from './requestFields';
import type { Settle } from './settlement';
import { checkStatement } from './statementCheck';
import { loggingRefusals, refusalLog } from './refusalLog';

const FeeHead = z.object({
  name: z.union([z.string().max(200), z.number(), z.null()]),
  id: z.union([z.string().max(40), z.number()]),
  amount: z.union([z.string().max(40), z.number(), z.null()]),
});

/**
 * The values in `fields` are left unknown here so that one of the wrong type, such as a number for
 * `surl`, gets past parsing and is refused by the field check, which names the field to the
 * parent.
 */
export const RegistrationBody = z.object({
  txnid: txnidField,
  studentId: idField,
  dataId: z
    .string()
    .max(40)
    .describe('The uniqueId of the statement shown: only a pointer, the server rebuilds it.'),
  amount: text(40).describe('The amount the app is about to sign, as signed.'),
  payMonth: z.string().max(40).optional().describe('The month label of the statement shown.'),
  feeHeads: z
    .array(FeeHead)
    .max(60)
    .optional()
    .describe('The heads the app shows as paid; the server pays its own.'),
  replaces: txnidField
    .optional()
    .describe(
      'The open payment of the same dues the parent chose to start again in place of (its txnid); only then is it closed.',
    ),
  fields: z
    .record(z.string().max(40), z.unknown())
    .describe(
      'The exact fields the app is about to post to the gateway (key, txnid, amount, productinfo, firstname, email, phone, surl, Furl); a grant signs them.',
    ),
});

export const CHANGED =
  'The fees due have changed since they were shown. Please open the fee details again; nothing has been paid.';
/** The name and e-mail a request may be signed for: the guardian's, as each child gives them. */
export const payersOf = (db: Db, guardianId: number) =>
  studentsOfGuardian(db, guardianId).map((s) => ({ firstname: s.fatherName, email: s.emailId }));

/**
 * The field stands in parentheses in the text; the tests look for it in that form.
 */
export const NOT_SIGNED = (field: string) =>
  `The payment request does not match the fee details (${field}). Please open the fee details again; nothing has been paid.`;

export function registrationRoute(api: Hono<ApiEnv>, deps: SchoolDeps, settle: Settle): void {
  api.post('/payment/storeTxnId', async (c) => {
    const body = await readBody(c, RegistrationBody);
    const user = c.get('user');
    // Users without a guardian have no family whose language could be kept. This runs ahead of the
    // checks, so a request refused later has already passed its language on.
    if (user.guardianId !== null) {
      keepFamilyLanguage(deps.db, user.guardianId, c.req.header('Accept-Language'));
    }
    // One instant serves the statement check, the bounds and the stored registration time, so they
    // cannot disagree within a request.
    const now = new Date(deps.now());
    const logRefusal = refusalLog(deps.log, body.txnid);
    // Logs and answers in one step, so a refusal returned through here cannot go unlogged. Codes 1
    // and 4 are outside its type because those answers carry more than a text.
    const answer = (data: string, code: 0 | 2 | 3 = 0) => {
      logRefusal(code, data);
      return c.json({ MessageId: code, data });
    };
    // Only thrown refusals are logged by the wrapper. The kinds `changed` and `nothingDue` are
    // returned as values and logged by `answer`, so neither sort is logged twice.
    const checked = loggingRefusals(logRefusal, () =>
      checkStatement(deps.db, user, body, now, deps.config.schoolTimeZone),
    );
    if (checked.kind === 'changed') return answer(CHANGED);
    if (checked.kind === 'nothingDue') return answer('Nothing is due on this fee statement.');
    const { student, statement, registered: due } = checked;
    // The server signs only what it would have written itself: the app holds no salt.
    const check = checkRequestFields(body.fields, {
      key: deps.config.payUkey,
      txnid: body.txnid,
      amount: body.amount,
      productinfo: paidFeeHeads(statement.studentFee).productinfo,
      payers: payersOf(deps.db, student.guardianId),
    });
    if (!check.ok) return answer(NOT_SIGNED(check.field));
    // This payment has no row yet, so the count covers earlier ones only: with a bound of 5, five
    // open payments refuse the sixth.
    const refusal = registrationRefusal(deps.db, user.id, now);
    if (refusal) return answer(refusal);

    // May have to wait for the gateway's word on an earlier payment of the same statement.
    // `replaces` is undefined unless the parent chose to start again, and an open checkout is then
    // left in place until it expires.
    const registered = await registerAlone(
      deps,
      settle,
      {
        ...due,
        txnid: body.txnid,
        userId: user.id,
        guardianId: student.guardianId,
        registeredAt: now.toISOString(),
      },
      { replaces: body.replaces, openCheckoutMs: deps.config.openCheckoutMs },
    );
    // Code 2 tells the app that the fees are already paid; a payment still processing or just
    // started gets the plain 0.
    if (registered.kind === 'blocked') {
      return answer(blockedText(registered), registered.reason === 'paid' ? 2 : 0);
    }
    if (registered.kind === 'refused') return answer(registered.text);
    if (registered.kind === 'used') return answer(TXNID_USED, 3);
    if (registered.kind === 'open') {
      const refused = openCheckoutAnswer(registered.open, deps.config.schoolTimeZone);
      // Logged by hand because this answer bypasses `answer`. The log names the open checkout's id
      // in place of the text shown to the parent.
      logRefusal(4, `open checkout ${registered.open.txnid}`);
      return c.json(refused);
    }
    deps.log(`payments: ${body.txnid} registered for student ${student.id}`);
    // Hashes the fields the check returned, not the raw ones from the body, and only after the
    // registration succeeded, so every hash given out belongs to a stored payment.
    const hash = requestHash(check.fields, deps.config.payUsalt);
    return c.json({
      MessageId: 1,
      data: { txnid: body.txnid, amount: due.amount, status: 'registered', hash },
    });
  });
}
