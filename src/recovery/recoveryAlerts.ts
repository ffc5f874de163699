import type { AlertPopup } from '../shell/feedback/Feedback';
import { asText, green, plain, red } from '../shell/feedback/richText';

const REGENERATE = 'Kindly regenerate your OTP.';

const popup = (title: string, body: AlertPopup['body']): AlertPopup => ({
  title: plain(title),
  body,
});

/** The popups of password recovery: the title as is, the text in its colour. */
export const recoveryAlerts = {
  refused: (data: unknown) => popup('Error!', red(asText(data))),
  requestFailed: popup('Oops! Error..', red('Please enter the email or Mobile.')),
  checkFailed: popup('Error!', red('Oops! Please enter the OTP.')),
  passwordChanged: popup('Success!', green('Password has been changed successfully')),
  emptyPassword: popup('Error!', red('Sorry,could not update empty password')),
  mismatch: popup('Error!', red('New Password and confirm password does not match')),
  updateFailed: popup('Error!', red('Not able to get data! Try after some time.')),
  changeRefused: popup('Error!', red(REGENERATE)),
  changeFailed: popup('Oops! Error..', red(REGENERATE)),
};
