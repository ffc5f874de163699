import type { AlertPopup } from './feedback/Feedback';
import { plain } from './feedback/richText';
import { screenRow, type ScreenName } from './screens';

/** Shown to staff who open a parent's screen by its address; their dashboard opens instead. */
export const parentsScreenAlert: AlertPopup = {
  title: plain('For parents only'),
  body: plain("This screen shows a parent's own records. Your dashboard is shown instead."),
};

/** Shown to anyone but the accounts staff who opens the payments screen by its address. */
export const accountsScreenAlert: AlertPopup = {
  title: plain('For the accounts staff only'),
  body: plain(
    "This screen shows the school's payments to its accounts staff. Your dashboard is shown instead.",
  ),
};

/** The alert of a screen the guard sent the user away from. */
export const sentAwayAlert = (screen: ScreenName): AlertPopup =>
  screenRow(screen)?.forAccountsStaff ? accountsScreenAlert : parentsScreenAlert;
