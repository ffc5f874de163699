import { isRecord } from './json';

// The payments screen's records as the school server gives them; anything else reads as none.

export interface DayTotal {
  day: string;
  total: number;
  count: number;
}

export interface DaySummary extends DayTotal {
  series: DayTotal[];
}

/** One child's part of a payment for several children: its own statement and receipt. */
export interface OfficeChildPayment {
  student: string;
  rollNumber: string;
  class: string;
  months: string;
  amount: string;
  receiptNumber: string | null;
}

export interface OfficePayment {
  /** When the school recorded it (ISO, UTC). */
  paidAt: string;
  student: string;
  rollNumber: string;
  class: string;
  /** The months it paid, as the receipt names them. */
  months: string;
  amount: string;
  txnid: string;
  /** The gateway's payment id; none for the history paid before the gateway. */
  mihpayid: string | null;
  /** Which road settled it; none for the history paid before the gateway. */
  settledBy: 'report' | 'notification' | 'sweep' | null;
  receiptNumber: string | null;
  /**
   * A payment for several children: the one gateway transaction, its children beneath (the
   * row's student, class, months and receipt name them all, its amount is their sum).
   */
  children?: OfficeChildPayment[];
}

export interface RefundItem {
  txnid: string;
  registered: number;
  taken: string;
  refund: 'owed' | 'requested' | 'completed';
  refundId: string | null;
}

export interface OpenItems {
  since: string;
  pending: { txnid: string; amount: number; registeredAt: string }[];
  unrecorded: { txnid: string; amount: string; addedon: string }[];
  unconfirmed: { txnid: string; amount: string; gateway: string }[];
  orphanReceipts: { receiptNumber: string; txnid: string }[];
  refunds: RefundItem[];
}

const isDayTotal = (v: unknown): v is DayTotal =>
  isRecord(v) &&
  typeof v.day === 'string' &&
  typeof v.total === 'number' &&
  typeof v.count === 'number';

export function readSummary(data: unknown): DaySummary | undefined {
  if (!isDayTotal(data) || !isRecord(data) || !Array.isArray(data.series)) return undefined;
  return { ...data, series: data.series.filter(isDayTotal) } as DaySummary;
}

const isPayment = (v: unknown): v is OfficePayment =>
  isRecord(v) && typeof v.txnid === 'string' && typeof v.paidAt === 'string';

/** The payments of a day's or a search's answer. */
export function readPayments(data: unknown): OfficePayment[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.payments)) return undefined;
  return data.payments.filter(isPayment);
}

export function readOpenItems(data: unknown): OpenItems | undefined {
  if (!isRecord(data)) return undefined;
  const list = <T>(key: string) => (Array.isArray(data[key]) ? (data[key] as T[]) : []);
  return {
    since: typeof data.since === 'string' ? data.since : '',
    pending: list('pending'),
    unrecorded: list('unrecorded'),
    unconfirmed: list('unconfirmed'),
    orphanReceipts: list('orphanReceipts'),
    refunds: list('refunds'),
  };
}

/** The CSV file of a day's export. */
export function readExport(data: unknown): { fileName: string; csv: string } | undefined {
  if (!isRecord(data) || typeof data.fileName !== 'string' || typeof data.csv !== 'string') {
    return undefined;
  }
  return { fileName: data.fileName, csv: data.csv };
}
