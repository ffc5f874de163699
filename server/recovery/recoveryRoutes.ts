import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { hashPassword } from '../auth/password';
import { passwordChangeCode, PasswordChange } from '../auth/passwordChange';
import { revokeTokens } from '../auth/tokens';
import { accountKey, signInLimiter } from '../auth/signInLimiter';
import { setPasswordHash, userById, userByName, type UserRow } from '../auth/users';
import { clientAddress } from '../school/clientAddress';
import type { ApiEnv, SchoolDeps } from '../school/deps';
import { idField, textField } from '../school/fields';
import { readBody } from '../school/readBody';
import { channelOf, cleanAddress, isAddressOf } from './address';
import type { RecoveryLimits } from './limits';
import { sendMessage } from '../delivery/sendMessage';
import { otpMessage, otpSubject, refusals } from './messages';
import { answerLanguage } from '../i18n/answerLanguage';
import { checkOtp, issueOtp, voidOtp } from './otpStore';
import { takeAttempt } from './rateLimit';
import { closeResetWindows, openResetWindow, resetWindowOwner } from './resetWindow';

/** A mobile number may come as a number; anything typed is read as text. */
const typedText = z
  .union([z.string().max(200), z.number()])
  .nullable()
  .optional()
  .transform((v) => (v === null || v === undefined ? '' : String(v)));

export const OtpRequest = z.object({ emailIdOrphoneNumber: typedText });
export const OtpCheckBody = z.object({ userId: idField.optional(), otp: typedText });
export const PasswordUpdate = z.object({
  /** The handle the OTP check answered as `userId`, which the app sends back as it got it. */
  userId: z.union([z.string().max(100), z.number()]).optional(),
  newPassword: textField,
  cPassword: textField,
});
export const OtpChange = z.object({ userId: idField.optional(), emailOrphone: typedText });

// Refusals are answers, not failures: the app shows their text only on a 2xx status.
const refused = (c: Context, data: string) => c.json({ MessageId: 0, data });

export function recoveryRoutes(api: Hono<ApiEnv>, deps: SchoolDeps, limits: RecoveryLimits): void {
  const { db } = deps;
  const minutes = Math.round(limits.otpLifetimeMs / 60_000);
  const known = (id: number | undefined): UserRow | undefined =>
    id === undefined ? undefined : userById(db, id);

  api.post('/user/forgotPassword', async (c) => {
    const body = await readBody(c, OtpRequest);
    const address = cleanAddress(body.emailIdOrphoneNumber);
    if (address === '') return refused(c, refusals.noAddress);
    const now = deps.now();
    const client = clientAddress(c);
    // Counted before the look-up, so unknown addresses cost as much as known ones, and one
    // client cannot go through a list of addresses to see which are registered.
    if (
      !takeAttempt(db, 'otp-client', client, now, limits.perClient) ||
      !takeAttempt(db, 'otp-address', `${client} ${address.toLowerCase()}`, now, limits.perAddress)
    ) {
      return refused(c, refusals.tooManyRequests);
    }
    const user = userByName(db, address);
    if (!user) return refused(c, refusals.unknownAddress);
    // Requests from elsewhere cannot use up the owner's: they are counted per client, and
    // past a higher number for the user from everywhere, spaced out rather than refused.
    if (
      !takeAttempt(db, 'otp-user', `${client} ${user.id}`, now, limits.perUser) ||
      (!takeAttempt(db, 'otp-user-everywhere', String(user.id), now, limits.perUserEverywhere) &&
        !takeAttempt(db, 'otp-user-slowed', String(user.id), now, limits.perUserSlowed))
    ) {
      return refused(c, refusals.tooManyRequests);
    }
    const on = channelOf(address);
    const lang = answerLanguage(c.req.header('Accept-Language'));
    const sentTo = on === 'Email' ? user.email : user.mobile;
    db.transaction(() => {
      const code = issueOtp(db, {
        userId: user.id,
        address: sentTo,
        channel: on,
        expiresAt: now + limits.otpLifetimeMs,
        tries: limits.otpTries,
      });
      // An open reset window stays open: anyone who knows the address can ask for an OTP.
      // Queued with the OTP, so it goes out only if the OTP is stored; never sent once expired.
      sendMessage(deps, {
        kind: 'otp',
        channel: on,
        address: sentTo,
        subject: on === 'Email' ? otpSubject(deps.config.schoolName, lang) : undefined,
        text: otpMessage(on, code, minutes, lang),
        expiresAt: now + limits.otpLifetimeMs,
      });
    })();
    deps.log(`recovery OTP sent to user ${user.id} by ${on}`);
    return c.json({ MessageId: 1, data: { userId: user.id, on } });
  });

  api.post('/user/otpVerification', async (c) => {
    const body = await readBody(c, OtpCheckBody);
    const now = deps.now();
    // Counted for the client, not the user: guesses from elsewhere cannot use up the owner's
    // checks. The live OTP has its own budget of tries, and a new OTP brings a new one.
    if (!takeAttempt(db, 'check-client', clientAddress(c), now, limits.checksPerClient)) {
      return refused(c, refusals.tooManyChecks);
    }
    const user = known(body.userId);
    const result = db.transaction(() => {
      const check = user ? checkOtp(db, user.id, body.otp.trim(), now) : 'none';
      return check === 'accepted' && user
        ? { check, handle: openResetWindow(db, user.id, now, now + limits.resetWindowMs) }
        : { check };
    })();
    if (result.check !== 'accepted') return refused(c, refusals.otpNotAccepted);
    // The app keeps this record and sends its `userId` back with the new password: only the
    // browser that passed the check holds the handle, so only it can finish the reset.
    return c.json({ MessageId: 1, data: { userId: result.handle } });
  });

  api.post('/user/passwordUpdate', async (c) => {
    const body = await readBody(c, PasswordUpdate);
    const now = deps.now();
    // Only the browser that has just passed the OTP check may set a password this way.
    const user = known(
      body.userId === undefined ? undefined : resetWindowOwner(db, String(body.userId), now),
    );
    if (!user) return refused(c, refusals.notVerified);
    if (!takeAttempt(db, 'update-user', String(user.id), now, limits.checksPerUser)) {
      return refused(c, refusals.tooManyChecks);
    }
    const code = passwordChangeCode(body.newPassword, body.cPassword);
    if (code === PasswordChange.Empty)
      return c.json({ MessageId: 2, data: refusals.emptyPassword });
    if (code === PasswordChange.Mismatch) return refused(c, refusals.mismatch);
    if (code === PasswordChange.BadLength) return refused(c, refusals.passwordLength);
    const passwordHash = hashPassword(body.newPassword!);
    db.transaction(() => {
      setPasswordHash(db, user.id, passwordHash);
      closeResetWindows(db, user.id);
      voidOtp(db, user.id);
      // Whoever signed in with the old password is signed out.
      revokeTokens(db, user.id);
    })();
    // The owner has proved who they are: earlier failed sign-ins no longer hold the new one.
    signInLimiter(deps).forgetAccount(accountKey(user.id));
    deps.log(`password reset for user ${user.id}`);
    return c.json({ MessageId: 1, data: 'Password has been changed successfully' });
  });

  api.post('/user/changeOTP', async (c) => {
    const body = await readBody(c, OtpChange);
    if (body.userId === undefined) return refused(c, refusals.noUser);
    const user = known(body.userId);
    const address = cleanAddress(body.emailOrphone);
    const now = deps.now();
    const client = clientAddress(c);
    // Counted before the look-up, and an unknown id refused as a wrong address is, so the
    // answer tells no one which user ids exist.
    if (
      !takeAttempt(db, 'change-user', `${client} ${body.userId}`, now, limits.perUser) ||
      !takeAttempt(
        db,
        'change-address',
        `${client} ${address.toLowerCase()}`,
        now,
        limits.perAddress,
      )
    ) {
      return refused(c, refusals.tooManyRequests);
    }
    if (!user || !isAddressOf(address, user)) return refused(c, refusals.notYourAddress);
    const on = channelOf(address);
    db.transaction(() => voidOtp(db, user.id))();
    return c.json({
      MessageId: 1,
      data: { userId: user.id, emailOrphone: on === 'Email' ? user.email : user.mobile, on },
    });
  });
}
