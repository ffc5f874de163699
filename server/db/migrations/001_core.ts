/*
 * Creates the tables of people and sign-in. A parent's user row and the students meet at a shared
 * guardian row, while employees and tokens point straight at a user.
 */
import type { Migration } from './migration';

export const core: Migration = {
  id: 1,
  name: 'accounts, guardians, students, employees, tokens',
  up(db) {
    // The CHECK that ends users compares two truth values, so a parent must have a guardian_id and
    // an employee must not. Emails that differ just in ASCII letter case clash, through NOCASE.
    // students_one_main covers only rows with is_main = 1: a guardian may have many students at 0
    // but one at 1, so moving the mark means clearing the old row before setting the new one.
    db.exec(`
      CREATE TABLE guardians (
        id INTEGER PRIMARY KEY,
        father_name TEXT NOT NULL,
        contact_number TEXT NOT NULL,
        email TEXT NOT NULL,
        address TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        role TEXT NOT NULL CHECK (role IN ('ROLE PARENT', 'ROLE EMPLOYEE')),
        role_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        image TEXT,
        guardian_id INTEGER REFERENCES guardians(id),
        CHECK ((role = 'ROLE PARENT') = (guardian_id IS NOT NULL))
      );
      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        guardian_id INTEGER NOT NULL REFERENCES guardians(id),
        is_main INTEGER NOT NULL DEFAULT 0,
        first_name TEXT NOT NULL,
        middle_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        roll_number TEXT NOT NULL DEFAULT '',
        class TEXT NOT NULL,
        section TEXT NOT NULL,
        house TEXT NOT NULL DEFAULT '',
        contact_number TEXT NOT NULL DEFAULT '',
        email_id TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        image TEXT,
        is_admission INTEGER NOT NULL DEFAULT 1,
        is_delete TEXT NOT NULL DEFAULT '0',
        fees_enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX students_guardian ON students(guardian_id);
      CREATE UNIQUE INDEX students_one_main ON students(guardian_id) WHERE is_main = 1;
      CREATE TABLE employees (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        designation TEXT NOT NULL
      );
      CREATE TABLE tokens (
        digest TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_user ON tokens(user_id);
    `);
  },
};
