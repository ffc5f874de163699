import type { AppContext } from '../shell/context';
import type { FrameEntry } from '../shell/ui/frameEntry';
import { sessionText } from '../session/sessionText';
import type { SessionValue } from '../session/sessionService';
import { menuEntries, type MenuAction } from '../shell/menu';
import { Screens, type ScreenName } from '../shell/screens';
import { FeesReceiptController } from '../receipts/FeesReceiptController';
import { Keys } from '../session/keys';

/** What the frame needs of a screen's controller (a reactive proxy of it will do). */
export interface FramedController {
  userId: SessionValue | undefined;
  roleName: SessionValue | undefined;
  roleId: SessionValue | undefined;
  LoggedInUserRole?: SessionValue | undefined;
  getProfile(userId?: string, roleName?: string, roleId?: string): unknown;
  logout(): void;
}

/**
 * The side-menu entries of a framed screen, bound to its controller. Values are taken now,
 * when the menu is drawn; the receipt entry gets its own receipt controller.
 */
export function frameEntries(
  ctx: AppContext,
  screen: ScreenName,
  ctrl: FramedController,
): FrameEntry[] {
  const roleName = sessionText(ctrl.roleName);
  const entries = menuEntries(screen, {
    roleName,
    loggedInUserRole: sessionText(ctrl.LoggedInUserRole),
    accountsStaff: sessionText(ctx.session.get(Keys.accountsStaff)) === 'true',
  });
  const receipts = entries.some((e) => e.action === 'receipt')
    ? new FeesReceiptController(ctx)
    : undefined;
  const userId = sessionText(ctrl.userId);
  const roleId = sessionText(ctrl.roleId);
  const run: Record<MenuAction, () => void> = {
    dashboard: () => ctx.nav.go(Screens.dash),
    payments: () => ctx.nav.go(Screens.payments),
    history: () => ctx.nav.go(Screens.history),
    notices: () => ctx.nav.go(Screens.notices),
    // Each runs the screen's first request on an instance of its own, loaded on the tap.
    attendance: () =>
      void import('../attendance/StudentAttendanceController').then(
        ({ StudentAttendanceController }) =>
          runOnce(new StudentAttendanceController(ctx), (c) => c.firstRequest()),
      ),
    messages: () =>
      void import('../messaging/CommunicationController').then(({ CommunicationController }) =>
        runOnce(new CommunicationController(ctx), (c) => c.getMessageDetails(userId, roleName)),
      ),
    receipt: () =>
      void receipts?.getReceipt('null', sessionText(receipts.stuId) ?? '', 'null', 'null'),
    profile: () => void ctrl.getProfile(userId, roleName, roleId),
    logout: () => ctrl.logout(),
  };
  return entries.map((entry) => ({
    label: entry.label,
    run: run[entry.action],
    ...(entry.action === 'messages' ? { badge: 'unread' as const } : {}),
  }));
}

/** A controller of the menu's own for one operation, dropped once it has run. */
async function runOnce<C extends { dispose(): void }>(
  ctrl: C,
  operation: (ctrl: C) => Promise<void>,
): Promise<void> {
  try {
    await operation(ctrl);
  } finally {
    ctrl.dispose();
  }
}
