/*
 * Drives the login screen's controller from a filled form to its visible effects, then checks the
 * form rules and the version comparison by themselves. setup() scripts the server's answer to
 * `login` and fills in the form; a test then awaits login() and reads what the fake context
 * recorded: alerts, stored keys, requested screens and request bodies. The answer has to be in
 * place before login() is called, and each test builds its own context, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { LoginController } from './LoginController';
import { fakeContext, textOf } from '../testing/fakeContext';
import type { Outcome } from '../api/outcome';
import { Keys } from './keys';
import { passwordError, sameVersion, usernameError } from './loginForm';
import { english as translate } from '../i18n/i18n';
import type { PlainKey } from '../i18n/catalog';

/**
 * Passes undefined through untranslated, so a valid field can be compared with undefined in the
 * same tables as the error texts.
 */
const english = (key: PlainKey | undefined) => key && translate(key);

/**
 * A complete accepted answer. Other cases spread it and change one part, such as an empty token,
 * so that part alone explains a different result.
 */
const signedIn = {
  MessageId: 1,
  data: 'Login success',
  headers: { Authorization: 'tok-9' },
  userId: 11,
  roleName: 'ROLE PARENT',
  roleId: 2,
  guardianId: 5,
  name: 'Ravi Kumar',
  stuId: 31,
  app_store_version: '1.0.0',
};

/**
 * Giving `device` at all turns device mode on, even when its `appVersion` is undefined; that is
 * how the unknown installed version is set up.
 */
function setup(outcome: Outcome, device?: { appVersion?: string }) {
  const ctx = fakeContext();
  if (device) {
    ctx.appConfig.isDevice = true;
    ctx.appConfig.appVersion = device.appVersion;
  }
  ctx.transport.answer('login', outcome);
  const ctrl = new LoginController(ctx);
  ctrl.form = { username: 'ravi@example.in', password: 'secret' };
  return { ctx, ctrl };
}

describe('login answers', () => {
  // The first three answers carry MessageId 1, as an accepted one does, and still end on login:
  // the code alone does not sign anyone in, a non-empty token is needed too.
  it.each<[string, Outcome, string, string]>([
    [
      'maintenance',
      { kind: 'answered', body: { MessageId: 1, data: 'Disable' } },
      '',
      'App is under maintenance, please try again after some time.',
    ],
    [
      'no headers',
      { kind: 'answered', body: { MessageId: 1, data: 'Wrong password' } },
      'Oops! Login failed!',
      'Please provide valid credentials and try again..',
    ],
    [
      'empty token',
      {
        kind: 'answered',
        body: { ...signedIn, headers: { Authorization: '' }, data: 'Invalid user' },
      },
      'Login failed!',
      'Invalid user',
    ],
    ['empty body', { kind: 'empty' }, 'Oops! Login failed!', 'Please check your credentials..!'],
    [
      'failed request',
      { kind: 'failed', status: 500 },
      'Oops! Login failed!',
      'Please provide valid credentials and try again..',
    ],
  ])('%s: one alert, no key, still on login', async (_name, outcome, title, body) => {
    const { ctx, ctrl } = setup(outcome);
    await ctrl.login();
    expect(ctx.ui.alerts.map((a) => [textOf(a.title), textOf(a.body)])).toEqual([[title, body]]);
    // The empty-token answer does carry userId 11, so this also shows that its fields are not
    // stored when the sign-in is refused.
    expect(ctx.session.get(Keys.userId)).toBeUndefined();
    expect(ctx.nav.requested).toEqual([]);
    expect(ctx.ui.busy).toBe(false);
    expect(ctx.auth.isAuthenticated()).toBe(false);
    expect(ctrl.form).toEqual({ username: 'ravi@example.in', password: 'secret' });
  });

  it('signs in: token in use, keys written, dashboard opened, no password left on login', async () => {
    const { ctx, ctrl } = setup({ kind: 'answered', body: signedIn });
    await ctrl.login();
    expect(ctx.auth.authToken()).toBe('tok-9');
    // Keys come out in the order they were first written, so this pins the order of the writes as
    // well as the set, with the token first.
    expect([...ctx.persistent.map.keys()]).toEqual([
      'authToken',
      'userId',
      'roleName',
      'guardianId',
      'roleId',
      'accountsStaff',
    ]);
    // The flag is read back as text, and the string 'false' is truthy: compare it, do not test it
    // as a boolean.
    expect(ctx.session.get(Keys.accountsStaff)).toBe('false');
    expect([...ctx.perRun.map.entries()]).toEqual([
      ['name', 'Ravi Kumar'],
      ['stuId', '31'],
    ]);
    expect(ctx.nav.requested).toEqual(['dash']);
    expect(ctx.ui.alerts).toEqual([]);
    expect(ctx.transport.bodiesOf('login')).toEqual([
      { user: 'ravi@example.in', password: 'secret' },
    ]);
    // The login screen is kept: its back button must not show the password again.
    expect(ctrl.form).toEqual({ username: 'ravi@example.in' });
  });

  // The answer's version is 1.0.0, so an undefined installed version counts as different and
  // brings the caution. The caution does not hold back the dashboard.
  it.each([
    ['an unknown installed version', undefined, true],
    ['another version', '0.9.0', true],
    ['the same version', '1.0.0', false],
  ])('device mode with %s: caution shown=%s, sign-in goes on', async (_n, appVersion, caution) => {
    const { ctx, ctrl } = setup({ kind: 'answered', body: signedIn }, { appVersion });
    await ctrl.login();
    expect(ctx.ui.alerts.some((a) => textOf(a.title) === 'Caution! new version updates.!')).toBe(
      caution,
    );
    expect(ctx.nav.requested).toEqual(['dash']);
  });

  it('browser mode never compares versions', async () => {
    const { ctx, ctrl } = setup({
      kind: 'answered',
      body: { ...signedIn, app_store_version: '9' },
    });
    await ctrl.login();
    expect(ctx.ui.alerts).toEqual([]);
  });
});

describe('login form', () => {
  it('sends nothing while a field is invalid, and marks from the first attempt', async () => {
    const { ctx, ctrl } = setup({ kind: 'empty' });
    expect(ctrl.submitted).toBe(false);
    // Each value is one past its limit: 9 characters where 10 are needed, and 16 where 15 still
    // pass.
    ctrl.form = { username: '123456789', password: 'x'.repeat(16) };
    await ctrl.login();
    expect(ctrl.submitted).toBe(true);
    expect(ctx.transport.requests).toEqual([]);
    expect([ctrl.usernameError, ctrl.passwordError]).toEqual([
      'This field is must be at least 10 characters',
      'This field is must be less than 15 characters',
    ]);
  });

  it('a form never filled in is valid and sends the empty record', async () => {
    const { ctx, ctrl } = setup({ kind: 'empty' });
    // Replaces the form setup() filled in. Missing fields raise no error, so the request goes out
    // with an empty body.
    ctrl.form = {};
    await ctrl.login();
    expect(ctx.transport.bodiesOf('login')).toEqual([{}]);
  });

  it('cuts the user name at 40 characters', () => {
    const { ctrl } = setup({ kind: 'empty' });
    ctrl.setUsername('a'.repeat(45));
    expect(ctrl.form.username).toHaveLength(40);
  });

  // The minimum applies from the first character typed: an empty name has no error, 9 characters
  // fail and 10 pass.
  it.each([
    ['', undefined],
    ['a', 'This field is must be at least 10 characters'],
    ['123456789', 'This field is must be at least 10 characters'],
    ['1234567890', undefined],
  ])('user name %j', (name, error) => {
    expect(english(usernameError(name))).toBe(error);
  });

  it.each([
    ['x'.repeat(15), undefined],
    ['x'.repeat(16), 'This field is must be less than 15 characters'],
    ['', undefined],
  ])('password of length %#', (password, error) => {
    expect(english(passwordError(password))).toBe(error);
  });

  // Two unknown versions count as the same, but one unknown against a known version does not; the
  // device-mode caution for an unknown version agrees with this.
  it.each([
    [undefined, undefined, true],
    [undefined, '1.0', false],
    ['1.0', undefined, false],
    ['1.0', '1.0', true],
    ['1.0', '1.1', false],
  ])('versions %j and %j are the same: %s', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same);
  });
});
