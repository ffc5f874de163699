/*
 * Runs the sign-in: it checks the form, sends it, and turns the outcome into either one of the
 * failure alerts or a stored session and the dashboard. The token is handed to the auth service
 * first, and the user's keys are written once it is accepted, so a refused answer leaves the
 * stored session as it was. The busy indicator spans the whole exchange, while the popups are not
 * waited for.
 */
import type { AppContext } from '../shell/context';
import type { Envelope } from '../api/outcome';
import { isRecord } from '../../wire/json';
import { Keys } from './keys';
import { asStorable } from './storable';
import { Screens } from '../shell/screens';
import { forgotPasswordController } from '../recovery/forgotPasswordController';
import { asText, bold, plain, red } from '../shell/feedback/richText';
import {
  passwordError,
  sameVersion,
  USERNAME_MAX,
  usernameError,
  type LoginForm,
} from './loginForm';

/** The controller of `login`; it takes over the recovery controller for its "Forgot Password ?" link. */
export class LoginController extends forgotPasswordController {
  form: LoginForm = {};
  /** Marks are shown from the first submit attempt on. */
  submitted = false;

  constructor(ctx: AppContext) {
    super(ctx);
  }

  setUsername(text: string): void {
    this.form.username = text.slice(0, USERNAME_MAX);
  }

  /**
   * The form check gives a text key, translated on each read; undefined means no error and is
   * passed on.
   */
  get usernameError(): string | undefined {
    const key = usernameError(this.form.username);
    return key && this.ctx.i18n.t(key);
  }

  get passwordError(): string | undefined {
    const key = passwordError(this.form.password);
    return key && this.ctx.i18n.t(key);
  }

  get valid(): boolean {
    return !this.usernameError && !this.passwordError;
  }

  async login(): Promise<void> {
    // Set before the check, so that a refused attempt also turns the marks on.
    this.submitted = true;
    if (!this.valid) return;
    const { ui, services } = this.ctx;
    ui.showBusy();
    try {
      const { userrole, username, password } = this.form;
      const outcome = await services.LoginService.loginUser(userrole, username, password);
      switch (outcome.kind) {
        case 'answered':
          // Awaited so that the busy indicator stays until the session is stored, and so that a
          // throw still passes through `finally`.
          await this.onAnswer(outcome.body);
          break;
        case 'empty':
          void ui.alert({
            title: red(this.ctx.i18n.t('login.failedTitle')),
            body: red(this.ctx.i18n.t('login.checkCredentials')),
          });
          break;
        case 'failed':
          this.onFailed();
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  private async onAnswer(body: Envelope): Promise<void> {
    const { ui, appConfig, auth, session, nav } = this.ctx;
    // Checked ahead of the version and the token: during maintenance neither is looked at.
    if (body.data === 'Disable') {
      void ui.alert({ body: red(this.ctx.i18n.t('common.maintenance')) });
      return;
    }
    // Runs before the token is examined, so an answer refused further down can show this popup as
    // well.
    if (appConfig.isDevice && !sameVersion(appConfig.appVersion, body.app_store_version)) {
      // The sign-in goes on without waiting for this popup.
      void ui.alert({
        title: [{ ...bold(this.ctx.i18n.t('common.newVersionTitle')), color: 'red' }],
        body: [
          {
            ...bold(this.ctx.i18n.t('login.newVersionBody')),
            color: 'red',
          },
        ],
      });
    }
    if (!isRecord(body.headers)) {
      this.onFailed();
      return;
    }
    const token = body.headers.Authorization;
    // A token that is not a string is passed as undefined, which `login` refuses without touching
    // the token in use.
    const result = await auth.login(typeof token === 'string' ? token : undefined);
    if (!result.accepted) {
      void ui.alert({
        title: red(this.ctx.i18n.t('login.refusedTitle')),
        body: plain(asText(body.data)),
      });
      return;
    }
    // The ids and the role outlive the run in the persistent tier; name and student go to the
    // per-run tier. All are written before the dashboard opens.
    session.persist(Keys.userId, asStorable(body.userId));
    session.persist(Keys.roleName, asStorable(body.roleName));
    session.persist(Keys.guardianId, asStorable(body.guardianId));
    session.persist(Keys.roleId, asStorable(body.roleId));
    // Strict comparison: a missing flag or a text such as "true" is stored as false.
    session.persist(Keys.accountsStaff, body.accountsStaff === true);
    session.store(Keys.name, asStorable(body.name));
    session.store(Keys.stuId, asStorable(body.stuId));
    // The screen is kept behind the dashboard; going back to it must not find the password.
    delete this.form.password;
    nav.go(Screens.dash);
  }

  private onFailed(): void {
    void this.ctx.ui.alert({
      title: red(this.ctx.i18n.t('login.failedTitle')),
      body: red(this.ctx.i18n.t('login.validCredentials')),
    });
  }
}
