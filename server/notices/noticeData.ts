import type { Db } from '../db/open';
import { ROLE_EMPLOYEE } from '../auth/users';
import type { NoticeAudience } from '../../wire/notices';
import type { NoticeWriter } from './noticeRules';

/** A student's class as the school names it: "5 B". */
const CLASS_OF = "s.class || ' ' || s.section";
const CURRENT = "s.is_delete <> '1'";

/** The office (accounts staff) and the head write to anyone; a class teacher to their class. */
export function noticeWriter(db: Db, userId: number): NoticeWriter {
  const row = db
    .prepare(
      `SELECT u.role, u.accounts_staff AS office, e.designation, e.class_of AS classOf
         FROM users u LEFT JOIN employees e ON e.user_id = u.id WHERE u.id = ?`,
    )
    .get(userId) as
    | { role: string; office: number; designation: string | null; classOf: string | null }
    | undefined;
  if (!row || row.role !== ROLE_EMPLOYEE) return { kind: 'none' };
  if (row.office === 1 || /^(head|principal)/i.test(row.designation ?? '')) {
    return { kind: 'anyone' };
  }
  return row.classOf ? { kind: 'class', classOf: row.classOf } : { kind: 'none' };
}

/** The classes a family's current children are in. */
export function familyClasses(db: Db, guardianId: number): string[] {
  return db
    .prepare(`SELECT DISTINCT ${CLASS_OF} FROM students s WHERE s.guardian_id = ? AND ${CURRENT}`)
    .pluck()
    .all(guardianId) as string[];
}

export function familyExists(db: Db, guardianId: number): boolean {
  return db.prepare('SELECT 1 FROM guardians WHERE id = ?').get(guardianId) !== undefined;
}

/** The families a notice goes to: those with a current child in the school or the class. */
export function audienceFamilies(db: Db, to: NoticeAudience): number[] {
  if (to.kind === 'family') return familyExists(db, to.familyId) ? [to.familyId] : [];
  const inClass = to.kind === 'class' ? `AND ${CLASS_OF} = ?` : '';
  const args = to.kind === 'class' ? [to.class] : [];
  return db
    .prepare(`SELECT DISTINCT s.guardian_id FROM students s WHERE ${CURRENT} ${inClass} ORDER BY 1`)
    .pluck()
    .all(...args) as number[];
}

/** Every class with current students, in the school's order ("1 A" ... "12 B"). */
export function schoolClasses(db: Db): string[] {
  return db
    .prepare(
      `SELECT DISTINCT ${CLASS_OF} AS c FROM students s WHERE ${CURRENT}
        ORDER BY CAST(s.class AS INTEGER), s.class, s.section`,
    )
    .pluck()
    .all() as string[];
}

export interface FamilyLabel {
  id: number;
  parent: string;
  children: string;
}

/** Families with their current children, of one class or of the school; 500 at most. */
export function familiesWithChildren(db: Db, classOf?: string): FamilyLabel[] {
  return db
    .prepare(
      `SELECT g.id, g.father_name AS parent,
              group_concat(s.first_name || ' (' || ${CLASS_OF} || ')', ', ') AS children
         FROM guardians g JOIN students s ON s.guardian_id = g.id AND ${CURRENT}
        WHERE @class IS NULL OR ${CLASS_OF} = @class
        GROUP BY g.id ORDER BY g.father_name, g.id LIMIT 500`,
    )
    .all({ class: classOf ?? null }) as FamilyLabel[];
}

export interface NewNotice {
  writerId: number;
  title: string;
  body: string;
  to: NoticeAudience;
  attachment?: { name: string; type: string; content: Buffer };
}

export function insertNotice(
  db: Db,
  n: NewNotice,
  families: readonly number[],
  at: number,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO notices (writer_id, title, body, audience, class_of, family_id, published_at,
           attachment_name, attachment_type, attachment)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        n.writerId,
        n.title,
        n.body,
        n.to.kind,
        n.to.kind === 'class' ? n.to.class : null,
        n.to.kind === 'family' ? n.to.familyId : null,
        at,
        n.attachment?.name ?? null,
        n.attachment?.type ?? null,
        n.attachment?.content ?? null,
      ).lastInsertRowid,
  );
  const add = db.prepare('INSERT INTO notice_families (notice_id, guardian_id) VALUES (?, ?)');
  for (const family of families) add.run(id, family);
  return id;
}

export interface NoticeRow {
  id: number;
  writerId: number;
  writer: string;
  title: string;
  body: string;
  audience: 'school' | 'class' | 'family';
  classOf: string | null;
  familyId: number | null;
  familyName: string | null;
  publishedAt: number;
  withdrawnAt: number | null;
  attachmentName: string | null;
  attachmentType: string | null;
  attachmentSize: number | null;
  readAt: number | null;
  readBy: number;
  families: number;
}

const NOTICE_COLUMNS = `n.id, n.writer_id AS writerId, w.name AS writer, n.title, n.body,
  n.audience, n.class_of AS classOf, n.family_id AS familyId, g.father_name AS familyName, n.published_at AS publishedAt,
  n.withdrawn_at AS withdrawnAt, n.attachment_name AS attachmentName,
  n.attachment_type AS attachmentType, length(n.attachment) AS attachmentSize`;
const NOTICE_FROM = `notices n JOIN users w ON w.id = n.writer_id
  LEFT JOIN guardians g ON g.id = n.family_id`;
const COUNTS = `(SELECT count(*) FROM notice_families r WHERE r.notice_id = n.id AND r.read_at IS NOT NULL) AS readBy,
  (SELECT count(*) FROM notice_families r WHERE r.notice_id = n.id) AS families`;

/** The most notices a list holds: the newest. */
export const NOTICE_LIST_MAX = 100;

/** The notices a family was sent, newest first, each with the family's reading. */
export function noticesOfFamily(db: Db, guardianId: number): NoticeRow[] {
  return db
    .prepare(
      `SELECT ${NOTICE_COLUMNS}, f.read_at AS readAt, 0 AS readBy, 0 AS families
         FROM ${NOTICE_FROM} JOIN notice_families f ON f.notice_id = n.id
        WHERE f.guardian_id = ? ORDER BY n.published_at DESC, n.id DESC LIMIT ?`,
    )
    .all(guardianId, NOTICE_LIST_MAX) as NoticeRow[];
}

/** The home's notices: the family's newest unread ones, not withdrawn. */
export function unreadOfFamily(db: Db, guardianId: number, max: number): NoticeRow[] {
  return db
    .prepare(
      `SELECT ${NOTICE_COLUMNS}, f.read_at AS readAt, 0 AS readBy, 0 AS families
         FROM ${NOTICE_FROM} JOIN notice_families f ON f.notice_id = n.id
        WHERE f.guardian_id = ? AND f.read_at IS NULL AND n.withdrawn_at IS NULL
        ORDER BY n.published_at DESC, n.id DESC LIMIT ?`,
    )
    .all(guardianId, max) as NoticeRow[];
}

/** The notices a member of staff wrote, newest first, with how many families read each. */
export function noticesOfWriter(db: Db, writerId: number): NoticeRow[] {
  return db
    .prepare(
      `SELECT ${NOTICE_COLUMNS}, NULL AS readAt, ${COUNTS}
         FROM ${NOTICE_FROM} WHERE n.writer_id = ?
        ORDER BY n.published_at DESC, n.id DESC LIMIT ?`,
    )
    .all(writerId, NOTICE_LIST_MAX) as NoticeRow[];
}

/** One notice as its family sees it; undefined when it was not sent to the family. */
export function noticeForFamily(db: Db, id: number, guardianId: number): NoticeRow | undefined {
  return db
    .prepare(
      `SELECT ${NOTICE_COLUMNS}, f.read_at AS readAt, 0 AS readBy, 0 AS families
         FROM ${NOTICE_FROM} JOIN notice_families f ON f.notice_id = n.id
        WHERE f.notice_id = ? AND f.guardian_id = ?`,
    )
    .get(id, guardianId) as NoticeRow | undefined;
}

/** One notice as its writer sees it; undefined for another's. */
export function noticeOfWriter(db: Db, id: number, writerId: number): NoticeRow | undefined {
  return db
    .prepare(
      `SELECT ${NOTICE_COLUMNS}, NULL AS readAt, ${COUNTS}
         FROM ${NOTICE_FROM} WHERE n.id = ? AND n.writer_id = ?`,
    )
    .get(id, writerId) as NoticeRow | undefined;
}

/** The first opening counts: a family reads a notice once. */
export function markRead(db: Db, id: number, guardianId: number, at: number): void {
  db.prepare(
    'UPDATE notice_families SET read_at = ? WHERE notice_id = ? AND guardian_id = ? AND read_at IS NULL',
  ).run(at, id, guardianId);
}

/** The families that have not opened the notice yet, with their current children. */
export function unreadFamilies(db: Db, id: number): FamilyLabel[] {
  return db
    .prepare(
      `SELECT g.id, g.father_name AS parent,
              coalesce((SELECT group_concat(s.first_name || ' (' || ${CLASS_OF} || ')', ', ')
                          FROM students s WHERE s.guardian_id = g.id AND ${CURRENT}), '') AS children
         FROM notice_families f JOIN guardians g ON g.id = f.guardian_id
        WHERE f.notice_id = ? AND f.read_at IS NULL ORDER BY g.father_name, g.id`,
    )
    .all(id) as FamilyLabel[];
}

/** false when it was withdrawn already. */
export function withdrawNotice(db: Db, id: number, at: number): boolean {
  return (
    db
      .prepare('UPDATE notices SET withdrawn_at = ? WHERE id = ? AND withdrawn_at IS NULL')
      .run(at, id).changes === 1
  );
}

export function attachmentOf(
  db: Db,
  id: number,
): { name: string; type: string; content: Buffer } | undefined {
  const row = db
    .prepare(
      `SELECT attachment_name AS name, attachment_type AS type, attachment AS content
         FROM notices WHERE id = ? AND attachment IS NOT NULL AND withdrawn_at IS NULL`,
    )
    .get(id) as { name: string; type: string; content: Buffer } | undefined;
  return row;
}

/** Where the notice's mail and text go, and in which language. */
export interface NoticeFamily {
  id: number;
  email: string;
  mobile: string;
  language: 'en' | 'hi';
}

export function noticeFamilies(db: Db, ids: readonly number[]): NoticeFamily[] {
  return db
    .prepare(
      `SELECT id, email, contact_number AS mobile, language FROM guardians
        WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(ids)) as NoticeFamily[];
}
