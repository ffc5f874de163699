import type { Db } from '../db/open';
import type { AuthedUser } from '../school/deps';
import { refuse } from '../school/envelope';
import { studentById, type StudentRow } from '../students/students';
import { ROLE_PARENT } from './users';

// Every route checks the ids of its body here, against the user of the token.

/** userId, messageFromId and the like must be the signed-in user's own id. */
export function requireSelf(user: AuthedUser, userId: number): void {
  if (userId !== user.id) throw refuse.forbidden('You may only see your own account.');
}

/** A role or role id sent along must be the user's own. */
export function requireOwnRole(
  user: AuthedUser,
  role?: { roleName?: string | null; roleId?: number },
): void {
  const name = role?.roleName;
  if (
    (name != null && name !== '' && name !== user.role) ||
    (role?.roleId !== undefined && role.roleId !== user.roleId)
  ) {
    throw refuse.forbidden('The role does not match your account.');
  }
}

/** The guardian id of a parent; other roles have no students. */
export function requireGuardian(user: AuthedUser): number {
  if (user.role !== ROLE_PARENT || user.guardianId === null) {
    throw refuse.forbidden('Only a parent can see student records.');
  }
  return user.guardianId;
}

/** parentId / guardianId must be the parent's own guardian. */
export function requireOwnGuardian(user: AuthedUser, guardianId: number): number {
  const own = requireGuardian(user);
  if (guardianId !== own)
    throw refuse.forbidden('This student is not registered under your account.');
  return own;
}

/** studentId / stuId must be one of the parent's own children. Unknown ids are refused alike. */
export function requireOwnStudent(db: Db, user: AuthedUser, studentId: number): StudentRow {
  const guardianId = requireGuardian(user);
  const student = studentById(db, studentId);
  if (!student || student.guardianId !== guardianId) {
    throw refuse.forbidden('This student is not registered under your account.');
  }
  return student;
}
