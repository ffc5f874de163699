import type { Migration } from '../db/migrations/migration';

/**
 * What each side of a conversation has read: the id of the latest message from the other that
 * the user has seen. Writing counts as reading what came before, so a trigger keeps it as
 * messages are written; opening the conversation moves it to the latest.
 */
export function chatReadTables(id: number): Migration {
  return {
    id,
    name: 'chat messages read by each side',
    up(db) {
      db.exec(`
        CREATE TABLE chat_reads (
          user_id INTEGER NOT NULL REFERENCES users(id),
          other_id INTEGER NOT NULL REFERENCES users(id),
          read_upto INTEGER NOT NULL,
          PRIMARY KEY (user_id, other_id)
        );
        INSERT INTO chat_reads (user_id, other_id, read_upto)
          SELECT from_user, to_user, max(id) FROM chat_messages GROUP BY from_user, to_user;
        CREATE TRIGGER chat_reads_of_message AFTER INSERT ON chat_messages BEGIN
          INSERT INTO chat_reads (user_id, other_id, read_upto)
            VALUES (NEW.from_user, NEW.to_user, NEW.id)
            ON CONFLICT (user_id, other_id) DO UPDATE SET read_upto = max(read_upto, excluded.read_upto);
        END;
      `);
    },
  };
}
