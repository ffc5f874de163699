/*
 * Gives each account in recoveryAccounts a users row with the employee role and a matching
 * employees row, storing what hashPassword returns in place of the password.
 */
import { hashPassword } from '../auth/password';
import type { SeedStep } from '../db/seedStep';
import { EMPLOYEE_ROLE_ID } from '../seed/accounts';
import { recoveryAccounts } from './recoveryAccounts';

export const recoverySeed: SeedStep = {
  name: 'recovery accounts',
  run(db) {
    const user = db.prepare(
      `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id)
       VALUES (?, 'ROLE EMPLOYEE', ?, ?, ?, ?, ?, 'staff.svg', NULL)`,
    );
    const employee = db.prepare('INSERT INTO employees (user_id, designation) VALUES (?, ?)');
    for (const a of Object.values(recoveryAccounts)) {
      // The users row goes in first, since the employees row after it carries the same id.
      user.run(a.userId, EMPLOYEE_ROLE_ID, a.name, a.email, a.mobile, hashPassword(a.password));
      employee.run(a.userId, 'Office staff');
    }
  },
};
