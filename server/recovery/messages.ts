import type { OtpChannel } from './address';
import type { AnswerLanguage } from '../i18n/answerLanguage';

/** The text of the OTP message, by the channel it goes by. */
export function otpMessage(
  channel: OtpChannel,
  code: string,
  minutes: number,
  lang: AnswerLanguage = 'en',
): string {
  if (lang === 'hi') {
    return channel === 'Email'
      ? `स्कूल पोर्टल का पासवर्ड बदलने के लिए आपका एक बार का पासवर्ड (ओटीपी) ${code} है। यह ${minutes} मिनट तक चलेगा। अगर आपने यह नहीं माँगा, तो इस ईमेल को छोड़ दें।`
      : `स्कूल पोर्टल ओटीपी: ${code}। ${minutes} मिनट तक चलेगा।`;
  }
  return channel === 'Email'
    ? `Your one-time password for resetting your school portal password is ${code}. It is valid for ${minutes} minutes. If you did not ask for it, ignore this e-mail.`
    : `School portal OTP: ${code}. Valid for ${minutes} minutes.`;
}

export const otpSubject = (schoolName: string, lang: AnswerLanguage = 'en'): string =>
  lang === 'hi' ? `${schoolName}: आपका ओटीपी` : `${schoolName}: your one-time password`;

/** The refusals of the recovery endpoints, shown to the user as the server words them. */
export const refusals = {
  noAddress: 'Please enter your registered email id or mobile number.',
  unknownAddress: 'This email id / mobile number is not registered with the school.',
  tooManyRequests: 'Too many OTP requests. Please wait a few minutes and try again.',
  tooManyChecks: 'Too many attempts. Please wait a few minutes and try again.',
  noUser: 'Please request a new OTP.',
  // One text for every refused OTP, so the check tells no one which user ids exist or hold a
  // live OTP.
  otpNotAccepted:
    'The OTP is not correct or no longer valid. Please check it or request a new one.',
  notYourAddress: 'This email id / mobile number does not belong to this account.',
  notVerified: 'Please verify an OTP before setting a new password.',
  emptyPassword: 'Sorry, could not update an empty password.',
  mismatch: 'New Password and confirm password does not match.',
  passwordLength: 'Password limit between 4-15 characters.',
} as const;
