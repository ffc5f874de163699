import type { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { Outcome } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { asStorable } from '../session/storable';
import { plain, type RichText } from '../shell/feedback/richText';
import { NoticeAreas } from '../shell/feedback/notices';
import type { PlainKey } from '../i18n/catalog';
import { paymentVerdict } from './verdict';
import { openReceipt } from '../receipts/openReceipt';
import { clearedStatement, paymentReport } from './paymentReport';
import {
  cancelledAlert,
  failedNotice,
  inProgressNotice,
  reportFailedNotice,
  successNotice,
  statementNotLoadedNotice,
  tamperedAlert,
} from './paymentMessages';
import { reloadStatement } from '../dashboard/statementReload';

const area = NoticeAreas.fees;
// The parent waited for the verdict: its notice takes the focus.
const verdictNotice = { takeFocus: true };

/**
 * The verdict's cleared dues go to the statement the form shows and to the stored one alike,
 * so a tab switch, a later visit of `child` or a late verdict never brings the paid dues and
 * their "Pay now" back.
 */
export function clearStatement(c: StudentDashboardController, resetInitialMonth: boolean): void {
  const cleared = clearedStatement(c.studentFeeData, resetInitialMonth);
  if (cleared) c.ctx.session.store(Keys.studentFeeData, asStorable(cleared));
  c.studentFeeData = cleared;
}

const ANNOUNCED: Record<'inProgress' | 'failed' | 'success', PlainKey> = {
  success: 'payment.verdictSuccess',
  inProgress: 'payment.verdictInProgress',
  failed: 'payment.verdictFailed',
};

export interface ReturnOptions {
  /**
   * A record left by an earlier visit or run: its verdict also comes as an alert popup, seen
   * on whichever screen or tab the parent is.
   */
  announce?: boolean;
}

export async function handlePaymentReturn(
  c: StudentDashboardController,
  options: ReturnOptions = {},
): Promise<void> {
  const { ctx } = c;
  const { session, ui } = ctx;
  const { t } = ctx.i18n;
  const record = session.get(Keys.paymentData);
  if (record === undefined) return;
  ui.showBusy({ spinner: true, text: t('payment.processing') });
  const report = paymentReport(isRecord(record) ? record : {}, {
    rollNo: session.get(Keys.rollNo),
    feeHeads: session.get(Keys.feeHeads),
    started: session.get(Keys.paymentStatement),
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
    ui.addNotice(area, 'danger', reportFailedNotice(t), verdictNotice);
    ui.hideBusy();
    return;
  }
  session.destroy(Keys.paymentData);
  session.destroy(Keys.feeHeads);
  session.destroy(Keys.paymentStatement);
  // The verdict ends on the server's own statement; without it, on the dues cleared as before.
  const reload = await reloadStatement(c);
  const fresh = reload === 'loaded';
  const contact = ctx.settings.supportContact;
  const { txnid, amount, money } = verdict.data;
  let notice: RichText;
  switch (verdict.kind) {
    case 'inProgress':
      if (!fresh) clearStatement(c, true);
      notice = inProgressNotice(t, txnid, contact);
      break;
    case 'failed':
      notice = failedNotice(t, txnid, contact, money);
      break;
    case 'tampered':
      if (!fresh) {
        session.destroy(Keys.studentFeeData);
        c.studentFeeData = clearedStatement(c.studentFeeData, false);
      }
      if (reload === 'failed') ui.addNotice(area, 'danger', statementNotLoadedNotice(t));
      void ui.alert(tamperedAlert(t, contact, money));
      ui.hideBusy();
      return;
    case 'success':
      if (!fresh) clearStatement(c, true);
      notice = successNotice(t, amount, txnid);
      break;
  }
  const stuid = c.studentFeeData ? c.studentFeeData.stuid : undefined;
  const receipt = { label: t('payment.receiptButton'), run: () => openReceipt(ctx, stuid, txnid) };
  ui.addNotice(
    area,
    verdict.kind === 'success' ? 'success' : 'danger',
    notice,
    verdict.kind === 'success' ? { ...verdictNotice, action: receipt } : verdictNotice,
  );
  if (reload === 'failed') ui.addNotice(area, 'danger', statementNotLoadedNotice(t));
  if (options.announce) void ui.alert({ title: plain(t(ANNOUNCED[verdict.kind])), body: notice });
  ui.hideBusy();
}

export async function handleFailureReturn(c: StudentDashboardController): Promise<void> {
  const { ctx } = c;
  const { session, ui } = ctx;
  const { t } = ctx.i18n;
  const record = session.get(Keys.userFailure);
  if (record === undefined) return;
  ui.showBusy({ spinner: true, text: t('payment.processingShort') });
  let outcome: Outcome;
  try {
    outcome = await ctx.services.DashBoardServices.submitPaymentFailureDetails(
      isRecord(record) ? record : { userFailure: 'failure' },
    );
  } catch {
    outcome = { kind: 'failed', status: 0 };
  }
  if (outcome.kind === 'failed')
    void ui.alert(cancelledAlert(ctx.i18n.t, ctx.settings.supportContact));
  else ui.clearNotices(area);
  ui.hideBusy();
}
