import type { AppContext } from '../shell/context';
import type { Outcome } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { plain, type RichText } from '../shell/feedback/richText';
import type { PlainKey } from '../i18n/catalog';
import { paymentVerdict } from './verdict';
import { openReceipt } from '../receipts/openReceipt';
import { paymentReport } from './paymentReport';
import {
  cancelledAlert,
  failedNotice,
  inProgressNotice,
  refundNotice,
  reportFailedNotice,
  successNotice,
  statementNotLoadedNotice,
  tamperedAlert,
} from './paymentMessages';
import type { PaidDues } from './paidDues';

// The parent waited for the verdict: its notice takes the focus.
const verdictNotice = { takeFocus: true };

/** What the report and its verdict need of the app. */
export type ReportParts = Pick<
  AppContext,
  'session' | 'ui' | 'services' | 'settings' | 'nav' | 'i18n'
>;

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

/** Reports the stored payment record; its verdict is shown over the server's dues. */
export async function handlePaymentReturn(
  parts: ReportParts,
  dues: PaidDues,
  options: ReturnOptions = {},
): Promise<void> {
  const { session, ui } = parts;
  const { area } = dues;
  const { t } = parts.i18n;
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
    outcome = await parts.services.DashBoardServices.submitPaymentDetails(report);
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
  const reload = await dues.reload();
  const fresh = reload === 'loaded';
  const contact = parts.settings.supportContact;
  const { txnid, amount, money } = verdict.data;
  let notice: RichText;
  switch (verdict.kind) {
    case 'inProgress':
      if (!fresh) dues.clear(true);
      notice =
        money?.state === 'refund'
          ? refundNotice(t, txnid, money.taken)
          : inProgressNotice(t, txnid, contact);
      break;
    case 'failed':
      notice = failedNotice(t, txnid, contact, money);
      break;
    case 'tampered':
      if (!fresh) dues.drop();
      if (reload === 'failed') ui.addNotice(area, 'danger', statementNotLoadedNotice(t));
      void ui.alert(tamperedAlert(t, contact, money));
      ui.hideBusy();
      return;
    case 'success':
      if (!fresh) dues.clear(true);
      notice = successNotice(t, amount, txnid, money);
      break;
  }
  const stuid = dues.receiptStudent();
  const receipt = {
    label: t('payment.receiptButton'),
    run: () => openReceipt(parts, stuid, txnid),
  };
  ui.addNotice(
    area,
    verdict.kind === 'success' ? 'success' : 'danger',
    notice,
    verdict.kind === 'success' ? { ...verdictNotice, action: receipt } : verdictNotice,
  );
  if (reload === 'failed') ui.addNotice(area, 'danger', statementNotLoadedNotice(t));
  if (options.announce) {
    const refund = verdict.kind === 'inProgress' && money?.state === 'refund';
    const title = refund ? t('checkout.verdictRefund') : t(ANNOUNCED[verdict.kind]);
    void ui.alert({ title: plain(title), body: notice });
  }
  ui.hideBusy();
}

/** Reports the parent's cancel at the gateway (device mode). */
export async function handleFailureReturn(parts: ReportParts, dues: PaidDues): Promise<void> {
  const { session, ui } = parts;
  const { t } = parts.i18n;
  const record = session.get(Keys.userFailure);
  if (record === undefined) return;
  ui.showBusy({ spinner: true, text: t('payment.processingShort') });
  let outcome: Outcome;
  try {
    outcome = await parts.services.DashBoardServices.submitPaymentFailureDetails(
      isRecord(record) ? record : { userFailure: 'failure' },
    );
  } catch {
    outcome = { kind: 'failed', status: 0 };
  }
  if (outcome.kind === 'failed') void ui.alert(cancelledAlert(t, parts.settings.supportContact));
  else ui.clearNotices(dues.area);
  ui.hideBusy();
}
