import type { Migration } from '../db/migrations/migration';

/**
 * Notices and the families each went to. The families are fixed when it is published, so
 * "read by N of M" keeps its M and a family that joins a class later does not get the old
 * notices of the class. A notice is never changed once published: only withdrawn.
 */
export function noticeTables(id: number): Migration {
  return {
    id,
    name: 'school notices and the families they went to',
    up(db) {
      db.exec(`
        CREATE TABLE notices (
          id INTEGER PRIMARY KEY,
          writer_id INTEGER NOT NULL REFERENCES users(id),
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          audience TEXT NOT NULL CHECK (audience IN ('school', 'class', 'family')),
          class_of TEXT,
          family_id INTEGER REFERENCES guardians(id),
          published_at INTEGER NOT NULL,
          withdrawn_at INTEGER,
          attachment_name TEXT,
          attachment_type TEXT,
          attachment BLOB
        );
        CREATE INDEX notices_writer ON notices(writer_id, published_at);
        CREATE TABLE notice_families (
          notice_id INTEGER NOT NULL REFERENCES notices(id),
          guardian_id INTEGER NOT NULL REFERENCES guardians(id),
          read_at INTEGER,
          PRIMARY KEY (notice_id, guardian_id)
        ) WITHOUT ROWID;
        CREATE INDEX notice_families_family ON notice_families(guardian_id, notice_id);
      `);
    },
  };
}
