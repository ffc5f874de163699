import type { StudentDashboardController } from '../dashboard/StudentDashboardController';
import type { FeeStatement, StudentRecord } from '../../wire/records';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { buildPaymentFields, signedFields } from '../../wire/paymentFields';
import { returnPageUrl } from './handOffUrl';
import { notStartedAlert, statementNotLoadedNotice } from './paymentMessages';
import { startedPayment } from './paymentReport';
import { reloadStatement } from '../dashboard/statementReload';
import { NoticeAreas } from '../shell/feedback/notices';
import { registerPayment, registrationRecord } from './registration';
import { openWaitingWindow } from './handOff';
import { clearStatement } from './reconcile';

export async function paynow(
  c: StudentDashboardController,
  random: () => number = Math.random,
): Promise<void> {
  const { ctx } = c;
  // A payment whose outcome the school has not heard yet is reported first, and its verdict
  // shown: paying again before it is known could take the same fees twice.
  if (ctx.session.get(Keys.paymentData) !== undefined) return c.handlePaymentReturn();
  ctx.ui.showBusy();
  const statement = ctx.session.get(Keys.studentFeeData);
  const student = ctx.session.get(Keys.stuData);
  if (!isRecord(statement) || !isRecord(student)) {
    // The button only shows with a statement, but the keys may have gone (logout elsewhere).
    ctx.ui.hideBusy();
    void ctx.ui.alert(notStartedAlert(ctx.i18n.t, ctx.i18n.t('payment.recordsGone')));
    return;
  }
  const { settings } = ctx;
  const { isDevice } = ctx.appConfig;
  const { fields, feeHeads } = buildPaymentFields({
    statement: statement as FeeStatement,
    student: student as StudentRecord,
    merchantKey: ctx.appConfig.payUkey,
    returnUrl: returnPageUrl(settings.appURL),
    device: isDevice
      ? { successUrl: settings.gatewaySuccessUrl, failureUrl: settings.gatewayFailureUrl }
      : undefined,
    random,
  });
  // JSON text of a list, so that `get` gives the list back for the report.
  ctx.session.store(Keys.feeHeads, JSON.stringify(feeHeads));

  // Browser mode: the window is opened now, within the press; after the registration's wait
  // a popup blocker could refuse it. It shows a waiting line until the hand-off page loads.
  const waiting = isDevice ? undefined : openWaitingWindow(ctx);
  if (waiting === null) {
    ctx.ui.hideBusy(); // the browser refused the window: nothing happens
    return;
  }
  // No money may move for a payment the school server does not know.
  const registration = await registerPayment(
    ctx,
    registrationRecord(statement as FeeStatement, fields, feeHeads),
  );
  if (!registration.granted) {
    waiting?.close();
    // The server's no may mean the dues shown are gone (paid, changed, another year): its own
    // statement replaces them. Without it, no "Pay now" is left on dues it refused.
    if (registration.answered && (await reloadStatement(c)) === 'failed') {
      clearStatement(c, registration.paid);
      ctx.ui.addNotice(NoticeAreas.fees, 'danger', statementNotLoadedNotice(ctx.i18n.t));
    }
    ctx.ui.hideBusy();
    void ctx.ui.alert(notStartedAlert(ctx.i18n.t, registration.text));
    return;
  }
  ctx.ui.hideBusy();
  ctx.session.store(Keys.paymentStatement, startedPayment(fields.txnid, statement as FeeStatement));
  const signed = signedFields(fields, registration.hash);
  if (isDevice) c.openInAppBrowser(signed);
  else c.openBrowser(signed, waiting);
}
