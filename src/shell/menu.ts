import { Screens, type ScreenName } from './screens';

export type MenuAction =
  | 'dashboard'
  | 'receipt'
  | 'history'
  | 'payments'
  | 'attendance'
  | 'messages'
  | 'profile'
  | 'logout';

export interface MenuEntry {
  action: MenuAction;
  label: string;
}

export interface MenuConditions {
  /** The screen's `roleName`, read when the screen was built. */
  roleName?: string;
  /** The messaging screen's `LoggedInUserRole`. */
  loggedInUserRole?: string;
  /** The accounts staff get the payments screen. */
  accountsStaff?: boolean;
}

const PARENT = 'ROLE PARENT';
const EMPLOYEE = 'ROLE EMPLOYEE';

/** The side-menu entries of a framed screen, in menu order. */
export function menuEntries(screen: ScreenName, c: MenuConditions): MenuEntry[] {
  const parent = c.roleName === PARENT;
  const entries: (MenuEntry | false)[] = (() => {
    const dashboard: MenuEntry = { action: 'dashboard', label: 'Dashboard' };
    const receipt: MenuEntry = { action: 'receipt', label: 'Fees Receipt' };
    const profile: MenuEntry = { action: 'profile', label: 'Profile' };
    const payments: MenuEntry = { action: 'payments', label: 'Payments' };
    const history: MenuEntry = { action: 'history', label: 'Payment history' };
    // The ways into attendance and messaging, after the receipt entry on every menu.
    const waysIn: (MenuEntry | false)[] = [
      parent && { action: 'attendance', label: 'Attendance' },
      { action: 'messages', label: 'Messages' },
    ];
    switch (screen) {
      case Screens.dash:
        return [
          parent && receipt,
          parent && history,
          c.accountsStaff === true && payments,
          ...waysIn,
          (parent || c.roleName === EMPLOYEE) && profile,
        ];
      case Screens.child:
        return [dashboard, parent && receipt, parent && history, ...waysIn, profile];
      case Screens.eventcalender:
        return [dashboard, parent && receipt, ...waysIn, profile];
      case Screens.profile:
        return [dashboard, parent && { action: 'receipt', label: 'Fee Receipt' }, ...waysIn];
      case Screens.communication:
        return [dashboard, ...waysIn, c.loggedInUserRole === PARENT && profile];
      case Screens.attendance:
      case Screens.feesreceipt:
      case Screens.payments:
      case Screens.history:
        return [dashboard, ...waysIn, profile];
      default:
        return [];
    }
  })();
  return [
    ...entries.filter((e): e is MenuEntry => e !== false),
    { action: 'logout', label: 'Logout' },
  ];
}
