import type { StudentDashboardController } from './StudentDashboardController';
import type { Outcome } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asText } from '../shell/feedback/richText';
import { sortFeeAnswer, storeStatement } from './fees';
import { readInitialMonth } from './readings';
import type { RequestValue } from './requestValue';

export type Reload = 'loaded' | 'failed' | 'nothing shown';

async function ask(
  c: StudentDashboardController,
  stuId: RequestValue,
  month: RequestValue,
  initialMonth: RequestValue,
): Promise<Record<string, unknown> | undefined> {
  let outcome: Outcome;
  try {
    outcome = await c.ctx.services.DashBoardServices.getStudentFeeDetails(
      stuId,
      month,
      initialMonth,
    );
  } catch {
    return undefined;
  }
  if (outcome.kind !== 'answered') return undefined;
  const answer = sortFeeAnswer(outcome.body);
  if (answer !== 'granted' && answer !== 'kept') return undefined;
  return isRecord(outcome.body.data) ? outcome.body.data : undefined;
}

/**
 * After an answer that makes the shown statement untrue (a verdict, a refused registration),
 * the server's statement of the same student and month replaces it, in the key and on the
 * form, so no stale "Pay now" is left and a later tab switch or visit shows the same. When
 * that month is gone from the choices (the academic year turned), the current month's
 * statement is shown, as a new sign-in would. The fee notices are left to the caller.
 */
export async function reloadStatement(c: StudentDashboardController): Promise<Reload> {
  const shown = c.studentFeeData;
  if (!shown || shown.stuid === undefined || shown.stuid === null) return 'nothing shown';
  const stuId = asText(shown.stuid);
  const initialMonth = readInitialMonth(c.ctx.session.get(Keys.initialMonth));
  const upto = shown.upto === undefined || shown.upto === null ? 'null' : asText(shown.upto);
  let data = await ask(c, stuId, upto, initialMonth);
  if (data && upto !== 'null' && asText(data.month) !== asText(shown.month)) {
    data = await ask(c, stuId, 'null', 'null');
  }
  if (!data) return 'failed';
  storeStatement(c.ctx.session, data, 'as a number');
  c.followStoredStatement();
  return 'loaded';
}
