/*
 * Registers one transaction id for the fee statements of several children and answers with the
 * request hash the checkout needs. The handler first turns each named statement into a checked
 * one, gathering what is to be registered, the first names for messages and the parts of the
 * product info. The total, the request fields and the registration bounds are then checked in
 * turn, and the first failure ends the request. Only after that does the registration take place,
 * so a refusal for one child leaves none of them registered.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { familyProductinfo, type FamilyStatementInfo } from '../../wire/feeHeads';
import { requestHash } from '../gateway/signatures';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { refuse } from '../school/envelope';
import { idField } from '../school/fields';
import { readBody } from '../school/readBody';
import { keepFamilyLanguage } from '../i18n/familyLanguage';
import { text, txnidField } from './bodyFields';
import { registerAlone } from './openRegistration';
import { registrationRefusal } from './registrationBounds';
import { CHANGED, NOT_SIGNED, payersOf, RegistrationBody } from './registrationRoute';
import { familyRegistration, type RegisteredStatement } from './registrations';
import { familyBlockedText } from './registrationTexts';
import { openCheckoutAnswer, TXNID_USED } from './openCheckout';
import { checkRequestFields } from './requestFields';
import type { Settle } from './settlement';
import { loggingRefusals, refusalLog } from './refusalLog';
import { checkStatement } from './statementCheck';

/** Children one payment may cover: more than any family of the school has. */
export const FAMILY_MAX = 10;

/**
 * The list holds 1 to 10 statements, so the handler's loop runs at least once and sets the
 * guardian id. A repeated student passes this schema and is caught in the handler.
 */
export const FamilyRegistrationBody = z.object({
  txnid: txnidField,
  amount: text(40).describe('The sum of the statements, as the app is about to sign it.'),
  statements: z
    .array(
      z.object({
        studentId: idField,
        dataId: RegistrationBody.shape.dataId,
        amount: text(40).describe("The child's statement total as shown."),
        payMonth: RegistrationBody.shape.payMonth,
      }),
    )
    .min(1)
    .max(FAMILY_MAX)
    .describe(
      "The children's statements, one per child, in the order the product info names them.",
    ),
  replaces: RegistrationBody.shape.replaces,
  fields: RegistrationBody.shape.fields,
});

/**
 * Rounding makes amounts comparable as whole numbers: 19.99 * 100 is 1998.9999999999998 in
 * floating point and becomes 1999.
 */
const cents = (amount: number) => Math.round(amount * 100);

/**
 * One registration, one signed request and one checkout for several children's statements:
 * each is rebuilt and checked as a payment of its own is, their sum is what the gateway takes.
 */
export function familyRegistrationRoute(api: Hono<ApiEnv>, deps: SchoolDeps, settle: Settle): void {
  api.post('/payment/storeFamilyTxnId', async (c) => {
    const body = await readBody(c, FamilyRegistrationBody);
    const user = c.get('user');
    if (user.guardianId !== null) {
      keepFamilyLanguage(deps.db, user.guardianId, c.req.header('Accept-Language'));
    }
    // One instant serves the statement checks, the registration bounds and the stored registration
    // time, so they cannot disagree within a request.
    const now = new Date(deps.now());
    const logRefusal = refusalLog(deps.log, body.txnid);
    // `reason` stands in the log for a text that names a child.
    const answer = (data: string, code: 0 | 2 | 3 = 0, reason = data) => {
      logRefusal(code, reason);
      return c.json({ MessageId: code, data });
    };
    const ids = body.statements.map((s) => s.studentId);
    // A set drops repeats, so ids 7, 7 give size 1 against length 2. Each child can appear only
    // once because the statement rows are keyed by transaction and student.
    if (new Set(ids).size !== ids.length) {
      const twice = 'The payment names a student more than once.';
      logRefusal(400, twice);
      throw refuse.badRequest(twice);
    }

    const children: RegisteredStatement[] = [];
    const names = new Map<string, string>();
    const infos: FamilyStatementInfo[] = [];
    let guardianId = 0;
    for (const named of body.statements) {
      const checked = loggingRefusals(logRefusal, () =>
        checkStatement(deps.db, user, named, now, deps.config.schoolTimeZone),
      );
      if (checked.kind === 'changed') return answer(CHANGED);
      if (checked.kind === 'nothingDue') {
        const student = checked.student.firstName;
        return answer(
          `Nothing is due on the fee statement of ${student}.`,
          0,
          `Nothing is due on the fee statement of student ${checked.student.id}.`,
        );
      }
      children.push(checked.registered);
      names.set(checked.registered.statementId, checked.student.firstName);
      // Pushed in request order, which is the order the product info is built in and the request
      // fields are checked against.
      infos.push({
        uniqueId: checked.registered.statementId,
        studentFee: checked.statement.studentFee,
      });
      guardianId = checked.student.guardianId;
    }
    // Adding in cents avoids drift: 0.1 and 0.2 give 10 + 20 = 30, then 0.3, where adding them
    // directly gives 0.30000000000000004.
    const sum = children.reduce((total, s) => total + cents(s.amount), 0) / 100;
    // Compared as numbers, so "750" and "750.00" both match a sum of 750. Text that is no number
    // becomes NaN, which equals nothing, and is answered as changed.
    if (cents(Number(body.amount)) !== cents(sum)) return answer(CHANGED);

    // The server signs only what it would have written itself: the app holds no salt.
    const check = checkRequestFields(body.fields, {
      key: deps.config.payUkey,
      txnid: body.txnid,
      amount: body.amount,
      productinfo: familyProductinfo(infos),
      payers: payersOf(deps.db, guardianId),
    });
    if (!check.ok) return answer(NOT_SIGNED(check.field));
    const refusal = registrationRefusal(deps.db, user.id, now);
    if (refusal) return answer(refusal);

    const registration = familyRegistration(
      { txnid: body.txnid, userId: user.id, guardianId, registeredAt: now.toISOString() },
      children,
    );
    const registered = await registerAlone(deps, settle, registration, {
      replaces: body.replaces,
      openCheckoutMs: deps.config.openCheckoutMs,
    });
    if (registered.kind === 'blocked') {
      const data = familyBlockedText(registered, names.get(registered.statementId) ?? '');
      // Code 2 is kept for a statement already paid; other blocks answer 0. The log gets the
      // statement id in place of the child's name.
      const code = registered.reason === 'paid' ? 2 : 0;
      return answer(data, code, `${registered.reason} (statement ${registered.statementId})`);
    }
    if (registered.kind === 'refused') return answer(registered.text);
    if (registered.kind === 'used') return answer(TXNID_USED, 3);
    // Bypasses `answer` because the reply has its own body; the log still records it, under code
    // 4.
    if (registered.kind === 'open') {
      logRefusal(4, `open checkout ${registered.open.txnid}`);
      return c.json(openCheckoutAnswer(registered.open, deps.config.schoolTimeZone));
    }
    deps.log(`payments: ${body.txnid} registered for students ${ids.join(', ')}`);
    // Reached only when none of the outcomes above applied, so the hash is handed out only for a
    // registered transaction. It is computed over the fields that passed the check.
    return c.json({
      MessageId: 1,
      data: {
        txnid: body.txnid,
        amount: registration.amount,
        status: 'registered',
        hash: requestHash(check.fields, deps.config.payUsalt),
        statements: children.map((s) => ({
          studentId: s.studentId,
          dataId: s.statementId,
          amount: s.amount,
          fine: s.fine,
        })),
      },
    });
  });
}
