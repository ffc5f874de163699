import type { FeeStatement } from '../../wire/records';
import { requireOwnStudent } from '../auth/access';
import type { Db } from '../db/open';
import { duesUpTo } from '../fees/feeData';
import { feeStatement } from '../fees/feeStatement';
import { academicStartYear } from '../fees/months';
import type { AuthedUser } from '../school/deps';
import { refuse } from '../school/envelope';
import type { StudentRow } from '../students/students';
import type { RegisteredStatement } from './registrations';
import { parseStatementId } from './statementId';

/** A statement as the app names it for payment: only pointers, the server rebuilds it. */
export interface NamedStatement {
  studentId: number;
  dataId: string;
  /** The amount the app shows and signs. */
  amount: string;
  payMonth?: string;
}

export type StatementCheck =
  | {
      kind: 'due';
      student: StudentRow;
      statement: FeeStatement;
      registered: RegisteredStatement;
    }
  | { kind: 'changed' }
  | { kind: 'nothingDue'; student: StudentRow };

/**
 * Rebuilds the statement a payment names, in the running academic year, from the school's
 * own fees: the year, amount and fine are never the app's. Another family's student, or a
 * statement id not of the student named, is refused (403, 400).
 */
export function checkStatement(
  db: Db,
  user: AuthedUser,
  named: NamedStatement,
  now: Date,
  /** The school's time zone: its academic year, and the day a month's fine starts. */
  zone: string,
): StatementCheck {
  const ref = parseStatementId(named.dataId);
  if (!ref) throw refuse.badRequest('The payment names no fee statement.');
  const student = requireOwnStudent(db, user, ref.studentId);
  if (student.id !== named.studentId)
    throw refuse.badRequest('The fee statement is not this student’s.');
  if (ref.startYear !== academicStartYear(now, zone)) return { kind: 'changed' };
  const rows = duesUpTo(db, student.id, student.class, ref.monthKey);
  const { code, statement } = feeStatement(student, ref.monthKey, rows, ref.startYear, now, zone);
  if (code !== 1) return { kind: 'nothingDue', student };
  const amount = (statement.total as { amount: number }).amount;
  if (Number(named.amount) !== amount) return { kind: 'changed' };
  if (named.payMonth !== undefined && named.payMonth !== statement.month) {
    return { kind: 'changed' };
  }
  return {
    kind: 'due',
    student,
    statement: statement as FeeStatement,
    registered: {
      studentId: student.id,
      statementId: ref.text,
      startYear: ref.startYear,
      monthKey: ref.monthKey,
      amount,
      fine: Number(statement.fine) || 0,
    },
  };
}
