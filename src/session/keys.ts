/** Every session store key the app uses, declared once. */
export const Keys = {
  userId: 'userId',
  roleName: 'roleName',
  roleId: 'roleId',
  guardianId: 'guardianId',
  name: 'name',
  stuId: 'stuId',
  stuData: 'stuData',
  sibData: 'sibData',
  stuName: 'stuName',
  rollNo: 'rollNo',
  studentSiblingData: 'studentSiblingData',
  studentFeeData: 'studentFeeData',
  initialMonth: 'initialMonth',
  uniqueId: 'uniqueId',
  feeHeads: 'feeHeads',
  /** The statement a payment of this run was registered for, with its txnid. */
  paymentStatement: 'paymentStatement',
  paymentData: 'paymentData',
  userFailure: 'userFailure',
  userProfileData: 'userProfileData',
  profileName: 'profileName',
  allEventsServer: 'allEventsServer',
  userDetails: 'userDetails',
  OtpMode: 'OtpMode',
  studenAttendanceData: 'studenAttendanceData',
  feesReceiptData: 'feesReceiptData',
  allDates: 'allDates',
  platform: 'platform',
  totalAmounts: 'totalAmounts',
  allUsers: 'allUsers',
  LoggedInUserId: 'LoggedInUserId',
  LoggedInUserRole: 'LoggedInUserRole',
  /** true for the accounts staff, who get the payments screen. */
  accountsStaff: 'accountsStaff',
  /** The family's home and payment history as last loaded, with when (persistent, for offline). */
  familySummary: 'familySummary',
  paymentHistory: 'paymentHistory',
  /** The child the history opens on, and the payment whose row it marks. */
  historyStudent: 'historyStudent',
  historyTxnid: 'historyTxnid',
  /** A home card's "Pay": the child `child` switches to, on its fee tab. */
  childToOpen: 'childToOpen',
  /** The class register as last loaded, and marks saved while offline, not yet sent (persistent). */
  registerKept: 'registerKept',
  registerPending: 'registerPending',
  /** The signed-in user's count of unread conversations, for the side menu. */
  unreadCount: 'unreadCount',
  /** A conversation a home's unread line opens on the messaging screen: { id, name }. */
  conversationToOpen: 'conversationToOpen',
  /** The family's notices or the writer's as last loaded, with when (persistent, for offline). */
  notices: 'notices',
  /** The notice the notices screen opens on (a home line's tap). */
  noticeToOpen: 'noticeToOpen',
  /** This device's push subscription endpoint, so logout can remove it from the server. */
  pushEndpoint: 'pushEndpoint',
  /** The reader's language ("en" or "hi"): the device's choice, kept across logout. */
  language: 'language',
} as const;

/** Keys of the device rather than of a sign-in: logout leaves them. */
export const DEVICE_KEYS: readonly SessionKey[] = [Keys.language];

export type SessionKey = (typeof Keys)[keyof typeof Keys];

/** Holds the sign-in token as plain text in the persistent tier; no other key uses it. */
export const TOKEN_KEY = 'authToken';
