import type { Db } from '../db/open';
import { ROLE_EMPLOYEE, ROLE_PARENT } from '../auth/users';

export interface CorrespondentRow {
  id: number;
  name: string;
  image: string | null;
}

export interface MessageRow {
  fromUser: number;
  fromName: string;
  body: string;
  sentAt: number;
}

/** Parents write to the staff, the staff to parents. */
export function correspondentRole(role: string): string | undefined {
  if (role === ROLE_PARENT) return ROLE_EMPLOYEE;
  if (role === ROLE_EMPLOYEE) return ROLE_PARENT;
  return undefined;
}

export function correspondentsOf(db: Db, role: string): CorrespondentRow[] {
  const other = correspondentRole(role);
  if (!other) return [];
  return db
    .prepare('SELECT id, name, image FROM users WHERE role = ? ORDER BY name, id')
    .all(other) as CorrespondentRow[];
}

export function mayWriteTo(db: Db, role: string, otherId: number): boolean {
  const other = correspondentRole(role);
  if (!other) return false;
  return (
    db.prepare('SELECT 1 FROM users WHERE id = ? AND role = ?').get(otherId, other) !== undefined
  );
}

/** Both directions between two users, oldest first. */
export function conversation(db: Db, a: number, b: number): MessageRow[] {
  return db
    .prepare(
      `SELECT m.from_user AS fromUser, u.name AS fromName, m.body, m.sent_at AS sentAt
       FROM chat_messages m JOIN users u ON u.id = m.from_user
       WHERE (m.from_user = ? AND m.to_user = ?) OR (m.from_user = ? AND m.to_user = ?)
       ORDER BY m.sent_at, m.id`,
    )
    .all(a, b, b, a) as MessageRow[];
}

export function saveMessage(db: Db, from: number, to: number, body: string, sentAt: number): void {
  db.prepare(
    'INSERT INTO chat_messages (from_user, to_user, body, sent_at) VALUES (?, ?, ?, ?)',
  ).run(from, to, body, sentAt);
}
