import type { Migration } from '../db/migrations/migration';

// The texts a search of people looks through, one row per user in a trigram index: a user's
// name, e-mail and mobile, and a parent's children's names. It only narrows the search, which
// then tests its own conditions on the rows found, so it may hold more than those match. Kept by
// triggers as users and students are written.

const KEYS = `coalesce(u.name, '') || char(10) || coalesce(u.email, '') || char(10) ||
  coalesce(u.mobile, '') || coalesce((SELECT group_concat(char(10) || s.first_name || char(10) ||
  s.last_name || char(10) || s.first_name || ' ' || s.last_name, '')
  FROM students s WHERE s.guardian_id = u.guardian_id), '')`;

/** Writes the rows of the users the condition names afresh. */
const refresh = (users: string) => `
  DELETE FROM people_search WHERE rowid IN (SELECT id FROM users WHERE ${users});
  INSERT INTO people_search (rowid, keys) SELECT u.id, ${KEYS} FROM users u WHERE ${users};`;

export const peopleSearchTables = (id: number): Migration => ({
  id,
  name: "a trigram index of people's names, e-mails, mobiles and children's names",
  up(db) {
    db.exec(`
      CREATE VIRTUAL TABLE people_search USING fts5(keys, tokenize = 'trigram');
      INSERT INTO people_search (rowid, keys) SELECT u.id, ${KEYS} FROM users u;
      CREATE TRIGGER people_search_user_added AFTER INSERT ON users BEGIN
        ${refresh('id = NEW.id')}
      END;
      CREATE TRIGGER people_search_user_changed
        AFTER UPDATE OF name, email, mobile, guardian_id ON users BEGIN
        DELETE FROM people_search WHERE rowid = OLD.id;
        ${refresh('id = NEW.id')}
      END;
      CREATE TRIGGER people_search_user_removed AFTER DELETE ON users BEGIN
        DELETE FROM people_search WHERE rowid = OLD.id;
      END;
      CREATE TRIGGER people_search_student_added AFTER INSERT ON students BEGIN
        ${refresh('guardian_id = NEW.guardian_id')}
      END;
      CREATE TRIGGER people_search_student_changed
        AFTER UPDATE OF first_name, last_name, guardian_id ON students BEGIN
        ${refresh('guardian_id IN (OLD.guardian_id, NEW.guardian_id)')}
      END;
      CREATE TRIGGER people_search_student_removed AFTER DELETE ON students BEGIN
        ${refresh('guardian_id = OLD.guardian_id')}
      END;
    `);
  },
});
