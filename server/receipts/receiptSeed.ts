import type { SeedStep } from '../db/seedStep';
import { demoAccounts, type DemoAccount, type DemoStudent } from '../seed/accounts';
import { ACADEMIC_MONTHS, academicStartYear, monthLabel } from '../fees/months';
import { dayStart, receiptDay } from '../school/schoolDay';
import { OFFICE_MODE } from './receiptHistory';
import type { Db } from '../db/open';
import { paidMonths } from '../seed/paidMonths';
import { seedTxnid } from '../seed/seedTxnid';

const ANNUAL_CHARGES = 'Annual Charges';
const TRANSPORT = 'Transport Fee';

interface PlanLine {
  head: string;
  amount: number;
}

function planOf(db: Db, klass: string, month: number): PlanLine[] {
  return db
    .prepare(
      `SELECT h.name AS head, f.amount FROM fee_plan f JOIN fee_heads h ON h.id = f.fee_head_id
       WHERE f.class = ? AND f.month_key = ? ORDER BY f.fee_head_id`,
    )
    .all(klass, month) as PlanLine[];
}

const HOUR = 60 * 60 * 1000;

/**
 * Past receipts for the months the demo families have paid: one per month, on a day of its
 * own, and April's annual charges on a receipt of their own a few days earlier. Each line's
 * name carries its month; the screen shows the head (parentName). Zero lines are kept, as a
 * payment records every head.
 */
export function addReceipts(
  db: Db,
  accounts: readonly DemoAccount[],
  today: Date,
  zone: string,
): void {
  const startYear = academicStartYear(today, zone);
  // A payment made "before the seed's day" still falls within this academic year.
  const lastPaid = Math.max(today.getTime() - HOUR, dayStart(`${startYear}-04-01`, zone).getTime());
  const payment = db.prepare(
    `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, mihpayid, mode, paid_at)
         VALUES (?, ?, ?, 'seed', ?, ?, NULL, ?, ?)`,
  );
  const receipt = db.prepare(
    `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total, start_year)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, 'Paid', ?, ?)`,
  );
  const number = db.prepare('UPDATE receipts SET receipt_number = ? WHERE id = ?');
  // The month's dues were marked paid (feesSeed) under the id its payment carries.
  const paidUnder = db.prepare(
    'SELECT txnid FROM paid_dues WHERE student_id = ? AND month_key = ? LIMIT 1',
  );
  const line = db.prepare(
    'INSERT INTO receipt_lines (receipt_id, position, name, parent_name, amount) VALUES (?, ?, ?, ?, ?)',
  );

  function write(
    studentId: number,
    userId: number,
    txnid: string,
    month: number,
    day: number,
    lines: PlanLine[],
    paid: { yearsBack: number; mode: string } = { yearsBack: 0, mode: 'NB' },
  ) {
    const ofYear = startYear - paid.yearsBack;
    const year = month >= 4 ? ofYear : ofYear + 1;
    // A month paid ahead, or early in its own month, was paid before the seed's day.
    const at = Math.min(Date.UTC(year, month - 1, day, 6, 30), lastPaid);
    const paidAt = new Date(at).toISOString();
    const total = lines.reduce((sum, l) => sum + l.amount, 0);
    payment.run(txnid, studentId, userId, month, total.toFixed(2), paid.mode, paidAt);
    const label = monthLabel(month, ofYear);
    const id = Number(
      receipt.run(
        studentId,
        txnid,
        receiptDay(new Date(at), zone),
        paidAt,
        month,
        JSON.stringify([month]),
        label,
        total,
        ofYear,
      ).lastInsertRowid,
    );
    number.run(`RC${year}-${String(id).padStart(6, '0')}`, id);
    lines.forEach((l, i) => line.run(id, i, `${l.head} - ${label}`, l.head, l.amount));
  }

  for (const account of accounts) {
    for (const s of account.children ?? []) {
      for (const month of paidMonths(s.paid, today, zone)) {
        const plan = planOf(db, s.class, month);
        const annual = plan.filter((l) => l.head === ANNUAL_CHARGES);
        const monthly = plan.filter((l) => l.head !== ANNUAL_CHARGES);
        if (annual.length > 0) write(s.id, account.userId, seedTxnid(), month, 2, annual);
        const paid = paidUnder.get(s.id, month) as { txnid: string } | undefined;
        write(s.id, account.userId, paid?.txnid ?? seedTxnid(), month, 3 + (month % 5), monthly);
      }
      for (let back = s.pastYears ?? 0; back >= 1; back--) pastYear(s, account.userId, back);
    }
  }

  /** A year before this one, each head of each month on a receipt of its own. */
  function pastYear(s: DemoStudent, userId: number, yearsBack: number) {
    for (const month of ACADEMIC_MONTHS) {
      for (const [i, line] of planOf(db, s.class, month).entries()) {
        if (line.amount === 0) continue;
        const mode = line.head === TRANSPORT ? OFFICE_MODE : 'NB';
        write(s.id, userId, seedTxnid(), month, 2 + i, [line], { yearsBack, mode });
      }
    }
  }
}

export const receiptSeed: SeedStep = {
  name: 'receipts',
  run: (db, today, zone) => addReceipts(db, demoAccounts, today, zone),
};
