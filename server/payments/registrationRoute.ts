import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnStudent } from '../auth/access';
import { duesUpTo } from '../fees/feeData';
import { feeStatement } from '../fees/feeStatement';
import { academicStartYear } from '../fees/months';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { idField } from '../school/fields';
import { refuse } from '../school/envelope';
import { readBody } from '../school/readBody';
import { text, txnidField } from './bodyFields';
import type { FeeStatement } from '../../wire/records';
import { requestHash } from '../gateway/signatures';
import { studentsOfGuardian } from '../students/students';
import { registerAlone } from './openRegistration';
import { registrationRefusal } from './registrationBounds';
import { checkRequestFields } from './requestFields';
import type { Settle } from './settlement';
import { parseStatementId } from './statementId';

const FeeHead = z.object({
  name: z.union([z.string().max(200), z.number(), z.null()]),
  id: z.union([z.string().max(40), z.number()]),
  amount: z.union([z.string().max(40), z.number(), z.null()]),
});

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
  fields: z
    .record(z.string().max(40), z.unknown())
    .describe(
      'The exact fields the app is about to post to the gateway (key, txnid, amount, productinfo, firstname, email, phone, surl, Furl); a grant signs them.',
    ),
});

const CHANGED =
  'The fees due have changed since they were shown. Please open the fee details again; nothing has been paid.';
const NOT_SIGNED = (field: string) =>
  `The payment request does not match the fee details (${field}). Please open the fee details again; nothing has been paid.`;

export function registrationRoute(api: Hono<ApiEnv>, deps: SchoolDeps, settle: Settle): void {
  api.post('/payment/storeTxnId', async (c) => {
    const body = await readBody(c, RegistrationBody);
    const user = c.get('user');
    // Why a registration was refused, for the office: the code and the reason, no names.
    const logRefusal = (code: number, reason: string) =>
      deps.log(`payments: registration ${body.txnid} refused (${code}): ${reason}`);
    const badRequest = (reason: string) => {
      logRefusal(400, reason);
      return refuse.badRequest(reason);
    };
    const ref = parseStatementId(body.dataId);
    if (!ref) throw badRequest('The payment names no fee statement.');
    const student = requireOwnStudent(deps.db, user, ref.studentId);
    if (student.id !== body.studentId) throw badRequest('The fee statement is not this student’s.');

    // The statement id is only a pointer: year, amount and fine are the server's own.
    const now = new Date(deps.now());
    const answer = (data: string, code: 0 | 2 = 0) => {
      logRefusal(code, data);
      return c.json({ MessageId: code, data });
    };
    if (ref.startYear !== academicStartYear(now)) return answer(CHANGED);
    const rows = duesUpTo(deps.db, student.id, student.class, ref.monthKey);
    const { code, statement } = feeStatement(
      student,
      ref.monthKey,
      rows,
      ref.startYear,
      now,
      deps.config.schoolTimeZone,
    );
    if (code !== 1) return answer('Nothing is due on this fee statement.');
    const amount = (statement.total as { amount: number }).amount;
    if (Number(body.amount) !== amount) return answer(CHANGED);
    if (body.payMonth !== undefined && body.payMonth !== statement.month) return answer(CHANGED);
    // The server signs only what it would have written itself: the app holds no salt.
    const check = checkRequestFields(body.fields, {
      key: deps.config.payUkey,
      txnid: body.txnid,
      amount: body.amount,
      studentFee: statement.studentFee as FeeStatement['studentFee'],
      payers: studentsOfGuardian(deps.db, student.guardianId).map((s) => ({
        firstname: s.fatherName,
        email: s.emailId,
      })),
    });
    if (!check.ok) return answer(NOT_SIGNED(check.field));
    const refusal = registrationRefusal(deps.db, user.id, now);
    if (refusal) return answer(refusal);

    const registered = await registerAlone(deps, settle, {
      txnid: body.txnid,
      userId: user.id,
      guardianId: student.guardianId,
      studentId: student.id,
      statementId: ref.text,
      startYear: ref.startYear,
      monthKey: ref.monthKey,
      amount,
      fine: Number(statement.fine) || 0,
      registeredAt: now.toISOString(),
    });
    if (registered.kind === 'paid') return answer(registered.text, 2);
    if (registered.kind === 'refused') return answer(registered.text);
    deps.log(`payments: ${body.txnid} registered for student ${student.id}`);
    const hash = requestHash(check.fields, deps.config.payUsalt);
    return c.json({
      MessageId: 1,
      data: { txnid: body.txnid, amount, status: 'registered', hash },
    });
  });
}
