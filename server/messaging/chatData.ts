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

/** The most a phone is sent at once: the school's staff, or the matches of a search. */
export const CORRESPONDENTS_MAX = 200;
/** A staff member's list: the parents of their latest conversations. */
export const STAFF_LIST_MAX = 20;
/** The latest messages of a conversation that `all/chat` answers. */
export const CONVERSATION_LATEST = 300;

/** Whom `all/users` lists: the matches of a search, or the user's usual list. */
export function correspondentsOf(
  db: Db,
  user: { id: number; role: string },
  search: string,
): CorrespondentRow[] {
  const other = correspondentRole(user.role);
  if (!other) return [];
  if (search !== '') return searchPeople(db, other, search);
  return user.role === ROLE_EMPLOYEE ? parentsInConversation(db, user.id) : staffList(db);
}

/** The school's staff, for a parent: a short list. */
export function staffList(db: Db): CorrespondentRow[] {
  return db
    .prepare('SELECT id, name, image FROM users WHERE role = ? ORDER BY name, id LIMIT ?')
    .all(ROLE_EMPLOYEE, CORRESPONDENTS_MAX) as CorrespondentRow[];
}

/**
 * The parents a staff member has a conversation with, the latest `STAFF_LIST_MAX`, in name
 * order: the whole school's parents would not fit on a phone. CROSS JOIN keeps those few
 * rows the outer loop; otherwise the name order leads the planner through every parent.
 */
export function parentsInConversation(db: Db, staffId: number): CorrespondentRow[] {
  return db
    .prepare(
      `SELECT u.id, u.name, u.image FROM (
         SELECT other_id FROM chat_partners WHERE user_id = ? ORDER BY latest DESC LIMIT ?) p
       CROSS JOIN users u ON u.id = p.other_id AND u.role = ?
       ORDER BY u.name, u.id`,
    )
    .all(staffId, STAFF_LIST_MAX, ROLE_PARENT) as CorrespondentRow[];
}

/** Whether user `u` is one a search by @text (and @pattern, @classOf) finds, of @role. */
export const PERSON_MATCHES = `(u.name LIKE @pattern ESCAPE '\\' OR u.email LIKE @pattern ESCAPE '\\'
              OR u.mobile LIKE @pattern ESCAPE '\\'
              OR (@role = @parent AND EXISTS (
                SELECT 1 FROM students s WHERE s.guardian_id = u.guardian_id AND s.is_delete <> '1'
                  AND (s.first_name LIKE @pattern ESCAPE '\\' OR s.last_name LIKE @pattern ESCAPE '\\'
                       OR (s.first_name || ' ' || s.last_name) LIKE @pattern ESCAPE '\\'
                       OR s.roll_number = @text OR s.class = @text
                       OR upper(s.class || ' ' || s.section) = @classOf))))`;

/** The values `PERSON_MATCHES` names, of a search of people of `role` by `text`. */
export const personSearch = (role: string, text: string) => ({
  role,
  parent: ROLE_PARENT,
  pattern: `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
  text,
  classOf: classKey(text),
  max: CORRESPONDENTS_MAX,
});

/** The shortest text the trigram index can look up; shorter ones read every person. */
const INDEXED_LENGTH = 3;

/**
 * People of a role whose name, e-mail or mobile holds the text; parents also by a current
 * child's name (a part of it), roll number or class ("5", "5 B", "5b"). The rest of a school.
 * A text of three characters or more is first looked up in the people's trigram index and the
 * indexed roll numbers and classes; `PERSON_MATCHES` then decides, on those rows alone.
 */
export function searchPeople(db: Db, role: string, text: string): CorrespondentRow[] {
  // The index takes no ESCAPE: a text with a wildcard in it reads every person.
  const indexed = [...text].length >= INDEXED_LENGTH && !/[\\%_]/.test(text);
  // CROSS JOIN: the few rows found lead, not every user of the role.
  const from = indexed
    ? `(SELECT rowid AS id FROM people_search WHERE keys LIKE '%' || @text || '%'
        UNION SELECT id FROM users WHERE guardian_id IN (
          SELECT guardian_id FROM students WHERE roll_number = @text OR class = @text
            OR upper(class || ' ' || section) = @classOf)) found
       CROSS JOIN users u ON u.id = found.id`
    : 'users u';
  return db
    .prepare(
      `SELECT u.id, u.name, u.image FROM ${from} WHERE u.role = @role
         AND ${PERSON_MATCHES}
       ORDER BY u.name, u.id LIMIT @max`,
    )
    .all(personSearch(role, text)) as CorrespondentRow[];
}

/** A class as typed ("5b", "5-B", " 5  b") in the form "5 B". */
export function classKey(text: string): string {
  return text
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, ' ')
    .replace(/^(\d+)([A-Z])$/, '$1 $2');
}

export function mayWriteTo(db: Db, role: string, otherId: number): boolean {
  const other = correspondentRole(role);
  if (!other) return false;
  return (
    db.prepare('SELECT 1 FROM users WHERE id = ? AND role = ?').get(otherId, other) !== undefined
  );
}

/** Both directions between two users: the latest `CONVERSATION_LATEST`, oldest first. */
export function conversation(db: Db, a: number, b: number): MessageRow[] {
  const latest = db
    .prepare(
      `SELECT m.from_user AS fromUser, u.name AS fromName, m.body, m.sent_at AS sentAt
       FROM chat_messages m JOIN users u ON u.id = m.from_user
       WHERE (m.from_user = ? AND m.to_user = ?) OR (m.from_user = ? AND m.to_user = ?)
       ORDER BY m.sent_at DESC, m.id DESC LIMIT ?`,
    )
    .all(a, b, b, a, CONVERSATION_LATEST) as MessageRow[];
  return latest.reverse();
}

/** How many messages the user sent after the given time. */
export function sentSince(db: Db, from: number, since: number): number {
  const row = db
    .prepare('SELECT count(*) AS sent FROM chat_messages WHERE from_user = ? AND sent_at > ?')
    .get(from, since) as { sent: number };
  return row.sent;
}

export function saveMessage(db: Db, from: number, to: number, body: string, sentAt: number): void {
  db.prepare(
    'INSERT INTO chat_messages (from_user, to_user, body, sent_at) VALUES (?, ?, ?, ?)',
  ).run(from, to, body, sentAt);
}
