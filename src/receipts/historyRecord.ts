import { isRecord } from '../../wire/json';
import { readRefunds, type RefundView } from '../payment/refundLine';

/** One paid receipt as the payment history lists it. */
export interface HistoryRow {
  id: number;
  receiptNumber: string;
  payDate: string;
  payMonth: string;
  heads: { name: string; amount: number }[];
  total: number;
  paidBy: 'online' | 'office';
  txnid: string;
}

export interface HistoryPage {
  studentId: number;
  name: string;
  receipts: HistoryRow[];
  more: boolean;
  /** Money taken for the child that pays nothing, newest first. */
  refunds: RefundView[];
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const amount = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

function readRow(r: Record<string, unknown>): HistoryRow {
  return {
    id: r.id as number,
    receiptNumber: text(r.receiptNumber),
    payDate: text(r.payDate),
    payMonth: text(r.payMonth),
    heads: (Array.isArray(r.heads) ? r.heads.filter(isRecord) : []).map((h) => ({
      name: text(h.name),
      amount: amount(h.amount),
    })),
    total: amount(r.total),
    paidBy: r.paidBy === 'office' ? 'office' : 'online',
    txnid: text(r.txnid),
  };
}

/** The history answer's `data`; receipts without an id are dropped. */
export function readHistoryPage(data: unknown): HistoryPage | undefined {
  if (!isRecord(data) || typeof data.studentId !== 'number') return undefined;
  const receipts = (Array.isArray(data.receipts) ? data.receipts.filter(isRecord) : [])
    .filter((r) => typeof r.id === 'number')
    .map(readRow);
  return {
    studentId: data.studentId,
    name: text(data.name),
    receipts,
    more: data.more === true,
    refunds: readRefunds(data.refunds),
  };
}

/** The file a receipt's PDF is saved as when the server names none. */
export const receiptPdfName = (receiptNumber: string): string => `feeReceipt-${receiptNumber}.pdf`;
