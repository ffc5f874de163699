/*
 * Answers a parent's request for their children: the main student in full and the others in brief.
 * The signed-in user, not the body, decides whose students are read; the ids in the body are only
 * checked against that user.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnRole, requireSelf } from '../../auth/access';
import { ROLE_PARENT } from '../../auth/users';
import { siblingRecord, studentRecord } from '../../students/records';
import { studentsOfGuardian } from '../../students/students';
import type { ApiEnv, SchoolDeps } from '../deps';
import { idField, textField } from '../fields';
import { readBody } from '../readBody';

export const ChildrenBody = z.object({
  userId: idField,
  roleId: idField.optional(),
  roleName: textField,
});

export function childrenRoute(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { config, db } = deps;
  const version = { app_store_version: config.appStoreVersion };

  api.post('/all/child', async (c) => {
    const body = await readBody(c, ChildrenBody);
    const me = c.get('user');
    requireSelf(me, body.userId);
    requireOwnRole(me, body);
    // Maintenance is tested after the access checks, so a request with a foreign user id is
    // refused as usual even then.
    if (config.maintenance) return c.json({ MessageId: 1, data: 'Disable', ...version });
    const children =
      me.role === ROLE_PARENT && me.guardianId !== null
        ? studentsOfGuardian(db, me.guardianId)
        : [];
    // The first student is the main one, so the order from studentsOfGuardian matters. An empty
    // list leaves main undefined and leads to the refusal below.
    const [main, ...siblings] = children;
    if (!main) {
      return c.json({
        MessageId: 0,
        data: 'No student is registered under this account.',
        ...version,
      });
    }
    return c.json({
      MessageId: 1,
      data: { Student: studentRecord(main, deps.publicHost), Sibling: siblings.map(siblingRecord) },
      ...version,
    });
  });
}
