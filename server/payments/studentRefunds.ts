import type { Db } from '../db/open';
import { schoolDayOf } from '../school/schoolDay';

/** Money a parent paid that pays nothing, as the home and the history tell it. */
export interface StudentRefund {
  txnid: string;
  /** What the gateway took, as it wrote it. */
  amount: string;
  /** owed: to be refunded; requested: with the gateway; completed: back with the payer. */
  state: 'owed' | 'requested' | 'completed';
  /** The school's day the money was taken. */
  day: string;
}

const DAY_MS = 86_400_000;

/**
 * The refunds of payments of this student (alone or with siblings) settled since `since`,
 * newest first: a refunded family payment is named on each child it would have paid.
 */
export function studentRefunds(
  db: Db,
  studentId: number,
  since: Date,
  zone: string,
): StudentRefund[] {
  const rows = db
    .prepare(
      `SELECT r.txnid, json_extract(r.gateway, '$.amount') AS amount, r.refund_state AS state,
              r.settled_at AS settledAt
         FROM payment_registrations r
        WHERE r.state = 'refund' AND r.settled_at >= @since AND r.gateway IS NOT NULL
          AND (r.student_id = @id OR EXISTS (
                SELECT 1 FROM family_statements f WHERE f.txnid = r.txnid AND f.student_id = @id))
        ORDER BY r.settled_at DESC, r.txnid`,
    )
    .all({ id: studentId, since: since.toISOString() }) as {
    txnid: string;
    amount: string | number | null;
    state: 'requested' | 'completed' | null;
    settledAt: string;
  }[];
  return rows.map((r) => ({
    txnid: r.txnid,
    amount: String(r.amount ?? ''),
    state: r.state ?? 'owed',
    day: schoolDayOf(new Date(r.settledAt), zone),
  }));
}

/** The home names a refund until a week after it is back. */
export function openRefunds(db: Db, studentId: number, now: number, zone: string) {
  const week = new Date(now - 7 * DAY_MS);
  return studentRefunds(db, studentId, new Date(now - 35 * DAY_MS), zone).filter(
    (r) => r.state !== 'completed' || r.day >= schoolDayOf(week, zone),
  );
}
