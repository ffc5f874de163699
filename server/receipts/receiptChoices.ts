import { ACADEMIC_MONTHS, monthLabel } from '../fees/months';
import { OrderedRecord } from '../school/orderedJson';
import type { StudentRow } from '../students/students';
import type { Receipt } from './receiptRecord';

export function displayName(s: Pick<StudentRow, 'firstName' | 'middleName' | 'lastName'>): string {
  return [s.firstName, s.middleName, s.lastName].filter((p) => p.trim() !== '').join(' ');
}

/**
 * The choices every receipt answer carries: the guardian's students and the months that have
 * a receipt for any of them, in academic order.
 */
export function receiptChoices(
  students: readonly StudentRow[],
  receipts: readonly Receipt[],
  startYear: number,
) {
  const paidMonths = new Set(receipts.flatMap((r) => r.monthKeys));
  return {
    count: students.length,
    stuIds: new OrderedRecord(students.map((s) => [String(s.id), displayName(s)])),
    month: new OrderedRecord(
      ACADEMIC_MONTHS.filter((m) => paidMonths.has(m)).map((m) => [
        String(m),
        monthLabel(m, startYear),
      ]),
    ),
  };
}

/** The receipts of one month, as the date choice lists them: receipt id to its date. */
export function receiptDates(receipts: readonly Receipt[], month: number) {
  const ofMonth = receipts.filter((r) => r.monthKeys.includes(month));
  const shown = ofMonth.map((r) => r.payDate);
  return new OrderedRecord(
    ofMonth.map((r, i) => {
      // Two payments on one day are told apart by their receipt numbers.
      const twin = shown.some((d, j) => j !== i && d === shown[i]);
      return [String(r.id), twin ? `${shown[i]} (${r.receiptNumber})` : shown[i]];
    }),
  );
}

/** The date the choice preselects: the month's newest payment (receipts come oldest first). */
export function newestReceiptId(receipts: readonly Receipt[], month: number): string {
  const ofMonth = receipts.filter((r) => r.monthKeys.includes(month));
  const newest = ofMonth[ofMonth.length - 1];
  return newest ? String(newest.id) : '';
}

/** The receipt's own fields in a fees/receipt/data answer. */
export function receiptFields(receipt: Receipt, student: StudentRow) {
  return {
    selectedDate: receipt.id,
    name: displayName(student),
    payDate: receipt.payDate,
    status: receipt.status,
    receiptNumber: receipt.receiptNumber,
    total: receipt.total,
    payMonth: receipt.payMonth,
    fees: receipt.lines.map((l) => ({ name: l.name, parentName: l.parentName, amount: l.amount })),
  };
}
