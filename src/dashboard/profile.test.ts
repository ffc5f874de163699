/*
 * Runs the dashboard controller's profile actions against a fake context whose transport gives a
 * prepared outcome for a path. Opening the profile, changing the password and switching fee
 * reminders are each tried with a granted, a refused and a failed request. The checks then read
 * the request bodies that went out and what was left behind in the session, the alerts, the
 * current screen and the controller's own fields.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, granted, textOf, type FakeContext } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import { Keys } from '../session/keys';
import { StudentDashboardController } from './StudentDashboardController';

const profile = { id: 21, name: 'Ravi Rao', email: 'ravi@example.org', phoneNumber: '9800000001' };

/**
 * Every test starts on 'dash', so a failure that wrongly changed the screen would show in
 * nav.current().
 */
function context(path: string, outcome: Outcome): FakeContext {
  const ctx = fakeContext();
  ctx.nav.go('dash');
  ctx.transport.answer(path, outcome);
  return ctx;
}

describe('getProfile', () => {
  // Only 'ROLE PARENT' gives the parent title; an unknown role falls to the staff title like an
  // employee.
  it.each([
    ['ROLE PARENT', 'Parent Profile'],
    ['ROLE EMPLOYEE', 'Staff Profile'],
    ['ROLE OTHER', 'Staff Profile'],
  ])('%s: stores the record and the title %s, then opens profile', async (role, title) => {
    const ctx = context('parent/profile', granted(profile));
    await new StudentDashboardController(ctx).getProfile('21', role, '2');
    expect(ctx.transport.bodiesOf('parent/profile')).toEqual([
      { userId: '21', roleName: role, roleId: '2' },
    ]);
    expect(ctx.session.get(Keys.userProfileData)).toEqual(profile);
    expect(ctx.session.get(Keys.profileName)).toBe(title);
    expect(ctx.nav.current()).toBe('profile');
    expect(ctx.ui.busyHistory).toEqual(['show', 'hide']);

    // A second controller on the same context shows the same values, so they reach the next screen
    // through the session and not through the first controller.
    const screen = new StudentDashboardController(ctx);
    expect(screen.profileName).toBe(title);
    expect(screen.userProfileData).toEqual(profile);
  });

  it('leaves out values that are absent (a tab opened without the per-run keys)', async () => {
    const ctx = context('parent/profile', granted(profile));
    await new StudentDashboardController(ctx).getProfile(undefined, 'ROLE PARENT', undefined);
    expect(ctx.transport.bodiesOf('parent/profile')).toEqual([{ roleName: 'ROLE PARENT' }]);
  });

  // The alert's text depends on the outcome: a refusal shows the answer's Message, a failed
  // request shows `data` from its body, and without a body the text is empty. In none of these
  // cases may a key be written, or the profile screen could later show a record that was never
  // granted.
  it.each<[string, Outcome, string, string]>([
    [
      'another code',
      { kind: 'answered', body: { MessageId: 0, Message: 'No such user' } },
      'Oops! something went wrong please try later',
      'No such user',
    ],
    [
      'a failed request with a body',
      { kind: 'failed', status: 403, body: { MessageId: 0, data: 'Not allowed' } },
      'Error!',
      'Not allowed',
    ],
    ['a failed request without a body', { kind: 'failed', status: 0 }, 'Error!', ''],
  ])('%s: alert, no key written, no screen change', async (_n, outcome, title, body) => {
    const ctx = context('parent/profile', outcome);
    await new StudentDashboardController(ctx).getProfile('21', 'ROLE PARENT', '2');
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([[title, body]]);
    expect(ctx.session.get(Keys.userProfileData)).toBeUndefined();
    expect(ctx.session.get(Keys.profileName)).toBeUndefined();
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });

  // An empty answer has no code to judge, so the alert comes from onEmptyAnswer. The busy sign
  // must still go away.
  it('hands an empty answer to the shared handling', async () => {
    const ctx = context('parent/profile', { kind: 'empty' });
    await new StudentDashboardController(ctx).getProfile('21', 'ROLE PARENT', '2');
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual(['No answer']);
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });
});

describe('UpdateUserProfile', () => {
  // The two passwords differ and the first has blanks around it, so any trimming or comparing
  // before sending would show in the request. Passing null as the record leaves the session
  // without a profile.
  function profileScreen(outcome: Outcome, record: object | null = profile) {
    const ctx = context('parent/profileUpdate', outcome);
    if (record) ctx.session.store(Keys.userProfileData, record as Record<string, never>);
    const ctrl = new StudentDashboardController(ctx);
    ctrl.data.newPassword = '  new pass ';
    ctrl.data.cPassword = 'other pass';
    return { ctx, ctrl };
  }

  it('sends both fields as typed, with the record id, in the body order', async () => {
    const { ctx, ctrl } = profileScreen(granted('ok'));
    await ctrl.UpdateUserProfile();
    const [body] = ctx.transport.bodiesOf('parent/profileUpdate');
    // Comparing the entries as a list also fixes their order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['userId', 21],
      ['newPassword', '  new pass '],
      ['cPassword', 'other pass'],
    ]);
  });

  // The code may come as a number or as text, as '2' shows. Any answer empties both fields, a
  // refusal included, and each code other than 1 and 2 is told as a mismatch.
  it.each<[string, unknown, string, string, 'green' | 'red']>([
    ['granted', 1, 'Success!', 'Password has been changed successfully', 'green'],
    ['code 2', '2', 'Error!', 'Sorry,could not update empty password', 'red'],
    ['another code', 0, 'Error!', 'New Password and confirm password does not match', 'red'],
  ])('%s: alert and both fields emptied', async (_n, code, title, body, color) => {
    const { ctx, ctrl } = profileScreen({ kind: 'answered', body: { MessageId: code } });
    await ctrl.UpdateUserProfile();
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([[title, body]]);
    expect(ctx.ui.alerts[0].body?.[0]).toMatchObject({ color });
    expect(ctrl.data).toEqual({ newPassword: '', cPassword: '' });
    expect(ctx.nav.current()).toBe('dash');
    expect(ctx.ui.busy).toBe(false);
  });

  // Without a usable answer the typed text stays, so the user can submit again without typing it
  // anew.
  it.each<[string, Outcome, string]>([
    ['a failed request', { kind: 'failed', status: 500 }, 'Error!'],
    ['an empty body', { kind: 'empty' }, 'No answer'],
  ])('%s keeps the typed passwords', async (_n, outcome, title) => {
    const { ctx, ctrl } = profileScreen(outcome);
    await ctrl.UpdateUserProfile();
    expect(ctx.ui.alerts.map((a) => textOf(a.title))).toEqual([title]);
    expect(ctrl.data).toEqual({ newPassword: '  new pass ', cPassword: 'other pass' });
    expect(ctx.ui.busy).toBe(false);
  });

  it('shows the failure text in red', async () => {
    const { ctx, ctrl } = profileScreen({ kind: 'failed', status: 0 });
    await ctrl.UpdateUserProfile();
    expect(ctx.ui.alerts[0].body).toEqual([
      {
        text: 'Oops! not able to get data from server! please try after some time.',
        color: 'red',
        bold: false,
      },
    ]);
  });

  // The request needs the record's id. The method returns before the busy sign is shown, which is
  // why even its history is empty.
  it('sends nothing without a profile record', async () => {
    const { ctx, ctrl } = profileScreen(granted('ok'), null);
    await ctrl.UpdateUserProfile();
    expect(ctx.transport.requests).toEqual([]);
    expect(ctx.ui.busyHistory).toEqual([]);
  });
});

describe('UpdateFeeReminders', () => {
  function screen(outcome: Outcome) {
    const ctx = context('parent/feeReminders', outcome);
    // The stored choice starts as true, so turning it off makes a kept change (false) differ from
    // one that was not kept (true).
    ctx.session.store(Keys.userProfileData, { ...profile, feeReminders: true });
    return { ctx, ctrl: new StudentDashboardController(ctx) };
  }

  // The last three columns are the stored choice, the note's state and its text. A refusal shows
  // the server's own words, and a request without an answer shows a fixed text; both leave the
  // choice at true and count as 'refused'.
  it.each([
    [
      'kept by the server',
      granted({ feeReminders: false }),
      false,
      'saved',
      'Fee reminders are off.',
    ],
    [
      'refused',
      { kind: 'answered', body: { MessageId: 0, data: 'Fee reminders are for parents.' } } as const,
      true,
      'refused',
      'Fee reminders are for parents.',
    ],
    [
      'not answered',
      { kind: 'failed', status: 0 } as const,
      true,
      'refused',
      'Your choice could not be saved. Please try again.',
    ],
  ])('turned off and %s: the stored choice is %s', async (_what, outcome, kept, state, text) => {
    const { ctx, ctrl } = screen(outcome);
    await ctrl.UpdateFeeReminders(false);
    expect(ctx.transport.bodiesOf('parent/feeReminders')).toEqual([
      { userId: 21, feeReminders: false },
    ]);
    expect(ctrl.userProfileData?.feeReminders).toBe(kept);
    // The session is checked beside the controller, because both must hold the same choice.
    expect((ctx.session.get(Keys.userProfileData) as { feeReminders: boolean }).feeReminders).toBe(
      kept,
    );
    expect(ctrl.feeRemindersNote).toEqual({ state, text });
  });
});
