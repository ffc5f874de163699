/*
 * Describes the password recovery calls as data, in the order a user passes through them: ask for
 * a one-time password, check it, then set the new password. What links the steps is userId, which
 * starts as the user's id and is replaced by a random handle once the password is checked. The
 * last doc is the side path for an expired code, leading back to the first step.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * The userId of the answer is what the check sends next, so it must match that example. The
 * address here is an e-mail, hence on is "Email".
 */
export const otpRequestDoc: EndpointDoc = {
  example: {
    request: { emailIdOrphoneNumber: 'demo.parent@school.example' },
    answer: { MessageId: 1, data: { userId: 1, on: 'Email' } },
  },
  codes: [
    {
      code: 1,
      when: 'A one-time password (6 digits, good for five minutes) was sent; `on` names the channel, "Email" or "Message".',
      app: 'Keeps the record and the address, opens the OTP screen with its five-minute countdown.',
    },
    {
      code: 0,
      when: 'Unknown address, no address, or too many requests; `data` says which.',
      app: 'Any code but 1: alert "Error!" with `data`.',
    },
  ],
  failed: 'Alert "Oops! Error.." / "Please enter the email or Mobile.".',
  empty: NO_ANSWER,
};

/**
 * The answered userId is no longer the user's id but the handle that the password update example
 * sends, so both texts must stay equal. The ten minutes run for the update, apart from the five
 * minutes of the code itself.
 */
export const otpCheckDoc: EndpointDoc = {
  example: {
    request: { userId: 1, otp: '482913' },
    answer: { MessageId: 1, data: { userId: 'kq3ZC0b8n1Xo7tQy2mVw5eR4uL6sPaJd9fHgBiNcTzA' } },
  },
  codes: [
    {
      code: 1,
      when: 'The OTP matches: a window of ten minutes for one password update opens, named by a one-time random handle answered as `userId`.',
      app: 'Keeps the record (the handle in place of the user id) and opens the reset screen.',
    },
    {
      code: 0,
      when: 'Wrong, used up (five wrong tries), expired or none asked for; `data` says which.',
      app: 'Any code but 1: alert "Error!" with `data`; the typed OTP stays.',
    },
  ],
  failed: 'Alert "Error!" / "Oops! Please enter the OTP.".',
  empty: NO_ANSWER,
};

/**
 * Code 2 has its own alert, so the fallback under code 0 excludes both 1 and 2. The example
 * password has 8 characters, within 4 to 15. Only a failed request lets the typed fields stand.
 */
export const passwordUpdateDoc: EndpointDoc = {
  example: {
    request: {
      userId: 'kq3ZC0b8n1Xo7tQy2mVw5eR4uL6sPaJd9fHgBiNcTzA',
      newPassword: 'newpass1',
      cPassword: 'newpass1',
    },
    answer: { MessageId: 1, data: 'Password has been changed successfully' },
  },
  codes: [
    {
      code: 1,
      when: "Stored: `userId` is the handle of an open window a checked OTP opened, used once; the user's sign-ins end, and the account's failed sign-ins from every address are forgotten, so the new password signs in at once.",
      app: 'Opens the login screen with the alert "Success!" / "Password has been changed successfully".',
    },
    {
      code: 2,
      when: 'A password field is empty.',
      app: 'Alert "Error!" / "Sorry,could not update empty password"; fields emptied.',
    },
    {
      code: 0,
      when: 'No open window under the handle (none, used, expired), passwords that differ, a length outside 4 to 15, too many tries.',
      app: 'Any code but 1 and 2: alert "Error!" / "New Password and confirm password does not match"; fields emptied.',
    },
  ],
  failed:
    'Alert "Error!" / "Not able to get data! Try after some time."; the fields keep their text.',
  empty: NO_ANSWER,
};

/**
 * An empty body has its own text here, where the other docs use NO_ANSWER: it shows the same alert
 * as a refusal, while a failed request differs in the title.
 */
export const otpChangeDoc: EndpointDoc = {
  example: {
    request: { userId: 1, emailOrphone: 'demo.parent@school.example' },
    answer: {
      MessageId: 1,
      data: { userId: 1, emailOrphone: 'demo.parent@school.example', on: 'Email' },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The expired OTP is void; `emailOrphone` is the address a new one can go to (a mobile number arrives wrapped in double quotes, as the app stores it).',
      app: 'Keeps the record; "Resend OTP" then asks `user/forgotPassword` for `emailOrphone`.',
    },
    {
      code: 0,
      when: "No user id; an address that is not the user's (an unknown user id gets the same answer, after the same limits); too many requests.",
      app: 'Any code but 1: alert "Error!" / "Kindly regenerate your OTP.".',
    },
  ],
  failed: 'Alert "Oops! Error.." / "Kindly regenerate your OTP.".',
  empty: 'Alert "Error!" / "Kindly regenerate your OTP.".',
};
