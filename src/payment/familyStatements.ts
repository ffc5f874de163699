import type { AppContext } from '../shell/context';
import type { Outcome } from '../api/outcome';
import { codeIs } from '../api/outcome';
import type { FeeStatement, StudentRecord } from '../../wire/records';
import { isRecord } from '../../wire/json';
import { Keys } from '../session/keys';
import { sessionText } from '../session/sessionText';
import { sortFeeAnswer } from '../dashboard/feeAnswer';

/** A ticked child of "Pay for all", with the amount the parent was shown for it. */
export interface FamilyChild {
  id: number;
  name: string;
  total: number;
}

export type FamilyStatements =
  | { kind: 'ready'; statements: FeeStatement[]; student: StudentRecord }
  /** A statement's total is no longer the one shown: the sum pressed would not be paid. */
  | { kind: 'changed'; names: string[] }
  | { kind: 'failed' };

type Parts = Pick<AppContext, 'session' | 'services'>;

const paise = (amount: unknown) => Math.round(Number(amount) * 100);

async function answerOf(send: () => Promise<Outcome>): Promise<unknown> {
  try {
    const outcome = await send();
    return outcome.kind === 'answered' ? outcome.body : undefined;
  } catch {
    return undefined;
  }
}

/** This month's statement of a child, as the fee tab loads it with no month chosen. */
async function statementOf(parts: Parts, id: number): Promise<FeeStatement | undefined> {
  const body = await answerOf(() =>
    parts.services.DashBoardServices.getStudentFeeDetails(id, 'null', 'null'),
  );
  if (!isRecord(body)) return undefined;
  const answer = sortFeeAnswer(body);
  return answer === 'granted' || answer === 'kept'
    ? isRecord(body.data)
      ? (body.data as FeeStatement)
      : undefined
    : undefined;
}

/** The payer's record: the main student's, as the children loading stores it. */
async function payerOf(parts: Parts): Promise<StudentRecord | undefined> {
  const { session, services } = parts;
  const stored = session.get(Keys.stuData);
  if (isRecord(stored)) return stored as StudentRecord;
  const body = await answerOf(() =>
    services.DashBoardServices.getAllChild(
      sessionText(session.get(Keys.userId)),
      sessionText(session.get(Keys.roleId)),
      sessionText(session.get(Keys.roleName)),
    ),
  );
  if (!isRecord(body) || !codeIs(body.MessageId, 1) || !isRecord(body.data)) return undefined;
  const student = body.data.Student;
  return isRecord(student) ? (student as StudentRecord) : undefined;
}

/**
 * The ticked children's statements as the server gives them now, and the payer, for one
 * payment of their sum. A total that differs from the one shown stops it.
 */
export async function familyStatements(
  parts: Parts,
  children: readonly FamilyChild[],
): Promise<FamilyStatements> {
  const [student, statements] = await Promise.all([
    payerOf(parts),
    Promise.all(children.map((child) => statementOf(parts, child.id))),
  ]);
  const loaded = statements.filter((s): s is FeeStatement => s !== undefined);
  if (!student || loaded.length !== children.length) return { kind: 'failed' };
  const names = children
    .filter((child, i) => paise(loaded[i]?.total?.amount) !== paise(child.total))
    .map((child) => child.name);
  if (names.length > 0) return { kind: 'changed', names };
  return { kind: 'ready', statements: loaded, student };
}
