import { z } from 'zod';
import type { FeeStatement } from '../../wire/records';
import { buildFamilyPaymentFields, buildPaymentFields } from '../../wire/paymentFields';
import { readConfig } from '../config';
import { jsonSchemaOf, type JsonSchema } from '../contract/openapi';
import type { Endpoint } from '../contract/registry';
import { accountByUser, EMPLOYEE_ROLE_ID, PARENT_ROLE_ID } from '../seed/accounts';
import { duesUpTo } from '../fees/feeData';
import { feeStatement } from '../fees/feeStatement';
import { reverseHash } from '../gateway/signatures';
import { academicStartYear, schoolMonth } from '../fees/months';
import { createPaymentsModule } from '../payments/paymentsModule';
import type { Merchant } from '../payments/gatewayVerifier';
import { dayOf } from '../payments/paymentsCheck';
import { DEFAULT_TIME_ZONE, schoolDayOf } from '../school/schoolDay';
import { createOfficeModule } from '../office/officeModule';
import { TRANSACTIONS_COMMAND, VERIFY_COMMAND } from '../gateway/verify';
import { studentById } from '../students/students';
import { serverModules } from '../school/routes/index';
import { DEMO_NOTICES } from '../notices/noticeSeed';
import { createSchoolHarness, type Answer, type SchoolHarness } from '../testing/schoolHarness';

/** The families the suite plays: the signed-in one, and another whose ids must be refused. */
export const OWN_USER = 'demo.parent@school.example';
export const OTHER_USER = 'parent4@school.example';
export const STAFF_USER = 'staff@school.example';
export const ACCOUNTS_USER = 'accounts@school.example';

/**
 * The tokens the endpoints are granted to: the accounts staff's for their payments screen,
 * the family's for the rest.
 */
export async function grantingTokens(
  school: SchoolHarness,
  user = OWN_USER,
): Promise<(e: Endpoint) => string> {
  const family = await school.signIn(user);
  const accounts = await school.signIn(ACCOUNTS_USER);
  const teacher = await school.signIn(STAFF_USER);
  return (e) =>
    e.accountsStaffOnly || e.staffOnly ? accounts : e.classTeacherOnly ? teacher : family;
}

/** A refund the office finished: asking for it again is granted without the gateway. */
export const REFUNDED_TXNID = 'SECREFUND01';
/** An online payment with its receipt, whose e-mail can be sent again. */
export const PAID_TXNID = 'SECPAID0001';

export interface Family {
  userId: number;
  guardianId: number;
  studentIds: number[];
  receiptId: number;
  /** Names only this family's answers hold: seeing one in another's answer is a leak. */
  names: string[];
}

export function familyOf(school: SchoolHarness, user: string): Family {
  const account = accountByUser(user);
  const children = account.children ?? [];
  const studentIds = children.map((s) => s.id);
  const receipt = school.db
    .prepare(
      `SELECT id FROM receipts WHERE student_id IN (${studentIds.map(() => '?').join(',')})
       ORDER BY id LIMIT 1`,
    )
    .get(...studentIds) as { id: number } | undefined;
  if (!receipt) throw new Error(`${user} has no receipt to test with`);
  return {
    userId: account.userId,
    guardianId: account.guardian!.id,
    studentIds,
    receiptId: receipt.id,
    names: [account.name, ...children.map((s) => s.firstName)],
  };
}

/** The school with a gateway that knows no transaction, so payment reports stay in-process. */
export function schoolUnderTest(): SchoolHarness {
  const payments = createPaymentsModule({
    verifier: () => async () => ({ kind: 'notFound' }),
  });
  const office = createOfficeModule({ merchant: () => emptyGateway });
  const replaced = new Map([payments, office].map((m) => [m.name, m]));
  const modules = serverModules.map((m) => replaced.get(m.name) ?? m);
  const school = createSchoolHarness({}, { modules });
  addOnlinePayments(school);
  return school;
}

/** A gateway that lists no transaction and knows none it is asked about. */
const emptyGateway: Merchant = {
  key: 'DEMO01',
  salt: 'DEMOSALT',
  post: async (form) => {
    const fields = new URLSearchParams(form);
    if (fields.get('command') === TRANSACTIONS_COMMAND) {
      return { kind: 'answered', body: { Transaction_details: [] } };
    }
    if (fields.get('command') === VERIFY_COMMAND) {
      const ids = (fields.get('var1') ?? '').split('|');
      const details = Object.fromEntries(ids.map((id) => [id, { status: 'Not Found' }]));
      return { kind: 'answered', body: { transaction_details: details } };
    }
    return { kind: 'unavailable', reason: 'not in this test' };
  },
};

/** Rows as the settlement leaves them; the dues stay as they are, so the statements do too. */
function addOnlinePayments(school: SchoolHarness): void {
  const { db } = school;
  const account = accountByUser(OWN_USER);
  const studentId = account.children![1]!.id;
  const at = new Date(school.time.now).toISOString();
  const register = db.prepare(
    `INSERT INTO payment_registrations (txnid, user_id, guardian_id, student_id, statement_id,
       start_year, month_key, amount, fine, state, gateway, registered_at, settled_at, settled_by,
       refund_state, refund_id, refund_amount, refund_at)
     VALUES (?, ?, ?, ?, 'FS2-202612', 2026, 12, 100, 0, ?, ?, ?, ?, 'report', ?, ?, ?, ?)`,
  );
  const gateway = (txnid: string, amount: string) =>
    JSON.stringify({ txnid, mihpayid: '1', amount, status: 'success' });
  const { userId, guardian } = account;
  register.run(
    REFUNDED_TXNID,
    userId,
    guardian!.id,
    studentId,
    'refund',
    gateway(REFUNDED_TXNID, '1.00'),
    at,
    at,
    'completed',
    'RFSEC1',
    '1.00',
    at,
  );
  register.run(
    PAID_TXNID,
    userId,
    guardian!.id,
    studentId,
    'success',
    gateway(PAID_TXNID, '100.00'),
    at,
    at,
    null,
    null,
    null,
    null,
  );
  db.prepare(
    `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, mihpayid, mode, paid_at)
     VALUES (?, ?, ?, 'FS2-202612', 12, '100.00', '1', 'CC', ?)`,
  ).run(PAID_TXNID, studentId, userId, at);
  db.prepare(
    `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total)
     VALUES ('RCSEC-000001', ?, ?, '22-12-2026', ?, 12, '[12]', 'December 2026', 'Paid', 100)`,
  ).run(studentId, PAID_TXNID, at);
}

/** The receipt month of the family's first receipt. */
function receiptMonth(school: SchoolHarness, receiptId: number): number {
  const row = school.db.prepare('SELECT month_keys FROM receipts WHERE id = ?').get(receiptId) as {
    month_keys: string;
  };
  return (JSON.parse(row.month_keys) as number[])[0]!;
}

type FieldValues = Record<string, unknown>;

/**
 * A body each endpoint grants for the signed-in family: the suite changes one field of it
 * at a time. A new endpoint's field without a value here fails the suite, naming the field.
 */
export function grantedBody(school: SchoolHarness, e: Endpoint, own: Family): FieldValues {
  const account = accountByUser(OWN_USER);
  const month = receiptMonth(school, own.receiptId);
  const values: FieldValues = {
    role: account.role,
    user: account.user,
    password: account.password,
    userId: own.userId,
    roleId: PARENT_ROLE_ID,
    roleName: account.role,
    studentId: own.studentIds[0],
    stuId: own.studentIds[0],
    parentId: own.guardianId,
    month: 12,
    initialMonth: 'null',
    newPassword: account.password,
    cPassword: account.password,
    txnid: 'SECTEST0001',
    status: 'success',
    amount: '100.00',
    key: 'DEMO01',
    hash: '0',
    dataId: `FS${own.studentIds[0]}-202612`,
    mihpayid: '1',
    mode: 'CC',
    unmappedstatus: 'captured',
    productinfo: '{"Tuition Fee":100}',
    firstname: account.name,
    email: account.user,
    feeHeads: [{ name: 'Tuition Fee', id: '1', amount: 100 }],
    userFailure: 'cancelled',
    emailIdOrphoneNumber: account.user,
    otp: '000000',
    emailOrphone: account.user,
    messageFromId: accountByUser(STAFF_USER).userId,
    messageToId: own.userId,
    message: 'Hello from the security suite',
    search: 'Anita',
    receiptId: own.receiptId,
    offset: 0,
    day: dayOf(new Date(school.time.now)),
    query: 'Sharma',
    page: 1,
    families: [own.guardianId],
    feeReminders: true,
    // The register of the staff sign-in's class, 5 B: Aarav alone.
    class: '5 B',
    marks: [{ studentId: own.studentIds[0], mark: 'Present' }],
    absenceAlerts: true,
    noticeId: DEMO_NOTICES.school,
    title: 'From the security suite',
    body: 'A notice.',
    to: { kind: 'class', class: '5 B' },
    attachment: { name: 'a.pdf', content: Buffer.from('%PDF-1.4\n').toString('base64') },
    endpoint: 'https://fcm.googleapis.com/fcm/send/security-suite',
    keys: { p256dh: 'BOrsecurity', auth: 'k3security' },
  };
  const perPath: Record<string, FieldValues> = {
    // A registration is granted only for what the student owes now.
    // Each starts again in place of the other's checkout, whichever was opened first.
    'payment/storeTxnId': {
      ...dueNow(school, own.studentIds[0]!, 12, values.txnid as string),
      replaces: 'SECFAMILY01',
    },
    'payment/storeFamilyTxnId': {
      ...familyDueNow(school, own.studentIds, 'SECFAMILY01'),
      replaces: values.txnid,
    },
    'student/attendance': { month: '2026-12' },
    'feesreceipt/months': { month },
    'fees/receipt/data': { month },
    'office/refund': { txnid: REFUNDED_TXNID },
    'office/resendReceipt': { txnid: PAID_TXNID },
    // A register is saved on the school's today alone.
    'register/save': { day: schoolDayOf(new Date(school.time.now), DEFAULT_TIME_ZONE) },
    // The office withdraws its notice to another family: the school's stays for the others.
    'notices/withdraw': { noticeId: DEMO_NOTICES.singhFamily },
  };
  const body: FieldValues = {};
  for (const field of fieldsOf(e)) {
    const value = perPath[e.path]?.[field] ?? values[field];
    if (value === undefined) throw new Error(`No granted value for ${e.path} field ${field}`);
    body[field] = value;
  }
  // The gateway's notification is granted only when signed, the way the sandbox signs it.
  if (e.path === 'payment/notification') {
    const texts = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    body.hash = reverseHash(texts, readConfig({}).payUsalt);
  }
  return body;
}

/** A student's statement up to a month, as the fee endpoint gives it now. */
function statementNow(school: SchoolHarness, studentId: number, month: number) {
  const student = studentById(school.db, studentId)!;
  const now = new Date(school.time.now);
  const rows = duesUpTo(school.db, studentId, student.class, month);
  return feeStatement(
    student,
    month,
    rows,
    academicStartYear(now, DEFAULT_TIME_ZONE),
    now,
    DEFAULT_TIME_ZONE,
  );
}

/** What the app posts besides the statements: the payer is the student's guardian. */
function requestOf(school: SchoolHarness, studentId: number) {
  const student = studentById(school.db, studentId)!;
  const config = readConfig({});
  return {
    student: {
      guardian: student.fatherName,
      emailId: student.emailId,
      contactNumber: student.contactNumber,
    },
    merchantKey: config.payUkey,
    returnUrl: `${config.appUrl}payment_response`,
    random: Math.random,
  };
}

/** The statement fields of what a student owes up to a month, as the app would register them. */
function dueNow(
  school: SchoolHarness,
  studentId: number,
  month: number,
  txnid: string,
): FieldValues {
  const { statement } = statementNow(school, studentId, month);
  const { fields } = buildPaymentFields({
    ...requestOf(school, studentId),
    statement: statement as FeeStatement,
  });
  return {
    dataId: statement.uniqueId,
    amount: String((statement.total as { amount: number }).amount),
    payMonth: statement.month,
    fields: { ...fields, txnid },
  };
}

/** The statements the family owes now, registered as one payment. */
function familyDueNow(school: SchoolHarness, studentIds: number[], txnid: string): FieldValues {
  const month = schoolMonth(new Date(school.time.now), DEFAULT_TIME_ZONE);
  const statements = studentIds.flatMap((id) => {
    const { code, statement } = statementNow(school, id, month);
    return code === 1 ? [statement as FeeStatement] : [];
  });
  const request = buildFamilyPaymentFields({ ...requestOf(school, studentIds[0]!), statements });
  return {
    txnid,
    amount: request.fields.amount,
    statements: request.statements,
    fields: { ...request.fields, txnid },
  };
}

/** The fields of an endpoint's body, from the schema the route checks it with. */
export function fieldsOf(e: Endpoint): string[] {
  return Object.keys(propertiesOf(e));
}

export function propertiesOf(e: Endpoint): Record<string, JsonSchema> {
  return (jsonSchemaOf(e.request, 'input').properties ?? {}) as Record<string, JsonSchema>;
}

/** The JSON types a field's schema takes, or 'any' when it takes every value. */
export function jsonTypes(schema: JsonSchema): Set<string> | 'any' {
  const found = new Set<string>();
  let open = false;
  const walk = (s: JsonSchema) => {
    const type = s.type;
    if (typeof type === 'string') found.add(type);
    else if (Array.isArray(type)) for (const t of type) found.add(String(t));
    else if ('const' in s) found.add(s.const === null ? 'null' : typeof s.const);
    else if (Array.isArray(s.enum))
      for (const v of s.enum) found.add(v === null ? 'null' : typeof v);
    else if (Array.isArray(s.anyOf) || Array.isArray(s.oneOf)) {
      for (const inner of [
        ...((s.anyOf as JsonSchema[]) ?? []),
        ...((s.oneOf as JsonSchema[]) ?? []),
      ])
        walk(inner);
    } else open = true;
  };
  walk(schema);
  if (found.has('integer')) found.add('number');
  return open ? 'any' : found;
}

/** The JSON type of a value as JSON Schema names it. */
export function typeOfValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Which kind of another family's ids an id field must refuse. */
export function foreignValues(
  field: string,
  other: Family,
  otherMonth: string,
): unknown[] | undefined {
  const table: Record<string, unknown[]> = {
    userId: [other.userId, other.guardianId],
    parentId: [other.guardianId],
    guardianId: [other.guardianId],
    studentId: other.studentIds,
    stuId: other.studentIds,
    receiptId: [other.receiptId],
    // Another parent is nobody a parent may write to or read the messages of.
    messageFromId: [other.userId],
    messageToId: [other.userId],
    dataId: other.studentIds.map((id) => `FS${id}-${otherMonth}`),
    roleId: [EMPLOYEE_ROLE_ID],
    // The seed's notice to the other family alone.
    noticeId: [DEMO_NOTICES.singhFamily],
  };
  return table[field];
}

/** Fields that name a person, a student or a record: every one of them is checked. */
export const isIdField = (field: string) => /Id$/.test(field) || field === 'stuId';

/** A refusal: a 4xx/5xx status, or an answer whose code is 0. */
export function isRefusal(answer: Answer): boolean {
  return answer.status >= 400 || String(answer.body.MessageId) === '0';
}

/** The envelope of a refusal: MessageId 0 and a text. */
export const RefusalEnvelope = z.object({ MessageId: z.literal(0), data: z.string() });

/** Traces of the inside: stack frames, SQL, the database's own words, file paths. */
export const INTERNALS =
  /\bat \S+ \(|\.ts:\d+|node_modules|SQLITE|sqlite|\bSELECT\b|\bINSERT\b|\bUPDATE\b.*\bSET\b|\bFROM\b \w+ \bWHERE\b|TypeError|ReferenceError|ZodError/;
