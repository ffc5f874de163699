import type { StatementCode } from '../fees/feeStatement';
import { DUE_DAY, monthLabel } from '../fees/months';
import { personName } from '../../wire/personText';
import { photoAddress } from '../students/records';
import type { StudentRow } from '../students/students';
import type { OpenCheckoutRecord } from '../payments/openCheckout';
import type { StudentRefund } from '../payments/studentRefunds';

/** What a current child's card on the family's home says of the dues. */
export type DueState = 'due' | 'inProgress' | 'paid' | 'notEnabled';

interface Statement {
  uniqueId?: unknown;
  month?: unknown;
  upto?: unknown;
  total?: { amount?: unknown };
  fine?: unknown;
  isDisabled?: unknown;
  data?: unknown;
}

export interface CardFacts {
  code: StatementCode;
  statement: Statement;
  /** The transaction still open for this statement. */
  openTxnid: string | undefined;
  /** Money taken for the child that pays nothing: being returned, or back lately. */
  refunds: StudentRefund[];
  /** A checkout of the statement open at the gateway, not yet at the bank nor expired. */
  openCheckout: OpenCheckoutRecord | null;
  /** The last month paid in full, in academic order. */
  paidThrough: number | undefined;
  startYear: number;
}

export const isFormerOrRegistered = (s: StudentRow): boolean => s.isAdmission === 0;

/** Former and only-registered students: listed apart, without dues. */
export function otherStudent(s: StudentRow) {
  return {
    id: s.id,
    name: personName(s),
    class: s.class,
    section: s.section,
    kind: s.isDelete === '1' ? 'former' : 'registered',
  };
}

/** A current child's card, read from the very statement the fee tab shows. */
export function dueCard(s: StudentRow, publicHost: string, f: CardFacts) {
  const amount = Number(f.statement.total?.amount ?? 0);
  const state: DueState =
    f.statement.isDisabled === true
      ? 'notEnabled'
      : f.openTxnid !== undefined
        ? 'inProgress'
        : f.code === 1 && amount > 0
          ? 'due'
          : 'paid';
  return {
    id: s.id,
    parentId: s.guardianId,
    name: personName(s),
    class: s.class,
    section: s.section,
    image: photoAddress(publicHost, s.image),
    state,
    uniqueId: f.statement.uniqueId,
    month: f.statement.month,
    upto: f.statement.upto,
    total: state === 'notEnabled' ? 0 : amount,
    fine: Number(f.statement.fine ?? 0),
    paidUpTo: f.paidThrough === undefined ? '' : monthLabel(f.paidThrough, f.startYear),
    dueDay: DUE_DAY,
    txnid: f.openTxnid ?? '',
    openCheckout: state === 'due' ? f.openCheckout : null,
    refunds: f.refunds,
  };
}
