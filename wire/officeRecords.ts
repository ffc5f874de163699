import { isRecord } from './json';

// The payments screen's records as the school server gives them; anything else reads as none.

export interface DayTotal {
  day: string;
  total: number;
  count: number;
}

export interface DaySummary extends DayTotal {
  series: DayTotal[];
  /** The school's time zone (IANA), whose days these are. */
  timeZone: string;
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
  /** Whose money it is: the children paid for and their parent. */
  student?: string;
  parent?: string;
  /** The transaction that had already paid the same fees; null: another amount was taken. */
  paidBy?: string | null;
}

/** A refund the gateway holds of a school payment that the school never asked for. */
export interface UnrequestedRefund {
  txnid: string;
  refundId: string;
  amount: string;
  status: 'requested' | 'completed';
  requestedAt: string;
}

export interface OpenItems {
  since: string;
  timeZone: string;
  pending: { txnid: string; amount: number; registeredAt: string }[];
  unrecorded: { txnid: string; amount: string; addedon: string }[];
  unconfirmed: { txnid: string; amount: string; gateway: string }[];
  /** Gateway successes recorded under another registration's or family's payment. */
  foreign: { txnid: string; amount: string; payments: string[] }[];
  orphanReceipts: { receiptNumber: string; txnid: string }[];
  refunds: RefundItem[];
  unrequestedRefunds: UnrequestedRefund[];
}

const isDayTotal = (v: unknown): v is DayTotal =>
  isRecord(v) &&
  typeof v.day === 'string' &&
  typeof v.total === 'number' &&
  typeof v.count === 'number';

/** The zone an office answer names; UTC where an older server names none. */
const zoneOf = (data: Record<string, unknown>) =>
  typeof data.timeZone === 'string' && data.timeZone !== '' ? data.timeZone : 'UTC';

export function readSummary(data: unknown): DaySummary | undefined {
  if (!isDayTotal(data) || !isRecord(data) || !Array.isArray(data.series)) return undefined;
  return { ...data, series: data.series.filter(isDayTotal), timeZone: zoneOf(data) } as DaySummary;
}

const isPayment = (v: unknown): v is OfficePayment =>
  isRecord(v) && typeof v.txnid === 'string' && typeof v.paidAt === 'string';

/** The payments of a day's or a search's answer, with the zone their times are shown in. */
export function readPayments(
  data: unknown,
): { payments: OfficePayment[]; timeZone: string } | undefined {
  if (!isRecord(data) || !Array.isArray(data.payments)) return undefined;
  return { payments: data.payments.filter(isPayment), timeZone: zoneOf(data) };
}

export function readOpenItems(data: unknown): OpenItems | undefined {
  if (!isRecord(data)) return undefined;
  const list = <T>(key: string) => (Array.isArray(data[key]) ? (data[key] as T[]) : []);
  return {
    since: typeof data.since === 'string' ? data.since : '',
    timeZone: zoneOf(data),
    pending: list('pending'),
    unrecorded: list('unrecorded'),
    unconfirmed: list('unconfirmed'),
    foreign: list('foreign'),
    orphanReceipts: list('orphanReceipts'),
    refunds: list('refunds'),
    unrequestedRefunds: list('unrequestedRefunds'),
  };
}

/** The CSV file of a day's export. */
export function readExport(data: unknown): { fileName: string; csv: string } | undefined {
  if (!isRecord(data) || typeof data.fileName !== 'string' || typeof data.csv !== 'string') {
    return undefined;
  }
  return { fileName: data.fileName, csv: data.csv };
}

/** One current student with dues up to this month, as the office's Dues view lists them. */
export interface DuesStudent {
  studentId: number;
  familyId: number;
  parent: string;
  student: string;
  rollNumber: string;
  /** Class and section, e.g. "5-B". */
  class: string;
  /** The months owed, as "October 2026 - December 2026". */
  months: string;
  /** What the fee tab's statement asks now, its fine included. */
  amount: number;
  fine: number;
  /** A payment of these dues is with the bank. */
  inProgress: boolean;
  /** The family has had its fee reminder today. */
  remindedToday: boolean;
}

export interface DuesClass {
  class: string;
  total: number;
  fine: number;
  students: DuesStudent[];
}

export interface DuesTotals {
  count: number;
  total: number;
  fine: number;
}

/**
 * One page of the Dues view: the students of the page under their classes. The totals, the
 * count and each class's sums are the whole school's; `shown` sums what the search finds.
 */
export interface DuesList {
  /** The school's day, yyyy-mm-dd, and the month the dues run up to. */
  day: string;
  month: string;
  classes: DuesClass[];
  total: number;
  fine: number;
  count: number;
  shown: DuesTotals;
  page: number;
  pages: number;
  pageSize: number;
}

/** What a press of "Send reminder" did for each family asked. */
export interface ReminderAnswer {
  queued: number;
  text: string;
  families: { familyId: number; outcome: string; text: string }[];
}

const isDuesStudent = (v: unknown): v is DuesStudent =>
  isRecord(v) &&
  typeof v.studentId === 'number' &&
  typeof v.familyId === 'number' &&
  typeof v.student === 'string' &&
  typeof v.amount === 'number';

export function readDues(data: unknown): DuesList | undefined {
  if (!isRecord(data) || !Array.isArray(data.classes) || typeof data.total !== 'number') {
    return undefined;
  }
  const classes = data.classes.filter(isRecord).map((c) => ({
    class: String(c.class),
    total: Number(c.total),
    fine: Number(c.fine),
    students: Array.isArray(c.students) ? c.students.filter(isDuesStudent) : [],
  }));
  const total = data.total;
  const fine = Number(data.fine);
  const count = Number(data.count);
  // An older server sends the whole school on one page.
  const shown = isRecord(data.shown)
    ? {
        count: Number(data.shown.count),
        total: Number(data.shown.total),
        fine: Number(data.shown.fine),
      }
    : { count, total, fine };
  const page = Number(data.page) || 1;
  return {
    day: String(data.day),
    month: String(data.month),
    classes,
    total,
    fine,
    count,
    shown,
    page,
    pages: Math.max(page, Number(data.pages) || 1),
    pageSize: Number(data.pageSize) || count,
  };
}

export function readReminderAnswer(data: unknown): ReminderAnswer | undefined {
  if (!isRecord(data) || typeof data.text !== 'string' || !Array.isArray(data.families)) {
    return undefined;
  }
  return {
    queued: Number(data.queued),
    text: data.text,
    families: data.families.filter(
      (f): f is ReminderAnswer['families'][number] =>
        isRecord(f) && typeof f.familyId === 'number' && typeof f.text === 'string',
    ),
  };
}
