import type { OfficeChildPayment, OfficePayment } from '../../wire/officeRecords';
import { capitalizeFirst, classLabel } from '../../wire/personText';

const joined = (values: readonly (string | null)[]) =>
  [...new Set(values.filter((v): v is string => v !== null && v !== ''))].join(', ');

/** A payment as recorded, under its gateway transaction's id; `family`: one child's part. */
export type PaymentRow = OfficePayment & { family: 0 | 1 };

/**
 * The payments as gateway transactions, in the order of their first payment: one of its own
 * stays as it is, the children of a family payment (recorded under the one txnid) become one
 * row with them beneath, its amount their sum.
 */
export function asTransactions(rows: readonly PaymentRow[]): OfficePayment[] {
  const byTxnid = new Map<string, OfficePayment[]>();
  const family = new Set<string>();
  for (const { family: isChild, ...recorded } of rows) {
    const row = {
      ...recorded,
      student: capitalizeFirst(recorded.student),
      class: classLabel(recorded.class),
    };
    byTxnid.set(row.txnid, [...(byTxnid.get(row.txnid) ?? []), row]);
    if (isChild) family.add(row.txnid);
  }
  return [...byTxnid.values()].map((parts) => {
    const [first] = parts as [OfficePayment, ...OfficePayment[]];
    if (!family.has(first.txnid)) return first;
    const children: OfficeChildPayment[] = parts.map((p) => ({
      student: p.student,
      rollNumber: p.rollNumber,
      class: p.class,
      months: p.months,
      amount: p.amount,
      receiptNumber: p.receiptNumber,
    }));
    const paise = parts.reduce((sum, p) => sum + Math.round(Number(p.amount) * 100), 0);
    return {
      ...first,
      student: joined(parts.map((p) => p.student)),
      rollNumber: joined(parts.map((p) => p.rollNumber)),
      class: joined(parts.map((p) => p.class)),
      months: joined(parts.map((p) => p.months)),
      amount: (paise / 100).toFixed(2),
      receiptNumber: joined(parts.map((p) => p.receiptNumber)) || null,
      children,
    };
  });
}
