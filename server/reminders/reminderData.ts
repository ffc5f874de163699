/*
 * Holds the queries behind fee reminders: who can get one, who had one on a given day, and the
 * parent's choice. The unique pair of guardian and date in fee_reminders ties them together:
 * remindedOn reads it to skip families early, and recordReminder relies on it to settle a race.
 */
import type { Db } from '../db/open';
import type { ReminderFamily, ReminderKind } from './reminderRule';

/** Every family with its address and its parent's choice: off when a parent turned it off. */
export function reminderFamilies(db: Db): ReminderFamily[] {
  // One user of the family with reminders off is enough to turn them off for the family; a family
  // with no user account counts as on.
  const rows = db
    .prepare(
      `SELECT g.id, g.father_name AS parent, g.email, g.contact_number AS mobile, g.language,
              NOT EXISTS (SELECT 1 FROM users u WHERE u.guardian_id = g.id AND u.fee_reminders = 0)
                AS remindersOn
         FROM guardians g ORDER BY g.id`,
    )
    .all() as (Omit<ReminderFamily, 'remindersOn'> & { remindersOn: number })[];
  return rows.map((r) => ({ ...r, remindersOn: r.remindersOn === 1 }));
}

/** The families reminded on a school day. */
export function remindedOn(db: Db, date: string): Set<number> {
  const rows = db
    .prepare('SELECT guardian_id AS id FROM fee_reminders WHERE reminder_date = ?')
    .all(date) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/** false when the family had its reminder of that day already. */
export function recordReminder(
  db: Db,
  r: {
    familyId: number;
    date: string;
    kind: ReminderKind;
    amount: number;
    staffId: number | null;
    at: number;
  },
): boolean {
  // A conflict changes 0 rows and does not throw, so the caller's transaction can simply return
  // false and send nothing.
  return (
    db
      .prepare(
        `INSERT INTO fee_reminders (guardian_id, reminder_date, kind, amount, staff_id, queued_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (guardian_id, reminder_date) DO NOTHING`,
      )
      .run(r.familyId, r.date, r.kind, r.amount, r.staffId, r.at).changes === 1
  );
}

export function feeRemindersOn(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT fee_reminders AS on_ FROM users WHERE id = ?').get(userId) as
    { on_: number } | undefined;
  // An unknown user id gives undefined, which reads as on, like the column's default.
  return row?.on_ !== 0;
}

export function setFeeReminders(db: Db, userId: number, on: boolean): void {
  db.prepare('UPDATE users SET fee_reminders = ? WHERE id = ?').run(on ? 1 : 0, userId);
}
