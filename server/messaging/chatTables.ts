/*
 * Builds the migration for the messages table, whose rows hold sender, receiver, text and time in
 * milliseconds, with an index for looking up one direction of a conversation.
 */
import type { Migration } from '../db/migrations/migration';

export function chatTables(id: number): Migration {
  return {
    id,
    name: 'messages between parents and staff',
    up(db) {
      db.exec(`
        CREATE TABLE chat_messages (
          id INTEGER PRIMARY KEY,
          from_user INTEGER NOT NULL REFERENCES users(id),
          to_user INTEGER NOT NULL REFERENCES users(id),
          body TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX chat_messages_pair ON chat_messages(from_user, to_user);
      `);
    },
  };
}
