import type { Migration } from './migration';

// A conversation's latest messages, a user's recent sends (the rate), and the parents a staff
// member has a conversation with, each from an index.
export const chatIndexes: Migration = {
  id: 17,
  name: 'indexes of chat messages by pair and time, and by sender and time',
  up(db) {
    db.exec(`
      DROP INDEX chat_messages_pair;
      CREATE INDEX chat_messages_pair ON chat_messages(from_user, to_user, sent_at);
      CREATE INDEX chat_messages_to ON chat_messages(to_user, from_user);
      CREATE INDEX chat_messages_sent ON chat_messages(from_user, sent_at);
    `);
  },
};
