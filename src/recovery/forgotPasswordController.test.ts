/*
 * Exercises the password recovery controller against a fake context whose transport answers,
 * session store, alerts, navigation and clock the tests set up or read back. A case usually stores
 * a recovery record, registers an outcome for an endpoint, builds the controller and calls one
 * method, then checks the request bodies, the store and what the user sees. The record has to be
 * stored before the controller is built, because the constructor reads it. Countdown cases move
 * the clock by hand, and where they need the result of the expiry request they also wait for
 * pending promises.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import type { Transport } from '../api/transport';
import { forgotPasswordService } from '../api/forgotPasswordService';
import { Keys } from '../session/keys';
import { forgotPasswordController, OTP_SECONDS } from './forgotPasswordController';

/**
 * MessageId is typed unknown so that a case can send a code as text, such as '3', as well as a
 * number.
 */
const answered = (MessageId: unknown, data?: unknown): Outcome => ({
  kind: 'answered',
  body: { MessageId, data },
});
const EMPTY: Outcome = { kind: 'empty' };
/**
 * Carries a body although the call failed: the controller branches on `kind` first, so the alerts
 * expected for this outcome show fixed texts and never 'boom'.
 */
const FAILED: Outcome = { kind: 'failed', status: 500, body: { MessageId: 0, data: 'boom' } };

/** A context where a recovery for `address` has been granted, as the first screen leaves it. */
function recoveringContext(address = 'parent@example.org', on = 'Email'): FakeContext {
  // Both values must be in the store before a controller is built from this context: `otpUserId`
  // and `otpAddress` are readonly and taken in the constructor, so a later store would not reach
  // them.
  const ctx = fakeContext();
  ctx.session.store(Keys.userDetails, { userId: 41, on });
  ctx.session.store(Keys.OtpMode, address);
  return ctx;
}

/**
 * Expiry starts from a clock tick and its promise is dropped, so a test has nothing to await. A
 * zero timeout runs after the promise callbacks already queued, which lets the answer be handled
 * first. It uses the global timer, not `ctx.clock`, so it does not move the countdown.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Flattens the alert at position `at` into plain text. The colour is that of the first body part,
 * or undefined if that part has none.
 */
function alertOf(ctx: FakeContext, at = 0): { title: string; body: string; color?: string } {
  const popup = ctx.ui.alerts[at];
  const first = popup?.body?.[0];
  return {
    title: textOf(popup?.title),
    body: textOf(popup?.body),
    color: first && 'color' in first ? first.color : undefined,
  };
}

describe('construction', () => {
  it('remembers the stored user and address for the OTP change', () => {
    const ctrl = new forgotPasswordController(recoveringContext());
    expect(ctrl.otpUserId).toBe(41);
    expect(ctrl.otpAddress).toBe('parent@example.org');
    expect([ctrl.timer, ctrl.timeForTimer, ctrl.done]).toEqual([300, 300, false]);
    expect(ctrl.data).toEqual({});
  });

  // The quotes matter beyond this field: the controller passes the address on unchanged, so the
  // OTP change at expiry sends them too.
  it('keeps the double quotes the store gives back around a mobile number', () => {
    const ctrl = new forgotPasswordController(recoveringContext('9876543210', 'Message'));
    expect(ctrl.otpAddress).toBe('"9876543210"');
  });

  // The constructor reads the address only after it has found a record, so an address on its own
  // is ignored.
  it('remembers nothing without a stored record, even with an address stored', () => {
    const ctx = fakeContext();
    ctx.session.store(Keys.OtpMode, 'parent@example.org');
    const ctrl = new forgotPasswordController(ctx);
    expect(ctrl.userDetails).toBeUndefined();
    expect(ctrl.otpUserId).toBeUndefined();
    expect(ctrl.otpAddress).toBeUndefined();
  });

  it('goes to the first recovery screen from the login link', () => {
    const ctx = fakeContext();
    new forgotPasswordController(ctx).forgetPassword();
    expect(ctx.nav.current()).toBe('forgotpassword');
  });
});

describe('what the screens show', () => {
  it.each([
    ['Email', 'Please verify the OTP which has been sent to your email'],
    ['Message', 'Please verify the OTP which has been sent to your Mobile'],
    ['Post', undefined],
  ])('the OTP heading for "%s"', (on, heading) => {
    expect(new forgotPasswordController(recoveringContext('a@b.c', on)).heading).toBe(heading);
  });

  it('shows no heading without a stored record', () => {
    expect(new forgotPasswordController(fakeContext()).heading).toBeUndefined();
  });

  // `submitPasswords` asks `canSubmit` first and resolves without a request when it is false. The
  // last row shows that the gate also opens; without it, a gate that blocked everything would
  // pass.
  it.each([
    [{ newPassword: 'abc', cPassword: 'abcd' }, 0],
    [{ newPassword: 'abcd', cPassword: '' }, 0],
    [{ newPassword: 'abcd', cPassword: 'abcd' }, 1],
  ])('submitting %j sends %d request(s)', async (data, sent) => {
    const ctx = recoveringContext();
    ctx.transport.answer('user/passwordUpdate', answered(1));
    const ctrl = new forgotPasswordController(ctx);
    // A copy, because an answered update empties both password fields of `ctrl.data` and would
    // otherwise write into the row of the table.
    ctrl.data = { ...data };
    await ctrl.submitPasswords();
    expect(ctx.transport.bodiesOf('user/passwordUpdate')).toHaveLength(sent);
  });
});

describe('forgotPassswordDetails', () => {
  it('stores the record and the address, empties the fields and opens the OTP screen', async () => {
    const ctx = fakeContext();
    ctx.transport.answer('user/forgotPassword', granted({ userId: 7, on: 'Message' }));
    const ctrl = new forgotPasswordController(ctx);
    // The leftover '12' is there to show that a granted request empties the OTP field as well as
    // the address.
    ctrl.data = { emailOrphone: '9876543210', otp: '12' };
    await ctrl.forgotPassswordDetails();
    expect(ctx.transport.bodiesOf('user/forgotPassword')).toEqual([
      { emailIdOrphoneNumber: '9876543210' },
    ]);
    expect(ctx.session.get(Keys.userDetails)).toEqual({ userId: 7, on: 'Message' });
    expect(ctx.session.get(Keys.OtpMode)).toBe('"9876543210"');
    expect(ctrl.data).toEqual({ emailOrphone: '', otp: '' });
    // The held record changes because `refresh` runs in the `finally` block, after the answer was
    // stored.
    expect(ctrl.userDetails).toEqual({ userId: 7, on: 'Message' });
    expect(ctx.nav.current()).toBe('verifyOtp');
    expect(ctx.ui.alerts).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  it('sends no address field when nothing was typed', async () => {
    const ctx = fakeContext();
    ctx.transport.answer('user/forgotPassword', answered(0, 'No user found'));
    await new forgotPasswordController(ctx).forgotPassswordDetails();
    expect(ctx.transport.bodiesOf('user/forgotPassword')).toEqual([{}]);
  });

  // The code '3' is not 1, so it takes the same branch as 0 and shows the server's text. The
  // failed and empty outcomes have fixed texts of their own.
  it.each([
    ['refused', answered(0, 'Invalid Email id / Mobile'), 'Error!', 'Invalid Email id / Mobile'],
    ['refused with a text code', answered('3', 'Try later'), 'Error!', 'Try later'],
    ['failed', FAILED, 'Oops! Error..', 'Please enter the email or Mobile.'],
    ['empty', EMPTY, 'No answer', 'The school server gave no answer. Please try again.'],
  ])('%s: shows "%s" and keeps what was stored', async (_case, outcome, title, body) => {
    // Starts from an older recovery with a different address, so that a wrong write to the store
    // would show up as a changed record or address.
    const ctx = recoveringContext();
    ctx.transport.answer('user/forgotPassword', outcome);
    const ctrl = new forgotPasswordController(ctx);
    ctrl.data = { emailOrphone: 'other@example.org' };
    await ctrl.forgotPassswordDetails();
    expect(alertOf(ctx)).toMatchObject({ title, body });
    expect(ctx.session.get(Keys.userDetails)).toEqual({ userId: 41, on: 'Email' });
    expect(ctx.session.get(Keys.OtpMode)).toBe('parent@example.org');
    expect(ctrl.data.emailOrphone).toBe('other@example.org');
    expect(ctx.nav.stack).toEqual([]);
    // Exactly one show and one hide: the hide sits in `finally`, so it also follows refusals and
    // failures.
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);
  });

  it('shows a refusal text in red', async () => {
    const ctx = fakeContext();
    ctx.transport.answer('user/forgotPassword', answered(0, 'No user found'));
    await new forgotPasswordController(ctx).forgotPassswordDetails();
    expect(alertOf(ctx).color).toBe('red');
  });
});

describe('verifyOtp', () => {
  // The check for a record comes before the busy indicator is shown, which is why even the busy
  // history stays empty.
  it('sends nothing and shows nothing without a held record', async () => {
    const ctx = fakeContext();
    const ctrl = new forgotPasswordController(ctx);
    ctrl.data.otp = '123456';
    await ctrl.verifyOtp();
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.alerts).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual([]);
  });

  // The answer replaces the stored record as a whole and is not merged into it: `on` from the
  // first step is gone afterwards.
  it('stores the answer, empties the OTP and opens the reset screen', async () => {
    const ctx = recoveringContext();
    ctx.transport.answer('user/otpVerification', granted({ userId: 41, verified: true }));
    const ctrl = new forgotPasswordController(ctx);
    ctrl.data.otp = '123456';
    await ctrl.verifyOtp();
    expect(ctx.transport.bodiesOf('user/otpVerification')).toEqual([{ userId: 41, otp: '123456' }]);
    expect(ctx.session.get(Keys.userDetails)).toEqual({ userId: 41, verified: true });
    expect(ctrl.userDetails).toEqual({ userId: 41, verified: true });
    expect(ctrl.data.otp).toBe('');
    expect(ctx.nav.current()).toBe('resetpassword');
  });

  // Checking an OTP leaves the countdown alone, unlike requesting one, which resets it. Five
  // seconds take 300 to 295, the refused check changes nothing, and one more second gives 294.
  it.each([
    ['refused', answered(0, 'OTP does not match'), 'Error!', 'OTP does not match'],
    ['failed', FAILED, 'Error!', 'Oops! Please enter the OTP.'],
    ['empty', EMPTY, 'No answer', 'The school server gave no answer. Please try again.'],
  ])('%s: shows "%s", keeps the OTP and the countdown', async (_case, outcome, title, body) => {
    const ctx = recoveringContext();
    ctx.transport.answer('user/otpVerification', outcome);
    const ctrl = new forgotPasswordController(ctx);
    ctrl.startTimer();
    ctx.clock.advance(5000);
    ctrl.data.otp = '000000';
    await ctrl.verifyOtp();
    expect(alertOf(ctx)).toMatchObject({ title, body });
    expect(ctrl.data.otp).toBe('000000');
    expect(ctx.nav.stack).toEqual([]);
    ctx.clock.advance(1000);
    expect(ctrl.timer).toBe(294);
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('UpdateUserPassword', () => {
  function resetting(outcome: Outcome) {
    const ctx = recoveringContext();
    ctx.transport.answer('user/passwordUpdate', outcome);
    const ctrl = new forgotPasswordController(ctx);
    // The two passwords differ on purpose: `UpdateUserPassword` does not compare them but sends
    // both, and the answer's code decides which alert appears. The comparison before sending
    // belongs to `submitPasswords`.
    ctrl.data = { newPassword: 'secret1', cPassword: 'secret2' };
    return { ctx, ctrl };
  }

  it('sends nothing without a held record', async () => {
    const ctx = fakeContext();
    const ctrl = new forgotPasswordController(ctx);
    ctrl.data = { newPassword: 'secret1', cPassword: 'secret1' };
    await ctrl.UpdateUserPassword();
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.alerts).toEqual([]);
  });

  it('sends the user and both passwords in order', async () => {
    const { ctx, ctrl } = resetting(answered(1));
    await ctrl.UpdateUserPassword();
    const [body] = ctx.transport.bodiesOf('user/passwordUpdate');
    // Compared as entries because `toEqual` on an object ignores the order of its keys.
    expect(Object.entries(body)).toEqual([
      ['userId', 41],
      ['newPassword', 'secret1'],
      ['cPassword', 'secret2'],
    ]);
  });

  // Code 1 leads to login, 2 has its own text, and any other code counts as a mismatch whatever
  // `data` says. The fields are emptied before the code is looked at, so refusals clear them too.
  it.each([
    [
      'granted',
      answered(1),
      'Success!',
      'Password has been changed successfully',
      'green',
      'login',
    ],
    [
      'empty password',
      answered(2),
      'Error!',
      'Sorry,could not update empty password',
      'red',
      undefined,
    ],
    [
      'any other code',
      answered(0, 'whatever'),
      'Error!',
      'New Password and confirm password does not match',
      'red',
      undefined,
    ],
  ])('%s: "%s" and both fields emptied', async (_case, outcome, title, body, color, screen) => {
    const { ctx, ctrl } = resetting(outcome);
    await ctrl.UpdateUserPassword();
    expect(alertOf(ctx)).toEqual({ title, body, color });
    expect(ctrl.data).toMatchObject({ newPassword: '', cPassword: '' });
    expect(ctx.nav.current()).toBe(screen);
    expect(ctx.ui.busy).toBe(false);
  });

  // Without an answer the clearing step is not reached, so the user can submit again without
  // retyping.
  it.each([
    ['failed', FAILED, 'Error!', 'Not able to get data! Try after some time.'],
    ['empty', EMPTY, 'No answer', 'The school server gave no answer. Please try again.'],
  ])('%s: "%s" and the fields keep their text', async (_case, outcome, title, body) => {
    const { ctx, ctrl } = resetting(outcome);
    await ctrl.UpdateUserPassword();
    expect(alertOf(ctx)).toMatchObject({ title, body });
    expect(ctrl.data).toEqual({ newPassword: 'secret1', cPassword: 'secret2' });
  });

  it('sends back, as userId, the handle the OTP check answered', async () => {
    const ctx = recoveringContext();
    const handle = 'q9Xr-2_handle-of-the-check';
    ctx.transport.answer('user/otpVerification', granted({ userId: handle }));
    ctx.transport.answer('user/passwordUpdate', answered(1));
    const otpScreen = new forgotPasswordController(ctx);
    otpScreen.data.otp = '123456';
    await otpScreen.verifyOtp();
    // Built only after the check has finished, since its constructor picks up the handle from the
    // session store. The two controllers share no fields, so the store is the one way the handle
    // can get across.
    const resetScreen = new forgotPasswordController(ctx);
    resetScreen.data = { newPassword: 'secret1', cPassword: 'secret1' };
    await resetScreen.UpdateUserPassword();
    expect(ctx.transport.bodiesOf('user/passwordUpdate')).toEqual([
      { userId: handle, newPassword: 'secret1', cPassword: 'secret1' },
    ]);
  });

  it('works on the record stored since the kept screen was built', async () => {
    const ctx = recoveringContext();
    ctx.transport.answer('user/passwordUpdate', answered(1));
    const ctrl = new forgotPasswordController(ctx);
    ctx.session.store(Keys.userDetails, { userId: 99, on: 'Message' });
    // Without this call the controller would still hold the record with userId 41 and send that.
    ctrl.refresh();
    ctrl.data = { newPassword: 'secret1', cPassword: 'secret1' };
    await ctrl.UpdateUserPassword();
    expect(ctx.transport.bodiesOf('user/passwordUpdate')[0]).toMatchObject({ userId: 99 });
  });
});

describe('countdown', () => {
  // The default argument is evaluated on each call, so tests that pass no context do not share
  // one.
  function counting(ctx = recoveringContext()) {
    const ctrl = new forgotPasswordController(ctx);
    ctrl.startTimer();
    return { ctx, ctrl };
  }
  const shown = (ctrl: forgotPasswordController) =>
    ctrl.humanizeDurationTimer(ctrl.timer, 'seconds');

  // Each 1000 ms takes off one second: after 240_000 ms, 300 - 240 = 60 is left. The tick at
  // 300_000 ms brings the timer to 0 and schedules one more, and that one, at 301_000 ms, expires
  // the OTP. This is why the later cases advance by 301_000. `done` is set before the answer is
  // awaited, so no settling is needed here.
  it.each([
    [0, 300, '5m ', false],
    [1000, 299, '4m 59s ', false],
    [240_000, 60, '1m ', false],
    [241_000, 59, '59s ', false],
    [300_000, 0, '0', false],
    [301_000, 0, '0', true],
  ])('after %d ms: %d left, shows "%s", expired %s', (ms, left, text, done) => {
    const { ctx, ctrl } = counting();
    ctx.clock.advance(ms);
    expect(ctrl.timer).toBe(left);
    expect(shown(ctrl)).toBe(text);
    expect(ctrl.done).toBe(done);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toHaveLength(done ? 1 : 0);
  });

  // The tick that finds the timer at 0 returns without scheduling another, so no second change
  // request can follow by itself.
  it('stops ticking at expiry', () => {
    const { ctx, ctrl } = counting();
    ctx.transport.answer('user/changeOTP', granted({ userId: 41, emailOrphone: 'x@y.z' }));
    ctx.clock.advance(301_000);
    expect(ctx.clock.pending()).toBe(0);
    ctx.clock.advance(60_000);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toHaveLength(1);
    expect(ctrl.timer).toBe(0);
  });

  it.each([
    ['e-mail', 'parent@example.org', 'Email', { userId: 41, emailOrphone: 'parent@example.org' }],
    ['mobile', '9876543210', 'Message', { userId: 41, emailOrphone: '"9876543210"' }],
  ])('asks for an OTP change with the remembered %s', (_case, address, on, body) => {
    const { ctx } = counting(recoveringContext(address, on));
    ctx.clock.advance(301_000);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toEqual([body]);
  });

  // Expiry does not check for a held record as `verifyOtp` does. Both remembered values are
  // undefined here, and the body goes out without fields.
  it('sends an empty change request when the screen was built without a record', () => {
    const { ctx, ctrl } = counting(fakeContext());
    ctx.clock.advance(301_000);
    expect(ctrl.done).toBe(true);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toEqual([{}]);
  });

  it('shows the expired view as soon as the change is sent, before the answer', async () => {
    const ctx = recoveringContext();
    // Replaced by the promise's own resolver once `post` is called, so the test decides when the
    // answer arrives.
    let answer: (o: Outcome) => void = () => {};
    const held: Transport = {
      post: () => new Promise<Outcome>((resolve) => (answer = resolve)),
      get: () => Promise.resolve(EMPTY),
      postForFile: () => Promise.resolve({ kind: 'failed', status: 0 }),
    };
    // Must be in place before the clock reaches expiry, because the controller looks the service
    // up in the context at the moment it sends.
    ctx.services.forgotPasswordService = new forgotPasswordService(held);
    const { ctrl } = counting(ctx);
    ctx.clock.advance(301_000);
    expect(ctrl.done).toBe(true);
    expect(ctx.ui.busy).toBe(true);
    answer(granted({ userId: 41, emailOrphone: 'parent@example.org', on: 'Email' }));
    await settle();
    expect(ctx.ui.busy).toBe(false);
    expect(ctrl.done).toBe(true);
  });

  // The address in the answer goes into `data.emailOrphone`, the field `forgotPassswordDetails`
  // sends, so a resend needs no typing on the OTP screen.
  it('takes the address of a granted change for "Resend OTP"', async () => {
    const { ctx, ctrl } = counting();
    const changed = { userId: 41, emailOrphone: 'parent@example.org', on: 'Email' };
    ctx.transport.answer('user/changeOTP', granted(changed));
    ctx.clock.advance(301_000);
    await settle();
    expect(ctx.session.get(Keys.userDetails)).toEqual(changed);
    expect(ctrl.userDetails).toEqual(changed);
    expect(ctrl.data.emailOrphone).toBe('parent@example.org');
    expect(ctx.ui.alerts).toEqual([]);
  });

  // An empty answer shows 'Error!' here and not the 'No answer' of the other requests, because
  // expiry handles it as a refusal. The address field stays unset, and the stored record is left
  // as it was.
  it.each([
    ['refused', answered(0, 'nope'), 'Error!'],
    ['empty', EMPTY, 'Error!'],
    ['failed', FAILED, 'Oops! Error..'],
  ])('%s change: "%s" with the regenerate text, still expired', async (_c, outcome, title) => {
    const { ctx, ctrl } = counting();
    ctx.transport.answer('user/changeOTP', outcome);
    ctx.clock.advance(301_000);
    await settle();
    expect(alertOf(ctx)).toEqual({ title, body: 'Kindly regenerate your OTP.', color: 'red' });
    expect(ctrl.done).toBe(true);
    expect(ctrl.data.emailOrphone).toBeUndefined();
    expect(ctx.session.get(Keys.userDetails)).toEqual({ userId: 41, on: 'Email' });
    expect(ctx.nav.requested).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
  });

  // `stopTimer(true)` restores the number but leaves `done` true and schedules no tick, so ten
  // more seconds change nothing.
  it('the expired notice sets the time back without restarting anything', async () => {
    const { ctx, ctrl } = counting();
    ctx.clock.advance(301_000);
    await settle();
    ctrl.stopTimer(true);
    expect([ctrl.timer, ctrl.done]).toEqual([OTP_SECONDS, true]);
    ctx.clock.advance(10_000);
    expect(ctrl.timer).toBe(OTP_SECONDS);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toHaveLength(1);
  });

  // The reset sits in the `finally` block of the request, so a refused or failed resend restarts
  // the countdown just like a granted one. The last second, 300 to 299, proves that it is ticking
  // and not merely set back.
  it.each([
    ['granted', granted({ userId: 41, on: 'Email' })],
    ['refused', answered(0, 'No user found')],
    ['failed', FAILED],
  ])('after a %s "Resend OTP" it runs again from 300', async (_case, outcome) => {
    const { ctx, ctrl } = counting();
    ctx.transport.answer('user/changeOTP', granted({ userId: 41, emailOrphone: 'p@e.org' }));
    ctx.transport.answer('user/forgotPassword', outcome);
    ctx.clock.advance(301_000);
    await settle();
    await ctrl.forgotPassswordDetails();
    expect(ctx.transport.bodiesOf('user/forgotPassword')).toEqual([
      { emailIdOrphoneNumber: 'p@e.org' },
    ]);
    expect([ctrl.done, ctrl.timer, ctrl.timeForTimer]).toEqual([false, 300, 300]);
    ctx.clock.advance(1000);
    expect(ctrl.timer).toBe(299);
  });

  // After the resend the held record has userId 55, yet the second change still sends 41 and the
  // first address, since the remembered pair is never updated.
  it('a second expiry sends the values remembered at construction', async () => {
    const { ctx, ctrl } = counting();
    ctx.transport.answer('user/changeOTP', granted({ userId: 41, emailOrphone: 'p@e.org' }));
    ctx.transport.answer('user/forgotPassword', granted({ userId: 55, on: 'Message' }));
    ctx.clock.advance(301_000);
    await settle();
    await ctrl.forgotPassswordDetails();
    ctx.clock.advance(301_000);
    expect(ctx.transport.bodiesOf('user/changeOTP')).toEqual([
      { userId: 41, emailOrphone: 'parent@example.org' },
      { userId: 41, emailOrphone: 'parent@example.org' },
    ]);
  });

  // 120 ticks leave 180. `dispose` cancels the pending tick, so the 600 seconds that follow, more
  // than enough to expire, have no effect.
  it('ends with the screen: no expiry, no change request', () => {
    const { ctx, ctrl } = counting();
    ctx.clock.advance(120_000);
    ctrl.dispose();
    ctx.clock.advance(600_000);
    expect(ctrl.timer).toBe(180);
    expect(ctrl.done).toBe(false);
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual([]);
  });

  // The request resets the countdown in any case, but starts a tick only while the countdown area
  // is marked as shown, and `dispose` has cleared that mark.
  it('a request finished after the screen was left does not restart it', async () => {
    const { ctx, ctrl } = counting();
    ctx.transport.answer('user/forgotPassword', answered(0, 'No user found'));
    ctrl.dispose();
    await ctrl.forgotPassswordDetails();
    expect(ctx.clock.pending()).toBe(0);
  });

  // The countdown is shown in this case, so it is the 12 seconds left, not a closed screen, that
  // makes the handler return early.
  it('only the time running out triggers the change', () => {
    const { ctx, ctrl } = counting();
    ctrl.onTimerStopped(12);
    expect(ctx.transport.requests).toEqual([]);
    expect(ctrl.done).toBe(false);
  });
});
