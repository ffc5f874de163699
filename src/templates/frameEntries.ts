import type { AppContext } from '../shell/context';
import type { FrameEntry } from '../shell/ui/frameEntry';
import { menuEntries, type MenuAction } from '../shell/menu';
import { Screens, type ScreenName } from '../shell/screens';
import { FeesReceiptController } from '../receipts/FeesReceiptController';

/** A session value passed as text; no value stays absent. */
const asText = (value: unknown): string | undefined =>
  value === undefined || value === null
    ? undefined
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

/** What the frame needs of a screen's controller (a reactive proxy of it will do). */
export interface FramedController {
  // Typed loosely on purpose: the reactive form of a session value is too deep to compare.
  userId: unknown;
  roleName: unknown;
  roleId: unknown;
  LoggedInUserRole?: unknown;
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
  const roleName = asText(ctrl.roleName);
  const entries = menuEntries(screen, {
    roleName,
    loggedInUserRole: asText(ctrl.LoggedInUserRole),
  });
  const receipts = entries.some((e) => e.action === 'receipt')
    ? new FeesReceiptController(ctx)
    : undefined;
  const userId = asText(ctrl.userId);
  const roleId = asText(ctrl.roleId);
  const run: Record<MenuAction, () => void> = {
    dashboard: () => ctx.nav.go(Screens.dash),
    receipt: () => void receipts?.getReceipt('null', asText(receipts.stuId) ?? '', 'null', 'null'),
    profile: () => void ctrl.getProfile(userId, roleName, roleId),
    logout: () => ctrl.logout(),
  };
  return entries.map((entry) => ({ label: entry.label, run: run[entry.action] }));
}
