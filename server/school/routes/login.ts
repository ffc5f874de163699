/*
 * Registers POST /login, which trades a user name, a password and an optional role for a sign-in
 * token. A request passes the body check, the maintenance switch, the check for empty input, the
 * limiter and last the credentials check. The attempt the limiter opens is settled before the
 * answer goes out. Refusals by the limiter or the credentials check go out with status 200 and
 * MessageId 0, while a malformed body leaves as a thrown 400.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { accountKey, signInLimiter } from '../../auth/signInLimiter';
import { isAccountsStaff } from '../../auth/accountsStaff';
import { checkCredentials } from '../../auth/signIn';
import { issueToken } from '../../auth/tokens';
import { keepFamilyLanguage } from '../../i18n/familyLanguage';
import { userByName, type UserRow } from '../../auth/users';
import { mainStudentId } from '../../students/students';
import { clientAddress } from '../clientAddress';
import type { ApiEnv, SchoolDeps } from '../deps';
import { textField } from '../fields';
import { readBody } from '../readBody';

/**
 * Null and absent both pass, so an empty form field gets the handler's own text instead of a 400;
 * more than 200 characters is a 400.
 */
export const LoginBody = z.object({ role: textField, user: textField, password: textField });

export function loginRoute(api: Hono<ApiEnv>, deps: SchoolDeps): void {
  const { config, db } = deps;
  const limiter = signInLimiter(deps);
  const version = { app_store_version: config.appStoreVersion };

  api.post('/login', async (c) => {
    const body = await readBody(c, LoginBody);
    // Answered before the limiter, so no attempt is counted and no password is checked during
    // maintenance.
    if (config.maintenance) return c.json({ MessageId: 1, data: 'Disable', ...version });

    const userName = body.user ?? '';
    // Refusals carry an empty token, so the app shows our text in its "Login failed!" popup.
    const refused = (data: string) =>
      c.json({ MessageId: 0, data, headers: { Authorization: '' }, ...version });
    if (userName.trim() === '' || !body.password) {
      return refused('Please enter your user name and password.');
    }
    // Every form of the user name counts for its account, whatever the role asked for; an
    // unknown name is counted as well, so the refusal tells nothing about who exists.
    const account = userByName(db, userName);
    // Trimming and lower-casing make " Guest " and "guest" share the one key "name guest".
    const start = await limiter.begin(
      {
        account: account ? accountKey(account.id) : `name ${userName.trim().toLowerCase()}`,
        address: clientAddress(c),
      },
      deps.now(),
    );
    if (!start.ok) {
      return refused(
        start.refused === 'at once'
          ? 'Too many sign-ins at once. Please try again in a moment.'
          : 'Too many failed sign-ins. Please wait a few minutes and try again.',
      );
    }
    const { attempt } = start;
    let user: UserRow | undefined;
    try {
      user = await checkCredentials(
        db,
        userName,
        body.password,
        body.role || undefined,
        deps.verifyPassword,
      );
    } finally {
      // Being in the finally block, this settles the attempt even when the check throws: user is
      // then still undefined, so it counts as failed.
      if (user) attempt.succeeded();
      else attempt.failed();
    }
    if (!user) {
      deps.log(`login refused from ${clientAddress(c)}`);
      return refused('The user name, password or role is not correct.');
    }
    const token = issueToken(db, user.id, deps.now(), config.tokenLifetimeMs);
    if (user.guardianId !== null) {
      keepFamilyLanguage(db, user.guardianId, c.req.header('Accept-Language'));
    }
    deps.log(`login of user ${user.id}`);
    // stuId falls back to null, because JSON would drop an undefined member from the answer.
    return c.json({
      MessageId: 1,
      data: 'Login success',
      headers: { Authorization: token },
      userId: user.id,
      roleName: user.role,
      roleId: user.roleId,
      guardianId: user.guardianId,
      name: user.name,
      stuId: user.guardianId === null ? null : (mainStudentId(db, user.guardianId) ?? null),
      accountsStaff: isAccountsStaff(db, user.id),
      ...version,
    });
  });
}
