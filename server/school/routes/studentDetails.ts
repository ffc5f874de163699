/*
 * Gives the full record of one student, former ones included, to the guardian they belong to. Both
 * ids in the body are checked against the signed-in user.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnGuardian, requireOwnStudent } from '../../auth/access';
import { studentDetailsRecord } from '../../students/records';
import type { ApiEnv, SchoolDeps } from '../deps';
import { idField } from '../fields';
import { readBody } from '../readBody';

export const DetailsBody = z.object({ studentId: idField, parentId: idField });

export function studentDetailsRoute(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  api.post('/details/student', async (c) => {
    const body = await readBody(c, DetailsBody);
    const me = c.get('user');
    requireOwnGuardian(me, body.parentId);
    // The check also returns the student it found, so the record sent is the one that was checked.
    const student = requireOwnStudent(deps.db, me, body.studentId);
    return c.json({ MessageId: 1, data: studentDetailsRecord(student, deps.publicHost) });
  });
}
