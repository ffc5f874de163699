import type { FalseMark, FeeStatement } from '../../wire/records';
import { isRecord, type JsonRecord, type JsonValue } from '../../wire/json';
import type { SessionValue } from '../session/sessionService';

export interface ReportAdditions {
  rollNo: SessionValue | undefined;
  feeHeads: SessionValue | undefined;
  /** The statement the payment started in this run was registered for (`startedPayment`). */
  started: SessionValue | undefined;
}

/** What is kept of a registered payment, so its report names its own statement. */
export function startedPayment(txnid: string, statement: FeeStatement) {
  return {
    txnid,
    dataId: orNull(statement.uniqueId),
    payMonth: orNull(statement.month),
    fine: orNull(statement.fine),
  };
}

const orNull = (value: unknown): JsonValue =>
  value === undefined ? null : (JSON.parse(JSON.stringify(value)) as JsonValue);

/**
 * The payment record with the app's additions: fields the record already holds keep their
 * place (the gateway's `productinfo` text is replaced by the fee head list), others follow.
 */
export function paymentReport(record: JsonRecord, add: ReportAdditions): JsonRecord {
  // A record of another payment (an earlier run, another month since) names no statement:
  // the server judges it by its own registration, not by whatever statement is shown now.
  const own = isRecord(add.started) && add.started.txnid === record.txnid ? add.started : undefined;
  return {
    ...record,
    rollNumber: orNull(add.rollNo),
    productinfo: orNull(add.feeHeads),
    dataId: orNull(own?.dataId),
    payMonth: orNull(own?.payMonth),
    fine: orNull(own?.fine),
  };
}

/** The statement the fee form shows once a verdict clears its dues. */
export function clearedStatement(
  shown: FeeStatement | FalseMark | undefined,
  resetInitialMonth: boolean,
): FeeStatement | FalseMark | undefined {
  if (!shown) return shown;
  const cleared: FeeStatement = {
    ...shown,
    studentFee: undefined,
    total: { ...shown.total, amount: 0 },
  };
  if (resetInitialMonth) cleared.initialMonth = 'null';
  return cleared;
}
