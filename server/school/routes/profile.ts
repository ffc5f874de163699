/*
 * Serves a signed-in user's own profile, the switch for fee reminders and the password change.
 * Each handler checks the body, then compares the user id in it with the user behind the token,
 * and from there on reads and writes by the token's user. Expected refusals, such as an employee
 * setting reminders or a password that is too short, come back as a MessageId with a text and not
 * as an HTTP error.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { requireOwnRole, requireSelf } from '../../auth/access';
import { hashPassword } from '../../auth/password';
import { revokeOtherTokens } from '../../auth/tokens';
import { setPasswordHash, userById } from '../../auth/users';
import { photoAddress } from '../../students/records';
import type { ApiEnv, SchoolDeps } from '../deps';
import { idField, textField } from '../fields';
import { readBody } from '../readBody';
import { passwordChangeCode, PasswordChange } from '../../auth/passwordChange';
import { feeRemindersOn, setFeeReminders } from '../../reminders/reminderData';

export const ProfileBody = z.object({
  userId: idField,
  roleName: textField,
  roleId: idField.optional(),
});

/**
 * The limit of 200 is a bound on input, not the password rule. A password of 16 characters passes
 * the schema and gets the BadLength answer, while one of 201 is refused as a bad request. Null and
 * absent are let through so that they can be answered as Empty.
 */
export const ProfileUpdateBody = z.object({
  userId: idField,
  newPassword: z.string().max(200).nullable().optional(),
  cPassword: z.string().max(200).nullable().optional(),
});

export const FeeRemindersBody = z.object({
  userId: idField,
  feeReminders: z.boolean().describe('true: fee reminders by mail (and text); false: none.'),
});

/**
 * The Record type demands a text for each member of PasswordChange, so a new code without one does
 * not compile.
 */
const ANSWER_TEXT: Record<PasswordChange, string> = {
  [PasswordChange.Done]: 'Password has been changed successfully',
  [PasswordChange.Empty]: 'Sorry,could not update empty password',
  [PasswordChange.Mismatch]: 'New Password and confirm password does not match',
  [PasswordChange.BadLength]: 'The password must have 4 to 15 characters.',
};

export function profileRoutes(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { db } = deps;

  api.post('/parent/profile', async (c) => {
    const body = await readBody(c, ProfileBody);
    const me = c.get('user');
    requireSelf(me, body.userId);
    requireOwnRole(me, body);
    // The exclamation mark relies on the row still being there, as the token has just been matched
    // to this user.
    const user = userById(db, me.id)!;
    return c.json({
      MessageId: 1,
      data: {
        id: user.id,
        name: user.name,
        email: user.email,
        phoneNumber: user.mobile,
        image: photoAddress(deps.publicHost, user.image),
        // Parents alone have fees to be reminded of.
        ...(me.guardianId !== null ? { feeReminders: feeRemindersOn(db, me.id) } : {}),
      },
    });
  });

  api.post('/parent/feeReminders', async (c) => {
    const body = await readBody(c, FeeRemindersBody);
    const me = c.get('user');
    requireSelf(me, body.userId);
    // This check follows requireSelf, so a foreign user id is refused before the answer says
    // anything about parents.
    if (me.guardianId === null) {
      return c.json({ MessageId: 0, data: 'Fee reminders are for parents.' });
    }
    setFeeReminders(db, me.id, body.feeReminders);
    deps.log(`fee reminders turned ${body.feeReminders ? 'on' : 'off'} by user ${me.id}`);
    return c.json({ MessageId: 1, data: { feeReminders: body.feeReminders } });
  });

  api.post('/parent/profileUpdate', async (c) => {
    const body = await readBody(c, ProfileUpdateBody);
    const me = c.get('user');
    requireSelf(me, body.userId);
    // The code does double duty: it decides whether anything is written, and it is sent to the app
    // as MessageId with its text.
    const code = passwordChangeCode(body.newPassword, body.cPassword);
    if (code === PasswordChange.Done) {
      // Done implies a non-empty new password, hence the exclamation mark. Hashing is slow on
      // purpose, so it is finished before the transaction opens.
      const passwordHash = hashPassword(body.newPassword!);
      // Whoever else signed in with the old password is signed out; this sign-in stays, as
      // the app does not sign out after a change.
      db.transaction(() => {
        // Both writes stand or fall together; otherwise a failure between them could leave other
        // sign-ins alive under the changed password.
        setPasswordHash(db, me.id, passwordHash);
        revokeOtherTokens(db, me.id, c.get('token'));
      })();
      deps.log(`password changed for user ${me.id}`);
    }
    return c.json({ MessageId: code, data: ANSWER_TEXT[code] });
  });
}
