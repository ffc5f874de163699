/*
 * Inserts demo sign-ins together with the rows they depend on. A parent gets a guardian, a user
 * and any children; a member of staff gets a user and an employee row. Ids are fixed by the
 * caller, so adding the same person twice would break the primary keys.
 */
import type { Db } from '../db/open';
import { hashPassword } from '../auth/password';
import { EMPLOYEE_ROLE_ID, PARENT_ROLE_ID } from '../seed/accounts';

/** A sign-in added by the calendar, attendance and messaging seeds (own ids from 300). */
export interface DemoPerson {
  userId: number;
  role: 'ROLE PARENT' | 'ROLE EMPLOYEE';
  name: string;
  user: string;
  mobile: string;
  password: string;
  photo: string;
  /** Parents: their children, the main student first; the guardian id is the user id. */
  children?: readonly { id: number; firstName: string; lastName: string; class: string }[];
}

/** Writes the people and their children; the seed runs inside one transaction. */
export function addPeople(db: Db, people: readonly DemoPerson[]): void {
  const guardian = db.prepare(
    'INSERT INTO guardians (id, father_name, contact_number, email, address) VALUES (?, ?, ?, ?, ?)',
  );
  const user = db.prepare(
    `INSERT INTO users (id, role, role_id, name, email, mobile, password_hash, image, guardian_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const employee = db.prepare('INSERT INTO employees (user_id, designation) VALUES (?, ?)');
  const student = db.prepare(
    `INSERT INTO students (id, guardian_id, is_main, first_name, last_name, roll_number, class,
       section, contact_number, email_id, address, image)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'A', ?, ?, ?, ?)`,
  );
  for (const p of people) {
    const parent = p.role === 'ROLE PARENT';
    // Runs first, because the user and student rows below carry this guardian's id.
    if (parent) guardian.run(p.userId, p.name, p.mobile, p.user, '1 School Lane, Pune');
    user.run(
      p.userId,
      p.role,
      parent ? PARENT_ROLE_ID : EMPLOYEE_ROLE_ID,
      p.name,
      p.user,
      p.mobile,
      hashPassword(p.password),
      p.photo,
      parent ? p.userId : null,
    );
    // Class and subject are not set here; the staff duties seed updates this row later, so the row
    // has to exist by then.
    if (!parent) employee.run(p.userId, 'Teacher');
    // The first child is the main student. Roll numbers follow from the id: child 321 gets "421".
    (p.children ?? []).forEach((c, i) => {
      student.run(
        c.id,
        p.userId,
        i === 0 ? 1 : 0,
        c.firstName,
        c.lastName,
        String(100 + c.id),
        c.class,
        p.mobile,
        p.user,
        '1 School Lane, Pune',
        i % 2 === 0 ? 'student-a.svg' : 'student-b.svg',
      );
    });
  }
}
