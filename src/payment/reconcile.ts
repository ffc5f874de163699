import type { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { Outcome } from '../api/outcome';
import { isRecord } from '../session/json';
import { Keys } from '../session/keys';
import { NoticeAreas } from '../shell/feedback/notices';
import { paymentVerdict } from './verdict';
import { clearedStatement, paymentReport } from './paymentReport';
import {
  cancelledAlert,
  failedNotice,
  inProgressNotice,
  reportFailedNotice,
  successNotice,
  tamperedAlert,
} from './paymentMessages';

const area = NoticeAreas.fees;
// The parent waited for the verdict: its notice takes the focus.
const verdictNotice = { takeFocus: true };

export async function handlePaymentReturn(c: StudentDashboardController): Promise<void> {
  const { ctx } = c;
  const { session, ui } = ctx;
  const record = session.get(Keys.paymentData);
  if (record === undefined) return;
  ui.showBusy({ spinner: true, text: 'Please wait processing payment...' });
  const report = paymentReport(isRecord(record) ? record : {}, {
    rollNo: session.get(Keys.rollNo),
    feeHeads: session.get(Keys.feeHeads),
    uniqueId: session.get(Keys.uniqueId),
    shown: c.studentFeeData,
  });
  let outcome: Outcome;
  try {
    outcome = await ctx.services.DashBoardServices.submitPaymentDetails(report);
  } catch {
    outcome = { kind: 'failed', status: 0 };
  }
  if (outcome.kind !== 'failed') ui.clearNotices(area);
  const verdict = paymentVerdict(outcome.kind === 'answered' ? outcome.body : undefined);
  if (outcome.kind === 'failed' || verdict.kind === 'noData') {
    // The record stays stored, so the next run reports it again.
    ui.addNotice(area, 'danger', reportFailedNotice(), verdictNotice);
    ui.hideBusy();
    return;
  }
  session.destroy(Keys.paymentData);
  session.destroy(Keys.feeHeads);
  const contact = ctx.settings.supportContact;
  const { txnid, amount } = verdict.data;
  switch (verdict.kind) {
    case 'inProgress':
      c.studentFeeData = clearedStatement(c.studentFeeData, true);
      ui.addNotice(area, 'danger', inProgressNotice(txnid, contact), verdictNotice);
      break;
    case 'failed':
      ui.addNotice(area, 'danger', failedNotice(txnid, contact), verdictNotice);
      break;
    case 'tampered':
      session.destroy(Keys.studentFeeData);
      c.studentFeeData = clearedStatement(c.studentFeeData, false);
      void ui.alert(tamperedAlert(contact));
      break;
    case 'success':
      c.studentFeeData = clearedStatement(c.studentFeeData, true);
      ui.addNotice(area, 'success', successNotice(amount, txnid), verdictNotice);
      break;
  }
  ui.hideBusy();
}

export async function handleFailureReturn(c: StudentDashboardController): Promise<void> {
  const { ctx } = c;
  const { session, ui } = ctx;
  const record = session.get(Keys.userFailure);
  if (record === undefined) return;
  ui.showBusy({ spinner: true, text: 'Please wait while processing..' });
  let outcome: Outcome;
  try {
    outcome = await ctx.services.DashBoardServices.submitPaymentFailureDetails(
      isRecord(record) ? record : { userFailure: 'failure' },
    );
  } catch {
    outcome = { kind: 'failed', status: 0 };
  }
  if (outcome.kind === 'failed') void ui.alert(cancelledAlert(ctx.settings.supportContact));
  else ui.clearNotices(area);
  ui.hideBusy();
}
