import type { Hono } from 'hono';
import { readConfig, type ConfigOverrides } from '../config';
import {
  signedFields,
  type FamilyPaymentRequest,
  type PaymentFields,
  type UnsignedFields,
} from '../../wire/paymentFields';
import type { FeeStatement } from '../../wire/records';
import { studentById } from '../students/students';
import { createGatewayApp } from '../gateway/gatewayApp';
import type { Choice } from '../gateway/answerFields';
import { createNotifier, type Notifier } from '../gateway/notifier';
import { verifyAll, type GatewayVerifier, type Merchant } from '../payments/gatewayVerifier';
import { createOfficeModule } from '../office/officeModule';
import { createPaymentsModule, paymentSettlement } from '../payments/paymentsModule';
import { sandbox, type Checkout } from '../payments/sandboxDriver';
import type { Settle } from '../payments/settlement';
import { checkPayments, type PaymentFindings } from '../payments/paymentsCheck';
import { serverModules } from '../school/routes/index';
import {
  createSchoolHarness,
  type Answer,
  type SchoolHarness,
  type SchoolHarnessOptions,
} from './schoolHarness';

export interface Statement {
  uniqueId: string;
  stuid: number;
  month: string;
  fine: number;
  total: { amount: number };
  upto: number;
  selectmonth: Record<string, string>;
  initialMonth: number;
  studentFee: FeeStatement['studentFee'];
  paymentInProgress: { txnid: string; amount: number } | null;
}

/**
 * The school in-process with the gateway sandbox on the same database, as the demo runs them:
 * payments are registered, paid at the sandbox and reported or notified like the app and the
 * gateway do. The verify call goes to the sandbox unless a test swaps it.
 */
export interface PaymentsHarness {
  h: SchoolHarness;
  gateway: Hono;
  drive: ReturnType<typeof sandbox>;
  /** Replaces the gateway's verify call (undefined: the sandbox's own again). */
  useVerifier(verifier: GatewayVerifier | undefined): void;
  /** The settlement the routes use, for the sweep. */
  settle: Settle;
  statement(token: string, studentId: number): Promise<Statement>;
  /** The fields the app would post for the statement, paid by the student's guardian. */
  fieldsFor(s: Statement, over?: { device?: boolean; txnid?: number }): UnsignedFields;
  /** Registers the fields as the app does (the answer unread). */
  register(token: string, s: Statement, fields: UnsignedFields, replaces?: string): Promise<Answer>;
  /**
   * Registers the statement's total and gives the fields signed with the granted hash;
   * `replaces` names the open payment it is started again in place of.
   */
  grant(
    token: string,
    s: Statement,
    over?: { device?: boolean; replaces?: string },
  ): Promise<PaymentFields>;
  /** Registers the statement's total, pays it at the sandbox with `choice`. */
  pay(token: string, s: Statement, choice: Choice, over?: { device?: boolean }): Promise<Checkout>;
  /** The request for several children's statements at once, as the app would post it. */
  familyRequest(list: readonly Statement[]): FamilyPaymentRequest;
  /** Registers a payment for several children (the answer unread). */
  registerFamily(token: string, request: FamilyPaymentRequest, replaces?: string): Promise<Answer>;
  /** Registers the statements' sum and gives the fields signed with the granted hash. */
  grantFamily(token: string, list: readonly Statement[]): Promise<PaymentFields>;
  /** Registers the statements' sum and pays it at the sandbox with `choice`. */
  payFamily(token: string, list: readonly Statement[], choice: Choice): Promise<Checkout>;
  /** The report the app sends for a checkout (browser mode unless `device`). */
  reportBody(checkout: Checkout, s: Statement, device?: boolean): Record<string, unknown>;
  report(token: string, body: Record<string, unknown>): Promise<Answer>;
  notify(body: Record<string, unknown>): Promise<Answer>;
  /** The payments check's findings over the last 35 days, against the sandbox. */
  check(): Promise<PaymentFindings>;
  /** Payment rows and receipts of a transaction (a family's children's included). */
  recorded(txnid: string): { payments: number; receipts: number };
  close(): Promise<void>;
}

export function createPaymentsHarness(
  options: {
    notifyTheSchool?: boolean;
    config?: ConfigOverrides;
    mail?: SchoolHarnessOptions['mail'];
  } = {},
): PaymentsHarness {
  let swapped: GatewayVerifier | undefined;
  let own: GatewayVerifier = async () => ({ kind: 'unavailable', reason: 'not ready' });
  const verifier: GatewayVerifier = (txnid) => (swapped ?? own)(txnid);
  verifier.many = (txnids) => verifyAll(swapped ?? own, txnids);
  const module = createPaymentsModule({ verifier: () => verifier });
  // The office's merchant calls go to the sandbox made below, on the same database.
  const merchant: Merchant = {
    key: 'DEMO01',
    salt: 'DEMOSALT',
    post: (form) => drive.merchant.post(form),
  };
  const office = createOfficeModule({ merchant: () => merchant });
  const replaced = new Map([module, office].map((m) => [m.name, m]));
  const h = createSchoolHarness(options.config, {
    modules: serverModules.map((m) => replaced.get(m.name) ?? m),
    mail: options.mail,
  });
  const notifier: Notifier | undefined = options.notifyTheSchool
    ? createNotifier({
        db: h.db,
        url: 'https://127.0.0.1:8443/api/payment/notification',
        post: async (_url, body) =>
          (
            await h.request('/api/payment/notification', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body,
            })
          ).status,
        log: (line) => h.logs.push(line),
      })
    : undefined;
  const gateway = createGatewayApp({
    db: h.db,
    settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
    log: (line) => h.logs.push(line),
    now: () => new Date(h.time.now),
    notifier,
  });
  const drive = sandbox(gateway);
  own = drive.verifier();
  const settle = paymentSettlement(
    {
      db: h.db,
      config: readConfig({}),
      now: () => h.time.now,
      log: (l) => h.logs.push(l),
      delivery: h.delivery,
    },
    () => verifier,
  );

  const kit: PaymentsHarness = {
    h,
    gateway,
    drive,
    settle,
    useVerifier: (v) => (swapped = v),
    async statement(token, studentId) {
      const answer = await h.post(
        'student/fees',
        { studentId, month: 'null', initialMonth: 'null' },
        token,
      );
      return answer.body.data as Statement;
    },
    fieldsFor(s, over = {}) {
      const student = studentById(h.db, s.stuid)!;
      const payer = {
        guardian: student.fatherName,
        emailId: student.emailId,
        contactNumber: student.contactNumber,
      };
      return drive.fieldsFor(s, payer, over);
    },
    register: (token, s, fields, replaces) =>
      h.post(
        'payment/storeTxnId',
        {
          txnid: fields.txnid,
          studentId: s.stuid,
          dataId: s.uniqueId,
          amount: fields.amount,
          payMonth: s.month,
          feeHeads: [{ name: 'Tuition Fee', id: '1', amount: s.total.amount }],
          ...(replaces ? { replaces } : {}),
          fields,
        },
        token,
      ),
    async grant(token, s, over = {}) {
      const fields = kit.fieldsFor(s, over);
      const answer = await kit.register(token, s, fields, over.replaces);
      const hash = (answer.body.data as { hash?: string } | undefined)?.hash;
      if (answer.body.MessageId !== 1 || !hash) throw new Error(`not granted: ${answer.text}`);
      return signedFields(fields, hash);
    },
    async pay(token, s, choice, over = {}) {
      return drive.checkout(await kit.grant(token, s, over), choice);
    },
    familyRequest(list) {
      const payer = studentById(h.db, list[0]!.stuid)!;
      return drive.familyFieldsFor(list, {
        guardian: payer.fatherName,
        emailId: payer.emailId,
        contactNumber: payer.contactNumber,
      });
    },
    registerFamily: (token, request, replaces) =>
      h.post(
        'payment/storeFamilyTxnId',
        {
          txnid: request.fields.txnid,
          amount: request.fields.amount,
          statements: request.statements,
          ...(replaces ? { replaces } : {}),
          fields: request.fields,
        },
        token,
      ),
    async grantFamily(token, list) {
      const request = kit.familyRequest(list);
      const answer = await kit.registerFamily(token, request);
      const hash = (answer.body.data as { hash?: string } | undefined)?.hash;
      if (answer.body.MessageId !== 1 || !hash) throw new Error(`not granted: ${answer.text}`);
      return signedFields(request.fields, hash);
    },
    async payFamily(token, list, choice) {
      return drive.checkout(await kit.grantFamily(token, list), choice);
    },
    reportBody(checkout, s, device) {
      // Device mode carries the request's signature and product info instead of the gateway's.
      const record = device
        ? {
            ...checkout.record,
            hash: checkout.request.Hash,
            productinfo: checkout.request.productinfo,
          }
        : checkout.record;
      return {
        ...record,
        rollNumber: '"7"',
        productinfo: [{ name: 'Tuition Fee', id: '1', amount: s.total.amount }],
        dataId: s.uniqueId,
        payMonth: s.month,
        fine: s.fine,
      };
    },
    report: (token, body) => h.post('payment/paymentresponse', body, token),
    notify: (body) => h.post('payment/notification', body),
    async check() {
      const now = new Date(h.time.now);
      const since = new Date(now.getTime() - 35 * 86_400_000);
      const outcome = await checkPayments({ db: h.db, merchant: drive.merchant }, since, now);
      if (outcome.kind !== 'checked') throw new Error(outcome.reason);
      return outcome.findings;
    },
    recorded(txnid) {
      const count = (join: string) =>
        (
          h.db
            .prepare(
              `SELECT COUNT(*) AS n FROM payments p ${join}
                WHERE coalesce(p.family_txnid, p.txnid) = ?`,
            )
            .get(txnid) as { n: number }
        ).n;
      return { payments: count(''), receipts: count('JOIN receipts r ON r.txnid = p.txnid') };
    },
    async close() {
      await notifier?.stop();
      h.close();
    },
  };
  return kit;
}
