/*
 * Holds four constant descriptions of account exchanges, each pairing a sample request and granted
 * answer with the app's reaction to the codes, to a failed request and to an empty body. Nothing
 * here calls a server. In `codes` the rows are cases, not keys: a code may appear twice, and
 * `data` may be an object in one row and text in another.
 */
import type { EndpointDoc } from '../endpointDoc';
import { NO_ANSWER } from '../endpointDoc';

/**
 * The two rows with code 1 differ only in what the answer carries, a token or the text "Disable",
 * so a lookup by code alone would lose one. A refusal still needs `headers` with an empty
 * `Authorization`: without `headers` the app shows the `failed` alert and the reason in `data` is
 * not seen. With 1.0.0 installed the sample version brings no popup; with 1.1.0 it would.
 */
export const loginDoc: EndpointDoc = {
  example: {
    request: { role: 'ROLE PARENT', user: 'demo.parent@school.example', password: 'parent123' },
    answer: {
      MessageId: 1,
      data: 'Login success',
      headers: { Authorization: 'pwhgMvBqgCeei3QPhEKs5I-E_cTkjYrT2kedFXzj1gU' },
      userId: 1,
      roleName: 'ROLE PARENT',
      roleId: 2,
      guardianId: 1,
      name: 'Rajesh Sharma',
      stuId: 1,
      accountsStaff: false,
      app_store_version: '1.0.0',
    },
  },
  codes: [
    {
      code: 1,
      when: 'Signed in: `headers.Authorization` holds the token (the app reads no `MessageId` here, only the token).',
      app: 'Keeps the token and sends it as `X-Auth-Token` from then on; stores `userId`, `roleName`, `guardianId`, `roleId`, `accountsStaff`, `name`, `stuId`; opens the dashboard. In the phone shell an `app_store_version` other than the installed version adds the "Caution! new version updates.!" popup.',
    },
    {
      code: 0,
      when: 'Refused (unknown user, wrong password, too many tries): `headers.Authorization` is empty, `data` says why.',
      app: 'Alert "Login failed!" with `data`; nothing stored.',
    },
    {
      code: 1,
      when: 'Maintenance: `data` is the text "Disable".',
      app: 'Alert "App is under maintenance, please try again after some time."; nothing stored.',
    },
  ],
  failed:
    'Alert "Oops! Login failed!" / "Please provide valid credentials and try again.."; so does an answer without `headers`.',
  empty: 'Alert "Oops! Login failed!" / "Please check your credentials..!".',
};

/**
 * A refusal with code 0 is explained by the answer's `Message`, while a failed request is
 * explained by its `data`, so the two texts are not interchangeable.
 */
export const profileDoc: EndpointDoc = {
  example: {
    request: { userId: 1, roleName: 'ROLE PARENT', roleId: 2 },
    answer: {
      MessageId: 1,
      data: {
        id: 1,
        name: 'Rajesh Sharma',
        email: 'demo.parent@school.example',
        phoneNumber: '9876543210',
        image: '127.0.0.1:8443/photos/parent.svg',
        feeReminders: true,
      },
    },
  },
  codes: [
    {
      code: 1,
      when: 'The profile of the signed-in user (`image`: host and path, no scheme; `feeReminders` for parents only).',
      app: 'Stores it and opens the profile screen.',
    },
    {
      code: 0,
      when: 'Not granted.',
      app: 'Alert "Oops! something went wrong please try later" with the answer\'s `Message`.',
    },
  ],
  failed: 'Alert "Error!" with the `data` text of the failed answer, if any.',
  empty: NO_ANSWER,
};

/**
 * The row of code 3 stands for the rest of the codes as well: a three-letter password, answered 4
 * by the demo, ends in the same alert. An answered code empties both fields, whereas a failed
 * request leaves them as typed.
 */
export const profileUpdateDoc: EndpointDoc = {
  example: {
    request: { userId: 1, newPassword: 'newpass1', cPassword: 'newpass1' },
    answer: { MessageId: 1, data: 'Password has been changed successfully' },
  },
  codes: [
    {
      code: 1,
      when: 'Password changed.',
      app: 'Alert "Success!" / "Password has been changed successfully"; both fields emptied.',
    },
    {
      code: 2,
      when: 'A password field is empty.',
      app: 'Alert "Error!" / "Sorry,could not update empty password"; both fields emptied.',
    },
    {
      code: 3,
      when: 'The two passwords differ (the demo also answers 4 for a length outside 4 to 15).',
      app: 'Any code but 1 and 2: alert "Error!" / "New Password and confirm password does not match"; both fields emptied.',
    },
  ],
  failed:
    'Alert "Error!" / "Oops! not able to get data from server! please try after some time."; the fields keep their text.',
  empty: NO_ANSWER,
};

/**
 * The answer repeats the kept choice because the switch shows that value, here `false` for a
 * request of `false`. A refusal, a failure and an empty body each put the switch back; an empty
 * body has no `data` to show, so its text is fixed.
 */
export const feeRemindersDoc: EndpointDoc = {
  example: {
    request: { userId: 1, feeReminders: false },
    answer: { MessageId: 1, data: { feeReminders: false } },
  },
  codes: [
    {
      code: 1,
      when: "The parent's choice is kept: `true`, a reminder by mail (and by text where the text hook is set) some days before fees fall due and on the late fine's first day; `false`, none.",
      app: 'The "Fee reminders" switch of the profile shows the kept choice and says "Fee reminders are on." or "Fee reminders are off."',
    },
    {
      code: 0,
      when: 'The user is not a parent: `data` says so.',
      app: 'The switch goes back and shows `data`.',
    },
  ],
  failed:
    'The switch goes back and says "Your choice could not be saved. Please try again." (or the failed answer\'s `data`).',
  empty: 'The switch goes back and says "Your choice could not be saved. Please try again."',
};
