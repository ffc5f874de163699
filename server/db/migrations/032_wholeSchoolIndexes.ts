import type { Migration } from './migration';

// Look-ups that read whole tables once a school has thousands of families: a family's parent
// accounts (the reminders' choice of each family), students by roll number and class (a
// staff member's search), the payment under way of a statement (the fee tab, the home), and
// a payment's receipt (the office's day).
export const wholeSchoolIndexes: Migration = {
  id: 32,
  name: 'indexes of parents by family, students by roll number and class, payments by statement, receipts by txnid',
  up(db) {
    db.exec(`
      CREATE INDEX users_guardian ON users(guardian_id);
      CREATE INDEX students_roll_number ON students(roll_number);
      CREATE INDEX students_class ON students(class);
      CREATE INDEX students_class_key ON students(upper(class || ' ' || section));
      CREATE INDEX payment_registrations_statement ON payment_registrations(statement_id);
      CREATE INDEX receipts_txnid ON receipts(txnid);
    `);
  },
};
