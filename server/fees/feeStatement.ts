import { OrderedRecord } from '../school/orderedJson';
import type { DueRow } from './feeData';
import { academicIndex, ACADEMIC_MONTHS, fineStarts, monthLabel } from './months';

export const LATE_FINE_PER_MONTH = 50;

/**
 * MessageId of a statement: 1 = dues to pay; 2 = everything up to the month is paid;
 * 0 = nothing to pay here at all (a former or only registered student, or fees not enabled).
 */
export type StatementCode = 0 | 1 | 2;

export interface StatementStudent {
  id: number;
  isAdmission: number;
  feesEnabled: number;
}

interface HeadEntry {
  feeHead: string;
  amount: number;
  remarks: string;
}

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The months a head covers, as the statement shows them after its name: " (Sep - Dec)". */
export function remarksFor(months: number[]): string {
  if (months.length === 0) return '';
  const sorted = [...months].sort((a, b) => academicIndex(a) - academicIndex(b));
  const first = SHORT[sorted[0]! - 1];
  const last = SHORT[sorted[sorted.length - 1]! - 1];
  return sorted.length === 1 ? ` (${first})` : ` (${first} - ${last})`;
}

/** Fee heads in plan order, each with what is still unpaid of it up to the month. */
function headsOf(rows: DueRow[]): [string, HeadEntry][] {
  const heads = new Map<number, { feeHead: string; amount: number; months: number[] }>();
  for (const r of rows) {
    const head = heads.get(r.feeHeadId) ?? { feeHead: r.feeHead, amount: 0, months: [] };
    if (!r.paid && r.amount > 0) {
      head.amount += r.amount;
      head.months.push(r.monthKey);
    }
    heads.set(r.feeHeadId, head);
  }
  return [...heads].map(([id, h]) => [
    String(id),
    { feeHead: h.feeHead, amount: h.amount, remarks: remarksFor(h.months) },
  ]);
}

/** The months with something unpaid, in academic order (April first). */
export function owingMonths(rows: readonly DueRow[]): number[] {
  const owing = new Set(rows.filter((r) => !r.paid && r.amount > 0).map((r) => r.monthKey));
  return ACADEMIC_MONTHS.filter((m) => owing.has(m));
}

/** Months up to `upto` with something unpaid whose fine has started in the school's zone. */
function lateMonths(rows: DueRow[], startYear: number, now: Date, zone: string): number[] {
  return owingMonths(rows).filter((m) => fineStarts(m, startYear, zone) <= now);
}

/** The statement's id: one statement of one student up to one month of one academic year. */
export const statementId = (studentId: number, startYear: number, upto: number) =>
  `FS${studentId}-${startYear}${String(upto).padStart(2, '0')}`;

export function feeStatement(
  student: StatementStudent,
  upto: number,
  rows: DueRow[],
  startYear: number,
  now: Date,
  zone: string,
): { code: StatementCode; statement: Record<string, unknown> } {
  const base = {
    uniqueId: statementId(student.id, startYear, upto),
    stuid: student.id,
    month: monthLabel(upto, startYear),
    upto,
    selectmonth: new OrderedRecord(
      ACADEMIC_MONTHS.map((m) => [String(m), monthLabel(m, startYear)]),
    ),
  };
  const nothing = {
    studentFee: {},
    total: { name: 'Total', amount: 0 },
    fine: 0,
    initialMonth: upto,
  };
  if (student.isAdmission === 0) {
    return { code: 0, statement: { ...base, ...nothing, isDisabled: false, data: 'NO' } };
  }
  if (!student.feesEnabled)
    return { code: 0, statement: { ...base, ...nothing, isDisabled: true } };

  const heads = headsOf(rows);
  const fine = lateMonths(rows, startYear, now, zone).length * LATE_FINE_PER_MONTH;
  const entries: [string, HeadEntry][] =
    fine > 0 ? [...heads, ['fine', { feeHead: 'Late Fine', amount: fine, remarks: '' }]] : heads;
  const amount = entries.reduce((sum, [, h]) => sum + h.amount, 0);
  const initialMonth = owingMonths(rows)[0] ?? upto;
  return {
    code: amount > 0 ? 1 : 2,
    statement: {
      ...base,
      initialMonth,
      studentFee: Object.fromEntries(entries),
      total: { name: 'Total', amount },
      fine,
      isDisabled: false,
    },
  };
}
