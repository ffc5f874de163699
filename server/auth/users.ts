import type { Db } from '../db/open';

export const ROLE_PARENT = 'ROLE PARENT';
export const ROLE_EMPLOYEE = 'ROLE EMPLOYEE';

export interface UserRow {
  id: number;
  role: string;
  roleId: number;
  name: string;
  email: string;
  mobile: string;
  passwordHash: string;
  image: string | null;
  guardianId: number | null;
}

const COLUMNS = `id, role, role_id AS roleId, name, email, mobile, password_hash AS passwordHash,
  image, guardian_id AS guardianId`;

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

/** A user name is an e-mail address (any case: the column compares without case) or a mobile number. */
export function userByName(db: Db, userName: string, role?: string): UserRow | undefined {
  const name = userName.trim();
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE email = ? OR mobile = ?`)
    .all(name, name) as UserRow[];
  return rows.find((u) => role === undefined || u.role === role);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}
