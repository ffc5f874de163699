import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { FeeStatement, StudentRecord } from '../../wire/records';
import { isRecord, type JsonRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import {
  buildFamilyPaymentFields,
  buildPaymentFields,
  signedFields,
  type PaymentFields,
  type UnsignedFields,
} from '../../wire/paymentFields';
import { returnPageUrl } from './handOffUrl';
import { notStartedAlert, statementNotLoadedNotice } from './paymentMessages';
import { startedPayment } from './paymentReport';
import { registerPayment, registrationRecord, type Registration } from './registration';
import { familyStatements, type FamilyChild } from './familyStatements';
import { moneyTexts } from './moneyTexts';
import { openBrowser, openInAppBrowser, openWaitingWindow, type HandOffEnds } from './handOff';
import { handleFailureReturn, handlePaymentReturn, type ReturnOptions } from './reconcile';
import { paymentHandle } from './paymentHandle';
import type { PaidDues } from './paidDues';

/** What the payment road uses of the app. */
export type RoadParts = Pick<
  AppContext,
  | 'session'
  | 'ui'
  | 'services'
  | 'clock'
  | 'settings'
  | 'appConfig'
  | 'device'
  | 'page'
  | 'nav'
  | 'i18n'
>;

/** A payment to register: its fields, how to register them, what is kept of it once granted. */
interface Prepared {
  fields: UnsignedFields;
  register: () => Promise<Registration>;
  started: JsonRecord;
}

/** A granted payment: the fields as they will be posted, with the server's hash. */
interface Granted {
  granted: true;
  signed: PaymentFields;
  started: JsonRecord;
}

type Refusal = Extract<Registration, { granted: false }>;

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
      const { t } = this.parts.i18n;
      void ui.alert(notStartedAlert(t, t('payment.recordsGone')));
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
    const record = registrationRecord(shown, fields, feeHeads);
    const prepared: Prepared = {
      fields,
      register: () =>
        registerPayment(() =>
          this.parts.services.DashBoardServices.storeTxnIdToValidateData(record),
        ),
      started: startedPayment(fields.txnid, shown),
    };
    await this.handOver(() => registered(prepared));
  }

  /**
   * "Pay for all" on the home: one registration, one signed request and one checkout for the
   * sum of the ticked children's statements, as the server gives them now.
   */
  async payFamily(
    children: readonly FamilyChild[],
    random: () => number = Math.random,
  ): Promise<void> {
    if (this.reportsFirst()) return this.report();
    if (children.length === 0) return;
    this.parts.ui.showBusy();
    await this.handOver(() => this.registerFamily(children, random));
  }

  private async registerFamily(
    children: readonly FamilyChild[],
    random: () => number,
  ): Promise<Granted | Refusal> {
    const { session, services } = this.parts;
    const loaded = await familyStatements(this.parts, children);
    if (loaded.kind === 'failed')
      return { granted: false, text: undefined, answered: false, paid: false };
    if (loaded.kind === 'changed') {
      return {
        granted: false,
        text: moneyTexts(this.parts.i18n.t).changedSince(loaded.names),
        answered: true,
        paid: false,
      };
    }
    const { fields, statements } = buildFamilyPaymentFields({
      ...this.request(random),
      statements: loaded.statements,
      student: loaded.student,
    });
    // The report names no statement: the server judges it by the registration of them all.
    session.store(Keys.feeHeads, JSON.stringify(statements));
    const record = { txnid: fields.txnid, amount: fields.amount, statements, fields };
    return registered({
      fields,
      register: () => registerPayment(() => services.DashBoardServices.storeFamilyTxnId(record)),
      started: { txnid: fields.txnid, dataId: null, payMonth: null, fine: null },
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
  private async handOver(register: () => Promise<Granted | Refusal>): Promise<void> {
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
    const { signed, started } = registration;
    ui.hideBusy();
    session.store(Keys.paymentStatement, started);
    if (isDevice) this.openInAppBrowser(signed);
    else this.openBrowser(signed, waiting);
  }

  /**
   * The server's no may mean the dues shown are gone (paid, changed, another year): its own
   * dues replace them. Without them, no "Pay now" is left on dues it refused.
   */
  private async refused(registration: Refusal): Promise<void> {
    const { ui, i18n } = this.parts;
    if (registration.answered && (await this.dues.reload()) === 'failed') {
      this.dues.clear(registration.paid);
      ui.addNotice(this.dues.area, 'danger', statementNotLoadedNotice(i18n.t));
    }
    ui.hideBusy();
    void ui.alert(notStartedAlert(i18n.t, registration.text));
  }
}

async function registered({ fields, register, started }: Prepared): Promise<Granted | Refusal> {
  const registration = await register();
  if (!registration.granted) return registration;
  return { granted: true, signed: signedFields(fields, registration.hash), started };
}
