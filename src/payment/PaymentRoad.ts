import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { FeeStatement, StudentRecord } from '../../wire/records';
import { isRecord, type JsonRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import {
  buildPaymentFields,
  signedFields,
  type PaymentFields,
  type UnsignedFields,
} from '../../wire/paymentFields';
import { returnPageUrl } from './handOffUrl';
import { notStartedAlert, statementNotLoadedNotice } from './paymentMessages';
import { startedPayment } from './paymentReport';
import { registerPayment, registrationRecord, type Registration } from './registration';
import { openBrowser, openInAppBrowser, openWaitingWindow, type HandOffEnds } from './handOff';
import { handleFailureReturn, handlePaymentReturn, type ReturnOptions } from './reconcile';
import { paymentHandle } from './paymentHandle';
import type { PaidDues } from './paidDues';

/** What the payment road uses of the app. */
export type RoadParts = Pick<
  AppContext,
  'session' | 'ui' | 'services' | 'clock' | 'settings' | 'appConfig' | 'device' | 'page' | 'nav'
>;

/** A payment ready to be registered: its fields, how to register it, what is kept of it. */
interface Prepared {
  fields: UnsignedFields;
  register: () => Promise<Registration>;
  started: JsonRecord;
}

/**
 * One payment from the press to the verdict: registration with the school server, the
 * hand-off to the gateway (in-app browser or browser window), the report and its verdict,
 * shown over the dues it paid. The screen that shows those dues is given as `dues`.
 */
export class PaymentRoad {
  /** The in-app browser or browser window of the payment opened last. */
  readonly handle = paymentHandle();

  private readonly ends: HandOffEnds = {
    answered: () => void this.report(),
    cancelled: () => void this.reportFailure(),
  };

  constructor(
    private readonly parts: RoadParts,
    private readonly dues: PaidDues,
  ) {
    // Never wrapped by Vue with the controller that holds it: it holds the payment's windows.
    markRaw(this);
  }

  /** "Pay now" of the fee tab: the statement and student the session holds. */
  async payStatement(random: () => number = Math.random): Promise<void> {
    const { session, ui } = this.parts;
    if (this.reportsFirst()) return this.report();
    ui.showBusy();
    const statement = session.get(Keys.studentFeeData);
    const student = session.get(Keys.stuData);
    if (!isRecord(statement) || !isRecord(student)) {
      // The button only shows with a statement, but the keys may have gone (logout elsewhere).
      ui.hideBusy();
      void ui.alert(
        notStartedAlert(
          'The fee details or the student record are no longer loaded. Please open the fee details again and press "Pay now".',
        ),
      );
      return;
    }
    const shown = statement as FeeStatement;
    const { fields, feeHeads } = buildPaymentFields({
      ...this.request(random),
      statement: shown,
      student: student as StudentRecord,
    });
    // JSON text of a list, so that `get` gives the list back for the report.
    session.store(Keys.feeHeads, JSON.stringify(feeHeads));
    await this.handOver({
      fields,
      register: () => registerPayment(this.parts, registrationRecord(shown, fields, feeHeads)),
      started: startedPayment(fields.txnid, shown),
    });
  }

  /** Device mode: the signed fields go to the hand-off page in the in-app browser. */
  openInAppBrowser(fields: PaymentFields): void {
    const view = openInAppBrowser(this.parts, fields, this.ends);
    if (view) this.handle.view = view;
  }

  /** Browser mode: `opened` is the window opened at the press, to load the hand-off page into. */
  openBrowser(fields: PaymentFields, opened?: Window): void {
    const win = openBrowser(this.parts, fields, opened, this.ends);
    if (win) this.handle.view = win;
  }

  /** Reports the stored payment record, if any, and shows its verdict over the dues. */
  report(options?: ReturnOptions): Promise<void> {
    return handlePaymentReturn(this.parts, this.dues, options);
  }

  reportFailure(): Promise<void> {
    return handleFailureReturn(this.parts, this.dues);
  }

  /**
   * A payment whose outcome the school has not heard yet is reported first, and its verdict
   * shown: paying again before it is known could take the same fees twice.
   */
  private reportsFirst(): boolean {
    return this.parts.session.get(Keys.paymentData) !== undefined;
  }

  private request(random: () => number) {
    const { settings, appConfig } = this.parts;
    return {
      merchantKey: appConfig.payUkey,
      returnUrl: returnPageUrl(settings.appURL),
      device: appConfig.isDevice
        ? { successUrl: settings.gatewaySuccessUrl, failureUrl: settings.gatewayFailureUrl }
        : undefined,
      random,
    };
  }

  /** No money may move for a payment the school server does not know. */
  private async handOver({ fields, register, started }: Prepared): Promise<void> {
    const { session, ui, appConfig } = this.parts;
    const { isDevice } = appConfig;
    // Browser mode: the window is opened now, within the press; after the registration's wait
    // a popup blocker could refuse it. It shows a waiting line until the hand-off page loads.
    const waiting = isDevice ? undefined : openWaitingWindow(this.parts);
    if (waiting === null) {
      ui.hideBusy(); // the browser refused the window: nothing happens
      return;
    }
    const registration = await register();
    if (!registration.granted) {
      waiting?.close();
      await this.refused(registration);
      return;
    }
    ui.hideBusy();
    session.store(Keys.paymentStatement, started);
    const signed = signedFields(fields, registration.hash);
    if (isDevice) this.openInAppBrowser(signed);
    else this.openBrowser(signed, waiting);
  }

  /**
   * The server's no may mean the dues shown are gone (paid, changed, another year): its own
   * dues replace them. Without them, no "Pay now" is left on dues it refused.
   */
  private async refused(registration: Extract<Registration, { granted: false }>): Promise<void> {
    const { ui } = this.parts;
    if (registration.answered && (await this.dues.reload()) === 'failed') {
      this.dues.clear(registration.paid);
      ui.addNotice(this.dues.area, 'danger', statementNotLoadedNotice());
    }
    ui.hideBusy();
    void ui.alert(notStartedAlert(registration.text));
  }
}
