import type { FeeStatement, Scalar, StudentRecord } from './records';
import { familyProductinfo, paidFeeHeads, type FeeHeadRecord } from './feeHeads';
import { transactionId } from './transactionId';

/** The PayU form fields in their order; `Furl` and `Hash` are spelt as the gateway expects. */
export interface PaymentFields {
  key: string;
  txnid: string;
  amount: string;
  productinfo: string;
  firstname: string;
  email: string;
  phone: string;
  surl: string;
  Furl: string;
  Hash: string;
}

/** The field set before the school server signs it; it is what the server is shown. */
export type UnsignedFields = Omit<PaymentFields, 'Hash'>;

/**
 * The text a value is posted and signed as: texts unchanged ("120.50" keeps its zero),
 * numbers in their shortest round-trip form (String does exactly that), absent as empty.
 */
export function fieldText(value: Scalar): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

export interface PaymentRequestInput {
  statement: FeeStatement;
  student: StudentRecord;
  merchantKey: string;
  /** The return page's address (browser mode). */
  returnUrl: string;
  /** Device mode: the gateway's own landing pages in place of the return page. */
  device?: { successUrl: string; failureUrl: string };
  random: () => number;
}

export interface PaymentRequest {
  fields: UnsignedFields;
  feeHeads: FeeHeadRecord[];
}

/**
 * Fields 1 to 9, exactly as they will be posted: the school server signs these. The return
 * addresses are not signed, so device and browser mode get the same hash for the same fields.
 */
export function buildPaymentFields(input: PaymentRequestInput): PaymentRequest {
  const { feeHeads, productinfo } = paidFeeHeads(input.statement.studentFee);
  const fields: UnsignedFields = {
    key: input.merchantKey,
    txnid: transactionId(input.random),
    amount: fieldText(input.statement.total?.amount),
    productinfo,
    firstname: fieldText(input.student.guardian),
    email: fieldText(input.student.emailId),
    phone: fieldText(input.student.contactNumber),
    surl: input.device?.successUrl ?? input.returnUrl,
    Furl: input.device?.failureUrl ?? input.returnUrl,
  };
  return { fields, feeHeads };
}

/** The field set as posted: the server's hash last. */
export const signedFields = (fields: UnsignedFields, hash: string): PaymentFields => ({
  ...fields,
  Hash: hash,
});

export interface FamilyRequestInput extends Omit<PaymentRequestInput, 'statement'> {
  /** The ticked children's statements, in the order they are named. */
  statements: readonly FeeStatement[];
}

/** One child's part of a payment for several children, as `payment/storeFamilyTxnId` takes it. */
export interface FamilyStatementPart {
  studentId: string;
  dataId: string;
  amount: string;
  payMonth: string;
}

export interface FamilyPaymentRequest {
  fields: UnsignedFields;
  statements: FamilyStatementPart[];
}

/**
 * The fields of one payment for several children: one transaction id, the sum as amount
 * (counted in paise, so no rounding creeps in), and product info naming each child's
 * statement. The school server signs them as it signs one statement's.
 */
export function buildFamilyPaymentFields(input: FamilyRequestInput): FamilyPaymentRequest {
  const [first] = input.statements;
  const one = buildPaymentFields({ ...input, statement: first ?? {} });
  const paise = input.statements.reduce(
    (sum, s) => sum + Math.round(Number(fieldText(s.total?.amount)) * 100),
    0,
  );
  const fields: UnsignedFields = {
    ...one.fields,
    amount: String(paise / 100),
    productinfo: familyProductinfo(
      input.statements.map((s) => ({ uniqueId: fieldText(s.uniqueId), studentFee: s.studentFee })),
    ),
  };
  const statements = input.statements.map((s) => ({
    studentId: fieldText(s.stuid),
    dataId: fieldText(s.uniqueId),
    amount: fieldText(s.total?.amount),
    payMonth: fieldText(s.month),
  }));
  return { fields, statements };
}
