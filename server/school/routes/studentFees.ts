/*
 * Answers POST /student/fees with one student's fee statement and the state of its payment. The
 * body gives the student and the month, the access check yields the student record, and the
 * statement's uniqueId is then the key for both payment lookups.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnStudent } from '../../auth/access';
import { studentStatement } from '../../fees/studentStatement';
import { waitingPayment } from '../../payments/waitingPayment';
import { openCheckoutOf } from '../../payments/openCheckout';
import type { ApiEnv, SchoolDeps } from '../deps';
import { idField, monthField } from '../fields';
import { toOrderedJson } from '../orderedJson';
import { readBody } from '../readBody';

// initialMonth is type-checked but not used: the dues always run from the first unpaid month,
// whatever initial month a client sends back.
export const FeesBody = z.object({
  studentId: idField,
  month: monthField,
  initialMonth: z.union([z.number(), z.string().max(20), z.null()]).optional(),
});

export function studentFeesRoute(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  api.post('/student/fees', async (c) => {
    const body = await readBody(c, FeesBody);
    // The statement is built from the record returned here, so this check has to come first.
    const student = requireOwnStudent(deps.db, c.get('user'), body.studentId);
    const { code, statement } = studentStatement(
      deps.db,
      student,
      body.month,
      new Date(deps.now()),
      deps.config.schoolTimeZone,
    );
    const paymentInProgress = waitingPayment(deps.db, String(statement.uniqueId));
    // An open checkout is looked up only when no payment is waiting, so the answer does not carry
    // both.
    const openCheckout = paymentInProgress
      ? null
      : openCheckoutOf(deps.db, String(statement.uniqueId), deps.now(), deps.config);
    const data = { ...statement, paymentInProgress, openCheckout };
    // c.json would use JSON.stringify, which moves month keys 1..3 ahead of 4..12; hence the own
    // serializer and the hand-set content type.
    return c.body(toOrderedJson({ MessageId: code, data }), 200, {
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });
}
