import type { AppContext } from '../shell/context';
import type { TimerHandle } from '../shell/clock';
import { codeIs, type Envelope } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { Keys } from '../session/keys';
import { isRecord } from '../../wire/json';
import { asStorable } from '../session/storable';
import { Screens } from '../shell/screens';
import { asText } from '../shell/feedback/richText';
import { recoveryAlerts } from './recoveryAlerts';
import { humanizeDuration, spokenDuration, type DurationUnit } from './humanizeDuration';
import { canSubmitPasswords, passwordFieldMarked } from './passwordRules';
import {
  asFieldValue,
  otpHeading,
  readRecoveryRecord,
  type FieldValue,
  type RecoveryRecord,
} from './recoveryRecord';

/** How long an OTP is good for, in seconds. */
export const OTP_SECONDS = 300;
export const TICK_MS = 1000;

/** What the three recovery screens let the user type. */
export interface RecoveryInput {
  emailOrphone?: string;
  otp?: string;
  newPassword?: string;
  cPassword?: string;
}

/**
 * The controller of `forgotpassword`, `verifyOtp` and `resetpassword`. Each screen builds its
 * own instance; they meet only through `userDetails` and `OtpMode` in the session store.
 * Only the instance of `verifyOtp` runs the countdown.
 */
export class forgotPasswordController {
  data: RecoveryInput = {};
  userDetails: RecoveryRecord | undefined;
  timeForTimer = OTP_SECONDS;
  timer = OTP_SECONDS;
  done = false;

  /** Sent with the OTP change at expiry; taken once, when the screen was built. */
  readonly otpUserId: FieldValue;
  readonly otpAddress: FieldValue;

  private pendingTick: TimerHandle | undefined;
  /** True while the countdown area is on screen; a left screen asks the server nothing. */
  private countdownShown = false;

  constructor(readonly ctx: AppContext) {
    this.userDetails = readRecoveryRecord(ctx.session);
    if (this.userDetails) {
      this.otpUserId = asFieldValue(this.userDetails.userId);
      this.otpAddress = asFieldValue(ctx.session.get(Keys.OtpMode));
    }
  }

  forgetPassword(): void {
    this.ctx.nav.go(Screens.forgotpassword);
  }

  backToLogin(): void {
    this.ctx.nav.go(Screens.login);
  }

  /** The heading of the OTP screen, by the channel the OTP went by; none for any other. */
  get heading(): string | undefined {
    const key = otpHeading(this.userDetails?.on);
    return key && this.ctx.i18n.t(key);
  }

  get timerText(): string {
    return this.humanizeDurationTimer(this.timer, 'seconds');
  }

  get spokenTimeLeft(): string {
    const { t } = this.ctx.i18n;
    const time = spokenDuration(this.timer, {
      none: t('time.none'),
      minutes: (n) => t(n === 1 ? 'time.minute' : 'time.minutes', { n }),
      seconds: (n) => t(n === 1 ? 'time.second' : 'time.seconds', { n }),
    });
    return t('recovery.spokenTimeLeft', { time });
  }

  get canSubmit(): boolean {
    return canSubmitPasswords(this.data);
  }

  isMarked(field: 'newPassword' | 'cPassword'): boolean {
    return passwordFieldMarked(this.data[field]);
  }

  /** "Submit" (or Enter) on the reset screen; nothing is sent while a field cannot pass. */
  submitPasswords(): Promise<void> {
    return this.canSubmit ? this.UpdateUserPassword() : Promise.resolve();
  }

  /** A kept screen shown again works on the record stored since, not the one it was built with. */
  refresh(): void {
    this.userDetails = readRecoveryRecord(this.ctx.session);
  }

  /** Requests an OTP for the typed address; also "Resend OTP". */
  async forgotPassswordDetails(): Promise<void> {
    const { ui, services, session, nav } = this.ctx;
    ui.showBusy();
    try {
      const sent = this.data.emailOrphone;
      const outcome = await services.forgotPasswordService.forgotPasssword(sent);
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.userDetails, asStorable(outcome.body.data));
            session.store(Keys.OtpMode, sent);
            this.data.emailOrphone = '';
            this.data.otp = '';
            nav.go(Screens.verifyOtp);
          } else {
            this.refused(outcome.body);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          void ui.alert(recoveryAlerts(this.ctx.i18n.t).requestFailed);
          break;
      }
    } finally {
      this.resetCountdown();
      this.refresh();
      ui.hideBusy();
    }
  }

  async verifyOtp(): Promise<void> {
    const record = this.userDetails;
    if (!record) return;
    const { ui, services, session, nav } = this.ctx;
    ui.showBusy();
    try {
      const outcome = await services.forgotPasswordService.verifyOtpDetails(
        asFieldValue(record.userId),
        this.data.otp,
      );
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.userDetails, asStorable(outcome.body.data));
            this.data.otp = '';
            nav.go(Screens.resetpassword);
          } else {
            // The typed OTP stays, and the countdown goes on.
            this.refused(outcome.body);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          void ui.alert(recoveryAlerts(this.ctx.i18n.t).checkFailed);
          break;
      }
    } finally {
      this.refresh();
      ui.hideBusy();
    }
  }

  async UpdateUserPassword(): Promise<void> {
    const record = this.userDetails;
    if (!record) return;
    const { ui, services, nav } = this.ctx;
    ui.showBusy();
    try {
      const outcome = await services.forgotPasswordService.UpdateUserPasswordDetails(
        this.data.newPassword,
        this.data.cPassword,
        asFieldValue(record.userId),
      );
      switch (outcome.kind) {
        case 'answered':
          this.clearPasswords();
          if (codeIs(outcome.body.MessageId, 1)) {
            nav.go(Screens.login);
            void ui.alert(recoveryAlerts(this.ctx.i18n.t).passwordChanged);
          } else if (codeIs(outcome.body.MessageId, 2)) {
            void ui.alert(recoveryAlerts(this.ctx.i18n.t).emptyPassword);
          } else {
            void ui.alert(recoveryAlerts(this.ctx.i18n.t).mismatch);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          // The typed passwords stay so the user can try again.
          void ui.alert(recoveryAlerts(this.ctx.i18n.t).updateFailed);
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  humanizeDurationTimer(amount: number, unit: DurationUnit): string {
    const { t } = this.ctx.i18n;
    return humanizeDuration(amount, unit, { h: t('time.h'), m: t('time.m'), s: t('time.s') });
  }

  /** Shows the countdown area: the first tick comes a second later. */
  startTimer(): void {
    this.countdownShown = true;
    this.cancelTick();
    this.pendingTick = this.ctx.clock.setTimeout(() => this.onTimeout(), TICK_MS);
  }

  /** One tick. At zero the expiry is announced, one tick after the display reached "0". */
  onTimeout(): void {
    this.pendingTick = undefined;
    if (this.timer === 0) {
      this.onTimerStopped(0);
      return;
    }
    this.timer -= 1;
    this.pendingTick = this.ctx.clock.setTimeout(() => this.onTimeout(), TICK_MS);
  }

  /** Cancels the pending tick; with `reset`, the time left goes back to the full length. */
  stopTimer(reset = false): void {
    this.cancelTick();
    if (reset) this.timer = this.timeForTimer;
  }

  /** The handler of the countdown's stop: only the time running out does anything. */
  onTimerStopped(left: number): void {
    if (left !== 0 || !this.countdownShown) return;
    void this.expire();
  }

  /** The screen is gone: no more ticks, and no OTP change for it. */
  dispose(): void {
    this.countdownShown = false;
    this.cancelTick();
  }

  private async expire(): Promise<void> {
    const { ui, services, session } = this.ctx;
    ui.showBusy();
    try {
      const answer = services.forgotPasswordService.changeOTP(this.otpUserId, this.otpAddress);
      // The expired view comes at once; the answer only decides what "Resend OTP" sends.
      this.done = true;
      const outcome = await answer;
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.userDetails, asStorable(outcome.body.data));
            const record = isRecord(outcome.body.data) ? outcome.body.data : {};
            this.data.emailOrphone = textOrAbsent(record.emailOrphone);
          } else {
            void ui.alert(recoveryAlerts(this.ctx.i18n.t).changeRefused);
          }
          break;
        case 'empty':
          // Unlike other requests, an empty answer here is just another refusal.
          void ui.alert(recoveryAlerts(this.ctx.i18n.t).changeRefused);
          break;
        case 'failed':
          void ui.alert(recoveryAlerts(this.ctx.i18n.t).changeFailed);
          break;
      }
    } finally {
      this.refresh();
      ui.hideBusy();
    }
  }

  /** After every OTP request: not expired, full length, and running again if shown. */
  private resetCountdown(): void {
    this.cancelTick();
    this.done = false;
    this.timeForTimer = OTP_SECONDS;
    this.timer = OTP_SECONDS;
    if (this.countdownShown) this.startTimer();
  }

  private cancelTick(): void {
    if (this.pendingTick === undefined) return;
    this.ctx.clock.clearTimeout(this.pendingTick);
    this.pendingTick = undefined;
  }

  private clearPasswords(): void {
    this.data.newPassword = '';
    this.data.cPassword = '';
  }

  private refused(body: Envelope): void {
    void this.ctx.ui.alert(recoveryAlerts(this.ctx.i18n.t).refused(body.data));
  }
}

function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : asText(value);
}
