/** The screens of the app, their addresses and how the guard and the toolkit treat them. */
export const Screens = {
  login: 'login',
  dash: 'dash',
  child: 'child',
  profile: 'profile',
  eventcalender: 'eventcalender',
  communication: 'communication',
  attendance: 'attendance',
  forgotpassword: 'forgotpassword',
  verifyOtp: 'verifyOtp',
  resetpassword: 'resetpassword',
  feesreceipt: 'feesreceipt',
  payments: 'payments',
  history: 'history',
  register: 'register',
  notices: 'notices',
} as const;

export type ScreenName = (typeof Screens)[keyof typeof Screens];

export type LayoutName =
  | 'login'
  | 'parentdashboard'
  | 'child'
  | 'profile'
  | 'eventcalender'
  | 'communication'
  | 'attendance'
  | 'forgotpassword'
  | 'verifyOtp'
  | 'resetpassword'
  | 'feesreceipts'
  | 'payments'
  | 'history'
  | 'register'
  | 'notices';

export interface ScreenRow {
  name: ScreenName;
  /** vue-router path pattern of the address. */
  path: string;
  /** The address a change to this screen by name goes to. */
  address: string;
  layout: LayoutName;
  controller: string;
  openWithoutSignIn: boolean;
  rebuiltOnEntry: boolean;
  /** Shows a parent's own records: a staff sign-in has nothing to see there. */
  forParents: boolean;
  /** Shows the school's money: for the accounts staff alone. */
  forAccountsStaff: boolean;
  /** The class register: a parent has nothing to take there. */
  forStaff: boolean;
}

const PARENT_SCREENS: readonly ScreenName[] = ['child', 'attendance', 'feesreceipt', 'history'];

const row = (
  name: ScreenName,
  path: string,
  layout: LayoutName,
  controller: string,
  openWithoutSignIn: boolean,
  rebuiltOnEntry: boolean,
): ScreenRow => ({
  name,
  path,
  address: path.replace(/:\w+(\([^)]*\))?$/, ''),
  layout,
  controller,
  openWithoutSignIn,
  rebuiltOnEntry,
  forParents: PARENT_SCREENS.includes(name),
  forAccountsStaff: name === 'payments',
  forStaff: name === 'register',
});

export const screenTable: readonly ScreenRow[] = [
  row('login', '/login', 'login', 'LoginController', true, false),
  // One more path segment after "/dash/" is accepted and ignored; "/dash/" itself too.
  row(
    'dash',
    '/dash/:ignored([^/]*)',
    'parentdashboard',
    'StudentDashboardController',
    false,
    false,
  ),
  row('child', '/child', 'child', 'StudentDashboardController', false, true),
  row('profile', '/profile', 'profile', 'StudentDashboardController', false, false),
  row('eventcalender', '/eventcalender', 'eventcalender', 'CalendarEventCtrl', false, false),
  row('communication', '/communication', 'communication', 'CommunicationController', false, false),
  row('attendance', '/attendance', 'attendance', 'StudentAttendanceController', false, false),
  row(
    'forgotpassword',
    '/forgotpassword',
    'forgotpassword',
    'forgotPasswordController',
    true,
    false,
  ),
  row('verifyOtp', '/verifyOtp', 'verifyOtp', 'forgotPasswordController', true, true),
  row('resetpassword', '/resetpassword', 'resetpassword', 'forgotPasswordController', true, false),
  row('feesreceipt', '/feesreceipt', 'feesreceipts', 'FeesReceiptController', false, true),
  row('payments', '/payments', 'payments', 'PaymentsController', false, false),
  row('history', '/history', 'history', 'PaymentHistoryController', false, false),
  row('register', '/register', 'register', 'RegisterController', false, false),
  row('notices', '/notices', 'notices', 'NoticesController', false, false),
];

export const FALLBACK_PATH = '/login';

export function screenRow(name: string): ScreenRow | undefined {
  return screenTable.find((r) => r.name === name);
}

export function isScreenName(name: string): name is ScreenName {
  return screenRow(name) !== undefined;
}

export type GuardDecision = 'proceed' | 'login' | 'dash';

const STAFF_ROLE = 'ROLE EMPLOYEE';

/**
 * A signed-out user reaches only the screens open without sign-in; staff who open a parent's
 * screen by its address, and anyone but the accounts staff who opens the payments screen, are
 * taken to their dashboard instead.
 */
export function guardDecision(
  target: ScreenName,
  signedIn: boolean,
  roleName?: unknown,
  accountsStaff = false,
): GuardDecision {
  const row = screenRow(target);
  if (!signedIn) return row?.openWithoutSignIn ? 'proceed' : 'login';
  if (row?.forAccountsStaff && !accountsStaff) return 'dash';
  if (row?.forStaff && roleName !== STAFF_ROLE) return 'dash';
  return row?.forParents && roleName === STAFF_ROLE ? 'dash' : 'proceed';
}
