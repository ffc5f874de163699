import { ACADEMIC_MONTHS } from '../fees/months';
import { seedTxnid } from './seedTxnid';
import type { Db } from '../db/open';
import { allAccounts, demoAccounts, type DemoAccount } from './accounts';
import { paidMonths } from './paidMonths';
import type { SeedStep } from '../db/seedStep';

const HEADS: readonly [number, string][] = [
  [1, 'Tuition Fee'],
  [2, 'Transport Fee'],
  [3, 'Computer Fee'],
  [4, 'Activity Fee'],
  [5, 'Annual Charges'],
];

/** Monthly amount per head for a class; Activity Fee is a zero head, Annual Charges fall in April. */
function planAmount(headId: number, klass: number, month: number): number {
  switch (headId) {
    case 1:
      return 1200 + 100 * klass;
    case 2:
      return 800;
    case 3:
      return klass >= 3 ? 300 : 0;
    case 4:
      return 0;
    default:
      return month === 4 ? 5000 : 0;
  }
}

export const feesSeed: SeedStep = {
  name: 'fees',
  run(db, today, zone) {
    const head = db.prepare('INSERT INTO fee_heads (id, name) VALUES (?, ?)');
    for (const [id, name] of HEADS) head.run(id, name);
    const plan = db.prepare(
      'INSERT INTO fee_plan (class, month_key, fee_head_id, amount) VALUES (?, ?, ?, ?)',
    );
    const classes = new Set(allAccounts.flatMap((a) => (a.children ?? []).map((s) => s.class)));
    for (const klass of classes) {
      for (const month of ACADEMIC_MONTHS) {
        for (const [id] of HEADS) {
          const amount = planAmount(id, Number(klass), month);
          // Annual Charges exist only in April; the other heads every month, zero or not.
          if (id === 5 && month !== 4) continue;
          plan.run(klass, month, id, amount);
        }
      }
    }
    addPaidDues(db, demoAccounts, today, zone);
  },
};

/** The months each child of these accounts has paid, as of the seed's day. */
export function addPaidDues(
  db: Db,
  accounts: readonly DemoAccount[],
  today: Date,
  zone: string,
): void {
  const paid = db.prepare(
    `INSERT INTO paid_dues (student_id, month_key, fee_head_id, amount, txnid, paid_at)
     SELECT ?, month_key, fee_head_id, amount, ?, ? FROM fee_plan WHERE class = ? AND month_key = ?`,
  );
  for (const account of accounts) {
    for (const s of account.children ?? []) {
      for (const month of paidMonths(s.paid, today, zone))
        paid.run(s.id, seedTxnid(), 'seed', s.class, month);
    }
  }
}
