import type { Db } from '../db/open';
import { ROLE_PARENT } from '../auth/users';

/** The first words of a message a list shows. */
export const FIRST_WORDS_MAX = 60;
/** The unread conversations a home lists; the count covers them all. */
export const UNREAD_LISTED = 5;

export function firstWords(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= FIRST_WORDS_MAX ? flat : `${flat.slice(0, FIRST_WORDS_MAX - 1).trimEnd()}…`;
}

/** Opening a conversation reads it up to its latest message from the other. */
export function markRead(db: Db, userId: number, otherId: number): void {
  db.prepare(
    `INSERT INTO chat_reads (user_id, other_id, read_upto)
       SELECT ?, ?, max(id) FROM chat_messages WHERE from_user = ? AND to_user = ? HAVING max(id) IS NOT NULL
     ON CONFLICT (user_id, other_id) DO UPDATE SET read_upto = max(read_upto, excluded.read_upto)`,
  ).run(userId, otherId, otherId, userId);
}

export interface UnreadRow {
  id: number;
  name: string;
  role: string;
  body: string;
}

/** The user's conversations with a message not yet read, newest first. */
export function unreadConversations(db: Db, userId: number): UnreadRow[] {
  return db
    .prepare(
      `SELECT u.id, u.name, u.role, m.body FROM chat_partners p
       JOIN users u ON u.id = p.other_id
       LEFT JOIN chat_reads r ON r.user_id = p.user_id AND r.other_id = p.other_id
       JOIN chat_messages m ON m.id = (
         SELECT max(id) FROM chat_messages WHERE from_user = p.other_id AND to_user = p.user_id)
       WHERE p.user_id = ? AND m.id > coalesce(r.read_upto, 0)
       ORDER BY m.sent_at DESC, m.id DESC`,
    )
    .all(userId) as UnreadRow[];
}

/** Of these people, those whose conversation with the user has a message not yet read. */
export function unreadFrom(db: Db, userId: number): Set<number> {
  return new Set(unreadConversations(db, userId).map((r) => r.id));
}

/** A parent's current children as a card writes them: "Aarav Sharma, 5 B". */
export function childrenOf(db: Db, userId: number): string[] {
  return db
    .prepare(
      `SELECT trim(s.first_name || ' ' || s.last_name) || ', ' || trim(s.class || ' ' || s.section)
       FROM users u JOIN students s ON s.guardian_id = u.guardian_id
       WHERE u.id = ? AND u.role = ? AND s.is_delete <> '1' ORDER BY s.is_main DESC, s.id`,
    )
    .pluck()
    .all(userId, ROLE_PARENT) as string[];
}

/** What a home shows: the count of unread conversations and the newest few. */
export function unreadMessages(db: Db, userId: number) {
  const rows = unreadConversations(db, userId);
  return {
    count: rows.length,
    conversations: rows.slice(0, UNREAD_LISTED).map((r) => ({
      id: r.id,
      name: r.name,
      children: childrenOf(db, r.id),
      firstWords: firstWords(r.body),
    })),
  };
}
