/*
 * Checks over HTTP-style calls that a signed-in parent reaches only their own family's records. A
 * table pairs each endpoint with a valid body, one field name and a foreign value for it. The same
 * table drives two tests: the body as it stands must succeed, and the body with that one field
 * swapped must be refused. A last group repeats valid bodies as an employee.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountByUser } from '../seed/accounts';
import { createSchoolHarness, type SchoolHarness } from '../testing/schoolHarness';

const DEMO = accountByUser('demo.parent@school.example');
const OTHER = accountByUser('parent2@school.example');
const STAFF = accountByUser('staff@school.example');
/**
 * The ids come from the seeded accounts, so the bodies follow the seed data. The second child is
 * used, which also shows that access is not limited to the first.
 */
const own = {
  userId: DEMO.userId,
  roleName: DEMO.role,
  roleId: DEMO.roleId,
  guardianId: DEMO.guardian!.id,
  studentId: DEMO.children![1]!.id,
};
const foreignStudent = OTHER.children![0]!.id;

/** Each endpoint with a body of the demo parent's own ids, and each id field set to another family's. */
const cases: [string, Record<string, unknown>, string, unknown][] = [
  [
    'all/child',
    { userId: own.userId, roleId: own.roleId, roleName: own.roleName },
    'userId',
    OTHER.userId,
  ],
  [
    'all/child',
    { userId: own.userId, roleId: own.roleId, roleName: own.roleName },
    'roleName',
    'ROLE EMPLOYEE',
  ],
  [
    'all/child',
    { userId: own.userId, roleId: own.roleId, roleName: own.roleName },
    'roleId',
    STAFF.roleId,
  ],
  [
    'details/student',
    { studentId: own.studentId, parentId: own.guardianId },
    'studentId',
    foreignStudent,
  ],
  [
    'details/student',
    { studentId: own.studentId, parentId: own.guardianId },
    'parentId',
    OTHER.guardian!.id,
  ],
  [
    'student/fees',
    { studentId: own.studentId, month: 'null', initialMonth: 'null' },
    'studentId',
    foreignStudent,
  ],
  [
    'student/fees',
    { studentId: own.studentId, month: 'null', initialMonth: 'null' },
    'studentId',
    9999,
  ],
  [
    'parent/profile',
    { userId: own.userId, roleName: own.roleName, roleId: own.roleId },
    'userId',
    OTHER.userId,
  ],
  [
    'parent/profile',
    { userId: own.userId, roleName: own.roleName, roleId: own.roleId },
    'roleName',
    'ROLE EMPLOYEE',
  ],
  [
    'parent/profileUpdate',
    { userId: own.userId, newPassword: 'abcd1', cPassword: 'abcd1' },
    'userId',
    OTHER.userId,
  ],
];

/**
 * One database and one parent token serve all the cases, so changes made by a case, such as the
 * profile update, remain for the later ones.
 */
let h: SchoolHarness;
let token: string;
beforeAll(async () => {
  h = createSchoolHarness();
  token = await h.signIn(DEMO.user);
});
afterAll(() => h.close());

describe('access to records', () => {
  // Proves the bodies are valid by themselves; without it, a refusal below could come from a
  // broken body instead of the swapped field.
  it.each(cases)('%s answers its own ids (%s left as is)', async (path, body) => {
    const answer = await h.post(path, body, token);
    expect(answer.status).toBe(200);
  });

  // Only the named field changes, so the 403 must come from that field. An unknown student id such
  // as 9999 gets the same status as another family's child, which keeps the answer from telling
  // which ids exist.
  it.each(cases)('%s refuses another %s', async (path, body, field, value) => {
    // The other parent's password hash is read before and after, because a profile update could
    // answer 403 and still have written the new password.
    const hashBefore = h.db
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .get(OTHER.userId);
    const answer = await h.post(path, { ...body, [field]: value }, token);
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({
      MessageId: 0,
      data: expect.any(String),
      Message: expect.any(String),
    });
    expect(h.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(OTHER.userId)).toEqual(
      hashBefore,
    );
  });

  it.each([
    ['details/student', { studentId: own.studentId, parentId: own.guardianId }],
    ['student/fees', { studentId: own.studentId, month: 'null', initialMonth: 'null' }],
  ])('%s refuses an employee, who has no students', async (path, body) => {
    // The ids are a real parent and child pair, so the role of the caller is what gets refused.
    const staffToken = await h.signIn(STAFF.user);
    expect((await h.post(path, body, staffToken)).status).toBe(403);
  });
});
