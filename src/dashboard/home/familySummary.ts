import { classLabel } from '../../../wire/personText';
import { isRecord } from '../../../wire/json';
import { readOpenCheckout, type OpenCheckoutView } from '../../payment/openCheckout';
import { readRefunds, type RefundView } from '../../payment/refundLine';

const openOf = (v: unknown) => {
  const open = readOpenCheckout(v);
  return open ? { openCheckout: open } : {};
};

export type DueState = 'due' | 'inProgress' | 'paid' | 'notEnabled';

/** A current child's card on the family's home. */
export interface DueCard {
  id: number;
  parentId: number | undefined;
  name: string;
  className: string;
  image: unknown;
  state: DueState;
  month: string;
  total: number;
  fine: number;
  paidUpTo: string;
  dueDay: number;
  /** Money taken for the child that pays nothing: being returned, or back lately. */
  refunds: RefundView[];
  /** A checkout of the card's dues open at the gateway: "Pay for all" asks first. */
  openCheckout?: OpenCheckoutView;
}

export interface OtherStudent {
  id: number;
  name: string;
  className: string;
  kind: 'former' | 'registered';
}

export interface FamilySummary {
  students: DueCard[];
  others: OtherStudent[];
}

const STATES: readonly DueState[] = ['due', 'inProgress', 'paid', 'notEnabled'];
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const amount = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const classOf = (r: Record<string, unknown>) => classLabel(text(r.class), text(r.section));

/** The summary answer's `data`, read field by field; records without an id are dropped. */
export function readFamilySummary(data: unknown): FamilySummary | undefined {
  if (!isRecord(data)) return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  const students = list(data.students)
    .filter((r) => typeof r.id === 'number')
    .map((r): DueCard => ({
      id: r.id as number,
      parentId: typeof r.parentId === 'number' ? r.parentId : undefined,
      name: text(r.name),
      className: classOf(r),
      image: r.image,
      state: STATES.includes(r.state as DueState) ? (r.state as DueState) : 'due',
      month: text(r.month),
      total: amount(r.total),
      fine: amount(r.fine),
      paidUpTo: text(r.paidUpTo),
      dueDay: amount(r.dueDay),
      refunds: readRefunds(r.refunds),
      ...openOf(r.openCheckout),
    }));
  const others = list(data.others)
    .filter((r) => typeof r.id === 'number')
    .map((r): OtherStudent => ({
      id: r.id as number,
      name: text(r.name),
      className: classOf(r),
      kind: r.kind === 'former' ? 'former' : 'registered',
    }));
  return { students, others };
}

/** Rupees as the fee tab writes its total. */
