import type { Db } from '../db/open';
import type { GatewayRefund } from '../gateway/refunds';
import { gatewayInstant } from '../gateway/transactions';
import type { VerifiedTransaction } from '../gateway/verify';
import {
  listGatewayTransactions,
  verifyMany,
  type Merchant,
  type VerifyResult,
} from './gatewayVerifier';
import { GATEWAY_TXNID } from './paymentRecords';
import { listRefunds } from './refundCalls';
import type { RefundState } from './refunds';
import { findRegistration, paymentTxnid } from './registrations';

/** What the school office must look at: money and records that do not meet. */
export interface PaymentFindings {
  /** The first day of the period read (yyyy-mm-dd); open registrations and refunds of any age. */
  since: string;
  /** Successes at the gateway that the school has not recorded as payments. */
  unrecorded: { txnid: string; amount: string; addedon: string }[];
  /** The school's online payments that the gateway does not confirm as that success. */
  unconfirmed: { txnid: string; amount: string; gateway: string }[];
  /**
   * Successes at the gateway whose payment row is another registration's or family's (the
   * transaction id was used twice): the money is not this payment's, whatever the row says.
   * Left out once that money's refund is completed.
   */
  foreign: { txnid: string; amount: string; payments: string[] }[];
  /** Checkouts the gateway has not settled yet, whatever their age. */
  pending: { txnid: string; amount: number; registeredAt: string }[];
  /** Receipts whose payment is missing. */
  orphanReceipts: { receiptNumber: string; txnid: string }[];
  /**
   * Money taken that pays nothing (paid twice, or another amount than registered): what the
   * gateway took beside what was registered, and how far its refund has come.
   */
  refunds: {
    txnid: string;
    registered: number;
    taken: string;
    refund: 'owed' | RefundState;
    refundId: string | null;
  }[];
  /** Refunds the gateway holds of the school's payments that the school never asked for. */
  unrequestedRefunds: {
    txnid: string;
    refundId: string;
    amount: string;
    status: GatewayRefund['status'];
    requestedAt: string;
  }[];
  checked: { gatewaySuccesses: number; payments: number; receipts: number };
}

/** The days are the gateway's (UTC). */
export const dayOf = (at: Date): string => at.toISOString().slice(0, 10);
export const DEFAULT_PERIOD_DAYS = 35;
const DAY_MS = 86_400_000;

const sameAmount = (a: string | number, b: string | number) =>
  Math.abs(Number(a) - Number(b)) < 0.005;

interface OpenRow {
  txnid: string;
  state: 'pending' | 'refund';
  amount: number;
  gateway: string | null;
  refundState: RefundState | null;
  refundId: string | null;
  /** Set once the school has asked for its refund, even when the answer was lost. */
  refundToken: string | null;
  registeredAt: string;
}

export type SchoolRecords = ReturnType<typeof schoolRecords>;

/** The school's side of the check: the period's payments and receipts, every open registration. */
export function schoolRecords(db: Db, since: Date) {
  const from = since.toISOString();
  return {
    // The demo's history was paid before the gateway (receiptSeed): nothing there to confirm.
    // A family payment's children are one transaction, their sum what the gateway took.
    payments: db
      .prepare(
        `SELECT ${GATEWAY_TXNID} AS txnid,
                CASE WHEN COUNT(*) = 1 THEN MAX(amount)
                     ELSE printf('%.2f', SUM(CAST(amount AS REAL))) END AS amount
           FROM payments p WHERE paid_at >= ? AND statement_id <> 'seed'
          GROUP BY 1 ORDER BY MIN(id)`,
      )
      .all(from) as { txnid: string; amount: string }[],
    receipts: (
      db.prepare('SELECT COUNT(*) AS n FROM receipts WHERE paid_at >= ?').get(from) as {
        n: number;
      }
    ).n,
    orphanReceipts: db
      .prepare(
        `SELECT r.receipt_number AS receiptNumber, r.txnid FROM receipts r
           LEFT JOIN payments p ON p.txnid = r.txnid
          WHERE r.paid_at >= ? AND p.txnid IS NULL ORDER BY r.paid_at, r.id`,
      )
      .all(from) as PaymentFindings['orphanReceipts'],
    // Whatever their age: a checkout still open, a refund owed or under way, or done lately.
    /** The refunds the school has asked for (the gateway's ids), of any age. */
    refundIds: new Set(
      (
        db
          .prepare('SELECT refund_id AS id FROM payment_registrations WHERE refund_id IS NOT NULL')
          .all() as { id: string }[]
      ).map((r) => r.id),
    ),
    open: db
      .prepare(
        `SELECT txnid, state, amount, gateway, refund_state AS refundState, refund_id AS refundId,
                refund_token AS refundToken, registered_at AS registeredAt
           FROM payment_registrations
          WHERE state = 'pending'
             OR (state = 'refund' AND (refund_state IS NOT 'completed' OR refund_at >= ?))
          ORDER BY registered_at`,
      )
      .all(from) as OpenRow[],
  };
}

/**
 * The findings from the school's records and the gateway's view of them: the period's list
 * plus what was asked one by one (records of the period or open ones that the list lacks).
 */
export function paymentFindings(
  db: Db,
  since: Date,
  gateway: {
    listed: readonly VerifiedTransaction[];
    asked: ReadonlyMap<string, VerifyResult>;
    /** Every refund the gateway holds of the transactions looked at. */
    refunds: readonly GatewayRefund[];
  },
  school: SchoolRecords = schoolRecords(db, since),
): PaymentFindings {
  const known = new Map(gateway.listed.map((t) => [t.txnid, t]));
  for (const [txnid, r] of gateway.asked) if (r.kind === 'found') known.set(txnid, r.transaction);
  const paid = new Set(school.payments.map((p) => p.txnid));
  const refunds = school.open.filter((r) => r.state === 'refund');
  const keptApart = new Set(refunds.map((r) => r.txnid));
  const recordedBefore = db.prepare('SELECT 1 FROM payments WHERE txnid = ? OR family_txnid = ?');
  const successes = [...known.values()].filter((t) => t.status === 'success');
  // Asked for, the answer lost: the gateway's id is not on the registration yet.
  const askedUnanswered = new Set(
    refunds.filter((r) => r.refundToken !== null && r.refundId === null).map((r) => r.txnid),
  );

  const refunded = new Set(
    refunds.filter((r) => r.refundState === 'completed').map((r) => r.txnid),
  );
  return {
    since: dayOf(since),
    foreign: successes.flatMap((t) => {
      if (refunded.has(t.txnid)) return [];
      const rows = foreignPayments(db, t.txnid);
      return rows.length > 0 ? [{ txnid: t.txnid, amount: t.amount, payments: rows }] : [];
    }),
    unrecorded: successes
      .filter((t) => !paid.has(t.txnid) && !keptApart.has(t.txnid))
      .filter((t) => recordedBefore.get(t.txnid, t.txnid) === undefined)
      .map((t) => ({ txnid: t.txnid, amount: t.amount, addedon: t.addedon })),
    unconfirmed: school.payments.flatMap((p) => {
      const t = known.get(p.txnid);
      if (t?.status === 'success' && sameAmount(t.amount, p.amount)) return [];
      const gatewaySays = t ? `${t.status}, Rs. ${t.amount}` : 'not known there';
      return [{ txnid: p.txnid, amount: p.amount, gateway: gatewaySays }];
    }),
    pending: school.open
      .filter((r) => r.state === 'pending')
      .map((r) => ({ txnid: r.txnid, amount: r.amount, registeredAt: r.registeredAt })),
    orphanReceipts: school.orphanReceipts,
    refunds: refunds.map((r) => {
      const kept = r.gateway ? (JSON.parse(r.gateway) as VerifiedTransaction) : undefined;
      return {
        txnid: r.txnid,
        registered: r.amount,
        taken: (known.get(r.txnid) ?? kept)?.amount ?? 'not known',
        refund: r.refundState ?? 'owed',
        refundId: r.refundId,
      };
    }),
    unrequestedRefunds: gateway.refunds
      .filter((r) => !school.refundIds.has(r.request_id) && !askedUnanswered.has(r.txnid))
      .map((r) => ({
        txnid: r.txnid,
        refundId: r.request_id,
        amount: r.amount,
        status: r.status,
        requestedAt: gatewayInstant(r.requested_at),
      })),
    checked: {
      gatewaySuccesses: successes.length,
      payments: school.payments.length,
      receipts: school.receipts,
    },
  };
}

/**
 * The payment rows under a gateway transaction's id that are not its registration's own: of
 * no registration of it, of another statement or student, or of another family.
 */
function foreignPayments(db: Db, txnid: string): string[] {
  const rows = db
    .prepare(
      `SELECT p.txnid, p.student_id AS studentId, p.statement_id AS statementId,
              s.guardian_id AS guardianId
         FROM payments p JOIN students s ON s.id = p.student_id
        WHERE p.txnid = ? OR p.family_txnid = ?`,
    )
    .all(txnid, txnid) as {
    txnid: string;
    studentId: number;
    statementId: string;
    guardianId: number;
  }[];
  if (rows.length === 0) return [];
  const r = findRegistration(db, txnid);
  const own = new Set(
    r?.statements.map((s) => `${paymentTxnid(r, s.studentId)} ${s.studentId} ${s.statementId}`),
  );
  return rows
    .filter(
      (p) =>
        !r ||
        p.guardianId !== r.guardianId ||
        !own.has(`${p.txnid} ${p.studentId} ${p.statementId}`),
    )
    .map((p) => `${p.txnid} of student ${p.studentId} (${p.statementId})`);
}

export type CheckOutcome =
  { kind: 'checked'; findings: PaymentFindings } | { kind: 'unavailable'; reason: string };

/** Days per listing call: the sandbox answers in the demo's process, so no answer grows large. */
export const LIST_DAYS = 7;

/** The gateway's list from the day of `since` to the day of `now`, a few days per call. */
async function listPeriod(m: Merchant, since: Date, now: Date) {
  const transactions: VerifiedTransaction[] = [];
  for (
    let from = since.getTime();
    dayOf(new Date(from)) <= dayOf(now);
    from += LIST_DAYS * DAY_MS
  ) {
    const last = Math.min(from + (LIST_DAYS - 1) * DAY_MS, now.getTime());
    const listed = await listGatewayTransactions(m, dayOf(new Date(from)), dayOf(new Date(last)));
    if (listed.kind === 'unavailable') return listed;
    transactions.push(...listed.transactions);
  }
  return { kind: 'listed' as const, transactions };
}

/**
 * The check as the office runs it: the gateway's list for the period (from `since` to the day
 * of `now`), plus a batched verify of the school's records that the list lacks.
 */
export async function checkPayments(
  deps: { db: Db; merchant: Merchant },
  since: Date,
  now: Date,
): Promise<CheckOutcome> {
  const listed = await listPeriod(deps.merchant, since, now);
  if (listed.kind === 'unavailable') return listed;
  const inList = new Set(listed.transactions.map((t) => t.txnid));
  const school = schoolRecords(deps.db, since);
  const missing = [...new Set([...school.payments, ...school.open].map((r) => r.txnid))].filter(
    (txnid) => !inList.has(txnid),
  );
  const asked = await verifyMany(deps.merchant, missing);
  if (asked.kind === 'unavailable') return asked;
  // Refunds are made of captured payments only: the successes seen, and those kept to refund.
  const captured = new Set(
    listed.transactions.filter((t) => t.status === 'success').map((t) => t.txnid),
  );
  for (const [txnid, r] of asked.results) {
    if (r.kind === 'found' && r.transaction.status === 'success') captured.add(txnid);
  }
  const refunds = await listRefunds(deps.merchant, [...captured]);
  if (refunds.kind === 'unavailable') return refunds;
  return {
    kind: 'checked',
    findings: paymentFindings(
      deps.db,
      since,
      { listed: listed.transactions, asked: asked.results, refunds: refunds.refunds },
      school,
    ),
  };
}

/** Exit 1 while any of these stands: a gap, a refund nobody asked for, or one owed or not yet completed. */
export const hasFindings = (g: PaymentFindings): boolean =>
  g.foreign.length +
    g.unrecorded.length +
    g.unconfirmed.length +
    g.orphanReceipts.length +
    g.unrequestedRefunds.length >
    0 || g.refunds.some((r) => r.refund !== 'completed');

/** The report as the office reads it. */
export function formatFindings(g: PaymentFindings): string {
  const lines: string[] = [`Period: from ${g.since}, with every open registration and refund.`];
  const list = <T>(title: string, items: T[], line: (item: T) => string) => {
    lines.push(`${title}: ${items.length}`);
    for (const item of items) lines.push(`  ${line(item)}`);
  };
  list(
    'Gateway successes not recorded by the school',
    g.unrecorded,
    (t) => `${t.txnid}  Rs. ${t.amount}  paid ${t.addedon}`,
  );
  list(
    "Gateway successes recorded under another registration's or family's payment",
    g.foreign,
    (t) => `${t.txnid}  Rs. ${t.amount}  recorded as ${t.payments.join(', ')}`,
  );
  list(
    'Recorded payments the gateway does not confirm',
    g.unconfirmed,
    (p) => `${p.txnid}  Rs. ${p.amount}  gateway: ${p.gateway}`,
  );
  list('Receipts without a payment', g.orphanReceipts, (r) => `${r.receiptNumber}  ${r.txnid}`);
  if (g.refunds.length > 0) {
    list(
      'Refunds (money taken that pays nothing: paid twice, or another amount)',
      g.refunds,
      (r) =>
        `${r.txnid}  taken Rs. ${r.taken}  registered Rs. ${r.registered}  ` +
        (r.refund === 'owed'
          ? 'refund owed: npm run payments:refund -- ' + r.txnid
          : `refund ${r.refund} (${r.refundId})`),
    );
  }
  list(
    'Refunds at the gateway the school never asked for',
    g.unrequestedRefunds,
    (r) => `${r.txnid}  Rs. ${r.amount}  refund ${r.refundId} ${r.status}, asked ${r.requestedAt}`,
  );
  const { gatewaySuccesses, payments, receipts } = g.checked;
  const counted = `${gatewaySuccesses} gateway successes, ${payments} online payments, ${receipts} receipts checked`;
  lines.push(hasFindings(g) ? `To look into (${counted}).` : `Nothing to report (${counted}).`);
  return lines.join('\n');
}
