import type { FalseMark, FeeStatement } from '../../wire/records';
import type { JsonRecord, JsonValue } from '../../wire/json';
import type { SessionValue } from '../session/sessionService';

export interface ReportAdditions {
  rollNo: SessionValue | undefined;
  feeHeads: SessionValue | undefined;
  uniqueId: SessionValue | undefined;
  shown: FeeStatement | FalseMark | undefined;
}

const orNull = (value: unknown): JsonValue =>
  value === undefined ? null : (JSON.parse(JSON.stringify(value)) as JsonValue);

/**
 * The payment record with the app's additions: fields the record already holds keep their
 * place (the gateway's `productinfo` text is replaced by the fee head list), others follow.
 */
export function paymentReport(record: JsonRecord, add: ReportAdditions): JsonRecord {
  const statement = add.shown || undefined;
  return {
    ...record,
    rollNumber: orNull(add.rollNo),
    productinfo: orNull(add.feeHeads),
    dataId: orNull(add.uniqueId),
    payMonth: orNull(statement?.month),
    fine: orNull(statement?.fine),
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
