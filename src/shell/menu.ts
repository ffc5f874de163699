/*
 * Builds the side menu as data: an action to carry out and a translation key to show for each
 * entry. `menuEntries` picks a list by screen, with conditions on the user's role leaving `false`
 * in the places that do not apply. Those places are filtered out at the end and logout is added
 * last, whatever the screen.
 */
import { Screens, type ScreenName } from './screens';
import type { PlainKey } from '../i18n/catalog';

export type MenuAction =
  | 'dashboard'
  | 'receipt'
  | 'history'
  | 'payments'
  | 'attendance'
  | 'messages'
  | 'notices'
  | 'profile'
  | 'logout';

export interface MenuEntry {
  action: MenuAction;
  /**
   * A catalog key, to be translated when the menu is drawn.
   */
  label: PlainKey;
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
  // An exact match: a missing or unknown role gets the menu without the parent's entries.
  const parent = c.roleName === PARENT;
  const entries: (MenuEntry | false)[] = (() => {
    const dashboard: MenuEntry = { action: 'dashboard', label: 'menu.dashboard' };
    const receipt: MenuEntry = { action: 'receipt', label: 'menu.receipt' };
    const profile: MenuEntry = { action: 'profile', label: 'menu.profile' };
    const payments: MenuEntry = { action: 'payments', label: 'menu.payments' };
    const history: MenuEntry = { action: 'history', label: 'menu.history' };
    // The ways into attendance, messaging and notices, after the receipt entry on every menu.
    const waysIn: (MenuEntry | false)[] = [
      parent && { action: 'attendance', label: 'menu.attendance' },
      { action: 'messages', label: 'menu.messages' },
      screen !== Screens.notices && { action: 'notices', label: 'menu.notices' },
    ];
    switch (screen) {
      case Screens.dash:
        // No dashboard entry on the dashboard itself. A role that is neither parent nor employee
        // gets no profile here, so 'ROLE GUEST' is left with messages, notices and logout.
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
        // Same action as the shared receipt entry, under a label of its own.
        return [dashboard, parent && { action: 'receipt', label: 'menu.feeReceipt' }, ...waysIn];
      case Screens.communication:
        // Profile depends on the messaging role here, while attendance inside `waysIn` still
        // follows `roleName`.
        return [dashboard, ...waysIn, c.loggedInUserRole === PARENT && profile];
      case Screens.attendance:
      case Screens.register:
      case Screens.feesreceipt:
      case Screens.payments:
      case Screens.history:
      case Screens.notices:
        return [dashboard, ...waysIn, profile];
      default:
        // The sign-in screens end up here and get logout alone.
        return [];
    }
  })();
  return [
    ...entries.filter((e): e is MenuEntry => e !== false),
    { action: 'logout', label: 'menu.logout' },
  ];
}
