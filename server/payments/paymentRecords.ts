import type { Db } from '../db/open';
import { duesPaidBy, markDuesPaid } from '../fees/feeData';
import { lineWithPeriod, payPeriod } from '../receipts/receiptPeriod';
import { receiptDay, wallClock } from '../school/schoolDay';

export interface VerifiedPayment {
  txnid: string;
  /** The one transaction the gateway took for a family, of which this is one child's part. */
  familyTxnid?: string | null;
  studentId: number;
  userId: number;
  statementId: string;
  startYear: number;
  monthKey: number;
  amount: string;
  fine: number;
  mihpayid: string | null;
  mode: string | null;
}

/** The gateway transaction a payment row (`p`) belongs to: a family's child's is the family's. */
export const GATEWAY_TXNID = 'coalesce(p.family_txnid, p.txnid)';

/**
 * Records a verified payment once, marks its dues paid and writes its receipt (dated the
 * school's day in `zone`), all in one transaction. A transaction id recorded before is left
 * as it is (false).
 */
export function recordPayment(db: Db, p: VerifiedPayment, at: Date, zone: string): boolean {
  return db.transaction((): boolean => {
    const inserted = db
      .prepare(
        `INSERT INTO payments (txnid, family_txnid, student_id, user_id, statement_id, month_key, amount, mihpayid, mode, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (txnid) DO NOTHING`,
      )
      .run(
        p.txnid,
        p.familyTxnid ?? null,
        p.studentId,
        p.userId,
        p.statementId,
        p.monthKey,
        p.amount,
        p.mihpayid,
        p.mode,
        at.toISOString(),
      );
    if (inserted.changes === 0) return false;
    markDuesPaid(db, p.studentId, p.monthKey, p.txnid, at.toISOString());
    const dues = duesPaidBy(db, p.txnid);
    const lines = new Map<number, { name: string; amount: number; months: number[] }>();
    for (const d of dues) {
      const line = lines.get(d.feeHeadId) ?? { name: d.feeHead, amount: 0, months: [] };
      line.amount += d.amount;
      // The statement names the months a head is owed for; a month planned at 0 is not among them.
      if (d.amount > 0) line.months.push(d.monthKey);
      lines.set(d.feeHeadId, line);
    }
    const receipt = db
      .prepare(
        `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total, start_year)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, 'Paid', ?, ?)`,
      )
      .run(
        p.studentId,
        p.txnid,
        receiptDay(at, zone),
        at.toISOString(),
        p.monthKey,
        JSON.stringify([...new Set(dues.map((d) => d.monthKey))]),
        payPeriod(
          [...lines.values()].flatMap((l) => l.months),
          p.startYear,
          p.monthKey,
        ),
        Number(p.amount),
        p.startYear,
      );
    const receiptId = Number(receipt.lastInsertRowid);
    db.prepare('UPDATE receipts SET receipt_number = ? WHERE id = ?').run(
      `RC${wallClock(at, zone).year}-${String(receiptId).padStart(6, '0')}`,
      receiptId,
    );
    const line = db.prepare(
      'INSERT INTO receipt_lines (receipt_id, position, name, parent_name, amount) VALUES (?, ?, ?, ?, ?)',
    );
    let position = 0;
    for (const l of lines.values()) {
      const named = lineWithPeriod(l.name, l.months);
      line.run(receiptId, position++, named, named, l.amount);
    }
    if (p.fine > 0) line.run(receiptId, position, 'Late Fine', 'Late Fine', p.fine);
    return true;
  })();
}

export function recordReport(
  db: Db,
  r: {
    userId: number;
    kind: 'payment' | 'userFailure';
    txnid: string | null;
    verdict: string;
    detail: unknown;
  },
  at: Date,
): void {
  db.prepare(
    'INSERT INTO payment_reports (user_id, kind, txnid, verdict, detail, reported_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(r.userId, r.kind, r.txnid, r.verdict, JSON.stringify(r.detail), at.toISOString());
}
