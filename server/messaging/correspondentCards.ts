import { capitalizeFirst, classLabel } from '../../wire/personText';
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
  /** The class or subject as recorded, for the reader's own words ("5 B", "Mathematics"). */
  classOf?: string;
  subject?: string;
  /** For a parent: the family's children this member of staff teaches, and how. */
  teaches?: TaughtChild[];
}

/** A child of the reading family that a member of staff teaches: as class teacher or a subject. */
export interface TaughtChild {
  child: string;
  class: string;
  classTeacher: boolean;
}

export const PARENT_ROLE_TEXT = 'Parent';
const classTeacherOf = (klass: string) => `Class teacher, ${klass}`;

/** The reading family's current children, the main student first, with their classes. */
export function familyChildren(db: Db, guardianId: number | null): ChildOnCard[] {
  if (guardianId === null) return [];
  const rows = db
    .prepare(
      `SELECT first_name AS firstName, class, section FROM students
        WHERE guardian_id = ? AND is_delete <> '1' AND is_admission <> 0
        ORDER BY is_main DESC, id`,
    )
    .all(guardianId) as { firstName: string; class: string; section: string }[];
  return rows.map((s) => ({
    name: capitalizeFirst(s.firstName),
    class: classLabel(s.class, s.section),
  }));
}

/**
 * The facts of each listed person, all of one role; for a parent reading the staff, which of
 * the family's children each one teaches.
 */
export function cardFacts(
  db: Db,
  role: string,
  rows: readonly CorrespondentRow[],
  reader: { guardianId: number | null } = { guardianId: null },
): CardFacts[] {
  if (role === ROLE_EMPLOYEE) {
    const duty = db.prepare(
      'SELECT designation, class_of AS classOf, subject FROM employees WHERE user_id = ?',
    );
    const classes = db.prepare('SELECT class FROM staff_classes WHERE user_id = ?').pluck();
    const children = familyChildren(db, reader.guardianId);
    return rows.map((row) => {
      const d = duty.get(row.id) as
        { designation: string; classOf: string; subject: string } | undefined;
      const classOf = classLabel(d?.classOf ?? '');
      const taught = new Set((classes.all(row.id) as string[]).map((c) => classLabel(c)));
      const teaches = children.flatMap((c): TaughtChild[] =>
        c.class === classOf || taught.has(c.class)
          ? [{ child: c.name, class: c.class, classTeacher: c.class === classOf }]
          : [],
      );
      return {
        role: d?.designation ?? '',
        detail: d?.classOf ? classTeacherOf(d.classOf) : (d?.subject ?? ''),
        children: [],
        classOf,
        subject: d?.subject ?? '',
        teaches,
      };
    });
  }
  const children = db.prepare(
    `SELECT trim(s.first_name || ' ' || s.last_name) AS name,
            s.class, s.section
     FROM users u JOIN students s ON s.guardian_id = u.guardian_id
     WHERE u.id = ? AND s.is_delete <> '1'
     ORDER BY s.is_main DESC, s.id`,
  );
  return rows.map((row) => ({
    role: PARENT_ROLE_TEXT,
    detail: '',
    children: (children.all(row.id) as { name: string; class: string; section: string }[]).map(
      (c) => ({ name: capitalizeFirst(c.name), class: classLabel(c.class, c.section) }),
    ),
  }));
}

/**
 * A parent's list: the family's own teachers first (a class teacher before a subject's, the
 * main student's before a sibling's), then the other staff in the order given.
 */
export function familyTeachersFirst<T extends { teaches?: readonly TaughtChild[] }>(
  cards: readonly T[],
  children: readonly string[],
): T[] {
  const rank = (card: T) => {
    const own = card.teaches ?? [];
    if (own.length === 0) return Number.MAX_SAFE_INTEGER;
    return Math.min(...own.map((t) => children.indexOf(t.child) * 2 + (t.classTeacher ? 0 : 1)));
  };
  return cards
    .map((card, i) => ({ card, i, rank: rank(card) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((x) => x.card);
}
