import type { Db } from '../db/open';
import { ROLE_EMPLOYEE } from '../auth/users';
import type { CorrespondentRow } from './chatData';

export interface ChildOnCard {
  name: string;
  /** Class and section, "5 B". */
  class: string;
}

/** What a card tells of a person beyond the name: who they are to the school. */
export interface CardFacts {
  /** "Teacher", "Accounts" for staff (their designation); "Parent" for a parent. */
  role: string;
  /** A teacher's class ("Class teacher, 5 B") or else subject; empty for parents. */
  detail: string;
  /** A parent's current children, the main student first; none for staff. */
  children: ChildOnCard[];
}

export const PARENT_ROLE_TEXT = 'Parent';
const classTeacherOf = (klass: string) => `Class teacher, ${klass}`;

/** The facts of each listed person, all of one role. */
export function cardFacts(db: Db, role: string, rows: readonly CorrespondentRow[]): CardFacts[] {
  if (role === ROLE_EMPLOYEE) {
    const duty = db.prepare(
      'SELECT designation, class_of AS classOf, subject FROM employees WHERE user_id = ?',
    );
    return rows.map((row) => {
      const d = duty.get(row.id) as
        { designation: string; classOf: string; subject: string } | undefined;
      return {
        role: d?.designation ?? '',
        detail: d?.classOf ? classTeacherOf(d.classOf) : (d?.subject ?? ''),
        children: [],
      };
    });
  }
  const children = db.prepare(
    `SELECT trim(s.first_name || ' ' || s.last_name) AS name,
            trim(s.class || ' ' || s.section) AS class
     FROM users u JOIN students s ON s.guardian_id = u.guardian_id
     WHERE u.id = ? AND s.is_delete <> '1'
     ORDER BY s.is_main DESC, s.id`,
  );
  return rows.map((row) => ({
    role: PARENT_ROLE_TEXT,
    detail: '',
    children: children.all(row.id) as ChildOnCard[],
  }));
}
