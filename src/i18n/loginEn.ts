/**
 * The login screen's texts in English, and what shows over it (popups, the busy veil, the
 * phone's own questions): the only texts on the start-up path. The rest are in en.ts.
 */
export const loginEn = {
  'app.name': 'School Portal',
  'language.choice': 'Language',
  'common.ok': 'OK',
  'common.okShort': 'Ok',
  'common.cancel': 'Cancel',
  'common.pleaseWait': 'Please wait',
  'common.oops': 'Oops!',
  'common.maintenance': 'App is under maintenance, please try again after some time.',
  'common.newVersionTitle': 'Caution! new version updates.!',
  'device.offlineTitle': 'No Internet Connection',
  'device.offlineBody': 'Oops!, no Internet connectivity detected. Please reconnect and try again.',
  'device.exitTitle': 'Exit From App?',
  'device.exitBody': 'Are you sure you want to exit?',
  'login.title': 'Sign in',
  'login.role': 'Role',
  'login.selectRole': 'Select Role',
  'login.parent': 'Parent',
  'login.employee': 'Employee',
  'login.username': 'Email or mobile number',
  'login.usernameHint': 'Email/Mobile',
  'login.password': 'Password',
  'login.passwordHint': 'Password',
  'login.submit': 'Login',
  'login.forgot': 'Forgot Password ?',
  'login.usernameShort': 'This field is must be at least 10 characters',
  'login.passwordLong': 'This field is must be less than 15 characters',
  'login.failedTitle': 'Oops! Login failed!',
  'login.checkCredentials': 'Please check your credentials..!',
  'login.validCredentials': 'Please provide valid credentials and try again..',
  'login.refusedTitle': 'Login failed!',
  'login.newVersionBody':
    'Dear user, new version of the app has been published on playstore, please update your app to get new features..!',
} as const;
