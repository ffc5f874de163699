import type { Migration } from './migration';

// A conversation's latest messages and a user's recent sends (the rate) from indexes, and who
// each user has a conversation with, kept by a trigger as messages are written: a staff
// member's list then reads a few rows, however long the conversations have grown.
export const chatIndexes: Migration = {
  id: 17,
  name: 'indexes of chat messages, and the people each user has a conversation with',
  up(db) {
    db.exec(`
      DROP INDEX chat_messages_pair;
      CREATE INDEX chat_messages_pair ON chat_messages(from_user, to_user, sent_at);
      CREATE INDEX chat_messages_sent ON chat_messages(from_user, sent_at);
      CREATE TABLE chat_partners (
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_id INTEGER NOT NULL REFERENCES users(id),
        latest INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_id)
      );
      CREATE INDEX chat_partners_latest ON chat_partners(user_id, latest);
      INSERT INTO chat_partners (user_id, other_id, latest)
        SELECT a, b, max(sent_at) FROM (
          SELECT from_user AS a, to_user AS b, sent_at FROM chat_messages
          UNION ALL SELECT to_user, from_user, sent_at FROM chat_messages)
        GROUP BY a, b;
      CREATE TRIGGER chat_partners_of_message AFTER INSERT ON chat_messages BEGIN
        INSERT INTO chat_partners (user_id, other_id, latest)
          VALUES (NEW.from_user, NEW.to_user, NEW.sent_at), (NEW.to_user, NEW.from_user, NEW.sent_at)
          ON CONFLICT (user_id, other_id) DO UPDATE SET latest = max(latest, excluded.latest);
      END;
    `);
  },
};
