/*
 * Creates the fee heads, the amounts planned per class and month, and the record of dues paid by
 * each student.
 */
import type { Migration } from './migration';

export const fees: Migration = {
  id: 2,
  name: 'fee heads, fee plan per class and month, paid dues',
  up(db) {
    // The key of paid_dues lets a student pay one head of one month once; a second insert fails
    // instead of counting twice. Each paid row holds its own amount, so a later change to fee_plan
    // leaves it as it was. The txnid index is not unique, since one payment can cover several
    // rows.
    db.exec(`
      CREATE TABLE fee_heads (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL
      );
      CREATE TABLE fee_plan (
        class TEXT NOT NULL,
        month_key INTEGER NOT NULL CHECK (month_key BETWEEN 1 AND 12),
        fee_head_id INTEGER NOT NULL REFERENCES fee_heads(id),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        PRIMARY KEY (class, month_key, fee_head_id)
      );
      CREATE TABLE paid_dues (
        student_id INTEGER NOT NULL REFERENCES students(id),
        month_key INTEGER NOT NULL,
        fee_head_id INTEGER NOT NULL REFERENCES fee_heads(id),
        amount INTEGER NOT NULL,
        txnid TEXT NOT NULL,
        paid_at TEXT NOT NULL,
        PRIMARY KEY (student_id, month_key, fee_head_id)
      );
      CREATE INDEX paid_dues_txnid ON paid_dues(txnid);
    `);
  },
};
