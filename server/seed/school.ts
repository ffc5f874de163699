import { hashPassword } from '../auth/password';
import type { Db } from '../db/open';
import { demoAccounts, type DemoAccount } from './accounts';
import type { SeedStep } from '../db/seedStep';

/** The users, guardians, students and employees of these accounts. */
export function addAccounts(db: Db, accounts: readonly DemoAccount[]): void {
  const guardian = db.prepare(
    'INSERT INTO guardians (id, father_name, contact_number, email, address) VALUES (?, ?, ?, ?, ?)',
  );
  const user = db.prepare(
    `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id,
         accounts_staff)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const employee = db.prepare('INSERT INTO employees (user_id, designation) VALUES (?, ?)');
  const student = db.prepare(
    `INSERT INTO students (id, guardian_id, is_main, first_name, middle_name, last_name, roll_number,
         class, section, house, contact_number, email_id, address, image, is_admission, is_delete, fees_enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of accounts) {
    const g = a.guardian;
    if (g) guardian.run(g.id, g.fatherName, a.mobile, a.user, g.address);
    user.run(
      a.userId,
      a.role,
      a.roleId,
      a.name,
      a.user,
      a.mobile,
      hashPassword(a.password),
      a.photo,
      g?.id ?? null,
      a.accountsStaff ? 1 : 0,
    );
    if (!g) employee.run(a.userId, a.accountsStaff ? 'Accounts' : 'Teacher');
    (a.children ?? []).forEach((s, i) => {
      student.run(
        s.id,
        g!.id,
        i === 0 ? 1 : 0,
        s.firstName,
        s.middleName,
        s.lastName,
        s.rollNumber,
        s.class,
        s.section,
        s.house,
        a.mobile,
        a.user,
        g!.address,
        s.photo,
        s.isAdmission,
        s.isDelete,
        s.feesEnabled ? 1 : 0,
      );
    });
  }
}

export const schoolSeed: SeedStep = {
  name: 'school',
  run: (db) => addAccounts(db, demoAccounts),
};
