import type { StudentDashboardController } from './StudentDashboardController';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { Keys } from '../session/keys';
import { oops } from '../shell/feedback/richText';
import { NoticeAreas } from '../shell/feedback/notices';
import type { Translate } from '../i18n/catalog';
import { Screens } from '../shell/screens';
import { asStatement } from './feeStatement';
import { readsAsZero } from './readings';
import { sortFeeAnswer, storeStatement } from './feeAnswer';
import type { RequestValue } from './requestValue';

// A blank of its own keeps "Oops!" apart from the text that follows it.
const noData = (t: Translate) => oops(t, t('fees.noData'));
const monthFailed = (t: Translate) => oops(t, t('common.serverUnreachable'));

/**
 * A student's statement with no month chosen, after the children loading (the answer opens
 * `child`) or after a student switch (the false mark: the statement is replaced in place).
 * The caller has shown the busy overlay.
 */
export async function getFee(
  c: StudentDashboardController,
  stuId: RequestValue,
  month: RequestValue,
  initialMonth: RequestValue,
): Promise<boolean> {
  const { ui, session, services, nav } = c.ctx;
  const { t } = c.ctx.i18n;
  try {
    const outcome = await services.DashBoardServices.getStudentFeeDetails(
      stuId,
      month,
      initialMonth,
    );
    if (outcome.kind !== 'failed') ui.clearNotices(NoticeAreas.fees);
    const answer = outcome.kind === 'answered' ? sortFeeAnswer(outcome.body) : 'refused';
    if (outcome.kind !== 'answered' || answer === 'refused' || answer === 'no data') {
      ui.addNotice(NoticeAreas.fees, 'danger', noData(t));
      return false;
    }
    const data = outcome.body.data;
    storeStatement(session, data, 'as received');
    const afterSwitch = c.studentFeeData === false;
    c.studentFeeData = asStatement(session.get(Keys.studentFeeData));
    const opens = answer === 'kept' || (!afterSwitch && !readsAsZero(data));
    if (opens) nav.go(Screens.child);
    return opens;
  } finally {
    ui.hideBusy();
  }
}

/** The statement for the month picked in the fee form; run on the form's own instance. */
export async function feedetails(
  c: StudentDashboardController,
  stuId: RequestValue,
  month: RequestValue,
  initialMonth: RequestValue,
): Promise<void> {
  const { ui, session, services, nav } = c.ctx;
  const { t } = c.ctx.i18n;
  ui.showBusy();
  let stored = false;
  try {
    const outcome = await services.DashBoardServices.getStudentFeeDetails(
      stuId,
      month,
      initialMonth,
    );
    switch (outcome.kind) {
      case 'answered': {
        ui.clearNotices(NoticeAreas.fees);
        const answer = sortFeeAnswer(outcome.body);
        if (answer === 'granted') {
          storeStatement(session, outcome.body.data, 'as a number');
          stored = true;
        } else if (answer === 'kept') {
          storeStatement(session, outcome.body.data, 'as received');
          stored = true;
          c.studentFeeData = asStatement(session.get(Keys.studentFeeData));
          nav.go(Screens.child);
        } else {
          ui.addNotice(
            NoticeAreas.fees,
            'danger',
            answer === 'refused' ? noData(t) : monthFailed(t),
          );
        }
        break;
      }
      case 'empty':
        ui.clearNotices(NoticeAreas.fees);
        onEmptyAnswer(c.ctx);
        break;
      case 'failed':
        ui.addNotice(NoticeAreas.fees, 'danger', monthFailed(t));
        break;
    }
  } finally {
    // The form now follows the stored statement: the new one, or after a failure the old one.
    c.followStoredStatement(!stored);
    ui.hideBusy();
  }
}
