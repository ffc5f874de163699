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
import { askOpenCheckout, readOpenCheckout, type OpenCheckoutView } from './openCheckout';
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

  /**
   * "Pay now" of the fee tab: the statement and student the session holds. A checkout of it
   * still open is asked about first; `replaces` names the one the parent chose to start again
   * in place of.
   */
  async payStatement(random: () => number = Math.random, replaces?: string): Promise<void> {
    const { session, ui } = this.parts;
    const { t } = this.parts.i18n;
    if (this.reportsFirst()) return this.report();
    const statement = session.get(Keys.studentFeeData);
    const student = session.get(Keys.stuData);
    if (!isRecord(statement) || !isRecord(student)) {
      // The button only shows with a statement, but the keys may have gone (logout elsewhere).
      void ui.alert(notStartedAlert(t, t('payment.recordsGone')));
      return;
    }
    const shown = statement as FeeStatement;
    const open = replaces === undefined ? readOpenCheckout(shown.openCheckout) : undefined;
    if (open) {
      if ((await askOpenCheckout(ui, t, open)) === 'continue') return this.continueOpen();
      replaces = open.txnid;
    }
    ui.showBusy();
    const prepare = (again: string | undefined): Prepared => {
      const { fields, feeHeads } = buildPaymentFields({
        ...this.request(random),
        statement: shown,
        student: student as StudentRecord,
      });
      // JSON text of a list, so that `get` gives the list back for the report.
      session.store(Keys.feeHeads, JSON.stringify(feeHeads));
      const record = registrationRecord(shown, fields, feeHeads, again);
      return {
        fields,
        register: () =>
          registerPayment(() =>
            this.parts.services.DashBoardServices.storeTxnIdToValidateData(record),
          ),
        started: startedPayment(fields.txnid, shown),
      };
    };
    await this.handOver(
      () => registeredAnew(prepare, replaces),
      (txnid) => this.payStatement(random, txnid),
    );
  }

  /**
   * "Pay for all" on the home: one registration, one signed request and one checkout for the
   * sum of the ticked children's statements, as the server gives them now. `open`: a checkout
   * of one child's dues still open, asked about first.
   */
  async payFamily(
    children: readonly FamilyChild[],
    random: () => number = Math.random,
    open?: OpenCheckoutView,
    replaces?: string,
  ): Promise<void> {
    if (this.reportsFirst()) return this.report();
    if (children.length === 0) return;
    if (open && replaces === undefined) {
      const choice = await askOpenCheckout(this.parts.ui, this.parts.i18n.t, open);
      if (choice === 'continue') return this.continueOpen();
      replaces = open.txnid;
    }
    this.parts.ui.showBusy();
    await this.handOver(
      () => this.registerFamily(children, random, replaces),
      (txnid) => this.payFamily(children, random, undefined, txnid),
    );
  }

  private async registerFamily(
    children: readonly FamilyChild[],
    random: () => number,
    replaces: string | undefined,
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
    const prepare = (again: string | undefined): Prepared => {
      const { fields, statements } = buildFamilyPaymentFields({
        ...this.request(random),
        statements: loaded.statements,
        student: loaded.student,
      });
      // The report names no statement: the server judges it by the registration of them all.
      session.store(Keys.feeHeads, JSON.stringify(statements));
      const record = {
        txnid: fields.txnid,
        amount: fields.amount,
        statements,
        ...(again === undefined ? {} : { replaces: again }),
        fields,
      };
      return {
        fields,
        register: () => registerPayment(() => services.DashBoardServices.storeFamilyTxnId(record)),
        started: { txnid: fields.txnid, dataId: null, payMonth: null, fine: null },
      };
    };
    return registeredAnew(prepare, replaces);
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

  /**
   * No money may move for a payment the school server does not know. `again` starts the
   * payment anew in place of an open checkout the server named.
   */
  private async handOver(
    register: () => Promise<Granted | Refusal>,
    again: (replaces: string) => Promise<void>,
  ): Promise<void> {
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
      if (registration.open) return this.openElsewhere(registration.open, again);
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
   * A checkout of the same dues opened elsewhere (another tab or device) since these dues
   * were shown: they are loaded anew, and the parent is asked as "Pay now" asks.
   */
  private async openElsewhere(
    open: OpenCheckoutView,
    again: (replaces: string) => Promise<void>,
  ): Promise<void> {
    const { ui, i18n } = this.parts;
    await this.dues.reload();
    ui.hideBusy();
    if ((await askOpenCheckout(ui, i18n.t, open)) === 'continue') return this.continueOpen();
    return again(open.txnid);
  }

  /** The open window is brought forward when it is this screen's own; another is the parent's. */
  private continueOpen(): void {
    if (this.parts.appConfig.isDevice) return;
    const win = this.handle.view as Window | undefined;
    if (win && !win.closed) win.focus();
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

/** Transaction ids tried before a refusal for an id already used is shown. */
const NEW_IDS = 3;

/**
 * Registers what `prepare` builds, with a new transaction id each time the server finds the
 * one made already used: the parent never hears of it.
 */
async function registeredAnew(
  prepare: (replaces: string | undefined) => Prepared,
  replaces: string | undefined,
): Promise<Granted | Refusal> {
  let answer = await registered(prepare(replaces));
  for (let tried = 1; tried < NEW_IDS && !answer.granted && answer.used; tried++) {
    answer = await registered(prepare(replaces));
  }
  return answer;
}

async function registered({ fields, register, started }: Prepared): Promise<Granted | Refusal> {
  const registration = await register();
  if (!registration.granted) return registration;
  return { granted: true, signed: signedFields(fields, registration.hash), started };
}
