/*
 * Fills an existing demo database with payment history for one parent and student. One lookup
 * supplies the ids, four prepared inserts are reused for each payment, and a single transaction
 * writes them all. The four rows of a payment are tied together by the same `txnid`.
 */
import Database from 'better-sqlite3';
import { gatewayDate } from '../../server/gateway/transactions';

const DAY_MS = 86_400_000;

/**
 * Writes `count` settled online payments into a demo database, spread evenly over the `days`
 * before `now`: the gateway's record, the registration, the payment and its receipt, as a
 * year of a large school would leave them. The sandbox and the school share the file.
 */
export function seedPayments(file: string, count: number, days: number, now: number): void {
  const db = new Database(file);
  // Another connection may hold the lock on this file, so a write waits up to 10 seconds before it
  // fails as busy.
  db.pragma('busy_timeout = 10000');
  // The file must already hold a student whose guardian has a user; every seeded payment goes to
  // this one family.
  const s = db
    .prepare(
      `SELECT s.id AS studentId, s.guardian_id AS guardianId, u.id AS userId FROM students s
         JOIN users u ON u.guardian_id = s.guardian_id LIMIT 1`,
    )
    .get() as { studentId: number; guardianId: number; userId: number };
  const gateway = db.prepare(
    `INSERT INTO gateway_transactions (txnid, merchant_key, amount, productinfo, firstname, email,
       phone, surl, furl, status, unmappedstatus, mihpayid, mode, addedon, answered_at)
     VALUES (?, 'DEMO01', '1500', '{"Tuition Fee":1500}', 'Bench Parent', 'bench@school.example',
       '9000000000', 'https://127.0.0.1/payment_response', 'https://127.0.0.1/payment_response',
       'success', 'captured', ?, 'CC', ?, ?)`,
  );
  const registration = db.prepare(
    `INSERT INTO payment_registrations (txnid, user_id, guardian_id, student_id, statement_id,
       start_year, month_key, amount, fine, state, registered_at, settled_at, settled_by)
     VALUES (?, ?, ?, ?, 'FSbench', 2000, 4, 1500, 0, 'success', ?, ?, 'notification')`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (txnid, student_id, user_id, statement_id, month_key, amount, mihpayid, mode, paid_at)
     VALUES (?, ?, ?, 'FSbench', 4, '1500', ?, 'CC', ?)`,
  );
  const receipt = db.prepare(
    `INSERT INTO receipts (receipt_number, student_id, txnid, pay_date, paid_at, month_key, month_keys, pay_month, status, total)
     VALUES (?, ?, ?, '01-04-2000', ?, 4, '[4]', 'April', 'Paid', 1500)`,
  );
  // All rows commit together, so a failure part way leaves none behind, and there is no commit per
  // row.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The half step centres each payment in its slice: with 4 payments over 2 days they fall
      // 0.25, 0.75, 1.25 and 1.75 days before `now`, newest first.
      const at = new Date(now - ((i + 0.5) * days * DAY_MS) / count);
      // Ids depend only on `i`, so a second run on the same file produces the same ones again.
      const txnid = `bench${String(i).padStart(7, '0')}`;
      const iso = at.toISOString();
      gateway.run(txnid, `9${String(i).padStart(17, '0')}`, gatewayDate(at), gatewayDate(at));
      registration.run(txnid, s.userId, s.guardianId, s.studentId, iso, iso);
      payment.run(txnid, s.studentId, s.userId, `9${String(i).padStart(17, '0')}`, iso);
      receipt.run(`RCB-${String(i).padStart(7, '0')}`, s.studentId, txnid, iso);
    }
  })();
  db.close();
}
