import type { AppContext } from '../shell/context';
import type { TimerHandle } from '../shell/clock';
import { codeIs, type Envelope } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { Keys } from '../session/keys';
import { isRecord } from '../session/json';
import { asStorable } from '../session/storable';
import { Screens } from '../shell/screens';
import { asText, green, plain, red } from '../shell/feedback/richText';
import { humanizeDuration, type DurationUnit } from './humanizeDuration';
import {
  asFieldValue,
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

const REGENERATE = 'Kindly regenerate your OTP.';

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
          void ui.alert({
            title: plain('Oops! Error..'),
            body: red('Please enter the email or Mobile.'),
          });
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
          void ui.alert({ title: plain('Error!'), body: red('Oops! Please enter the OTP.') });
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
            void ui.alert({
              title: plain('Success!'),
              body: green('Password has been changed successfully'),
            });
          } else if (codeIs(outcome.body.MessageId, 2)) {
            void ui.alert({
              title: plain('Error!'),
              body: red('Sorry,could not update empty password'),
            });
          } else {
            void ui.alert({
              title: plain('Error!'),
              body: red('New Password and confirm password does not match'),
            });
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          // The typed passwords stay so the user can try again.
          void ui.alert({
            title: plain('Error!'),
            body: red('Not able to get data! Try after some time.'),
          });
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  humanizeDurationTimer(amount: number, unit: DurationUnit): string {
    return humanizeDuration(amount, unit);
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
            void ui.alert({ title: plain('Error!'), body: red(REGENERATE) });
          }
          break;
        case 'empty':
          // Unlike other requests, an empty answer here is just another refusal.
          void ui.alert({ title: plain('Error!'), body: red(REGENERATE) });
          break;
        case 'failed':
          void ui.alert({ title: plain('Oops! Error..'), body: red(REGENERATE) });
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
    void this.ctx.ui.alert({ title: plain('Error!'), body: red(asText(body.data)) });
  }
}

function textOrAbsent(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : asText(value);
}
