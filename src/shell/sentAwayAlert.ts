import type { AlertPopup } from './feedback/Feedback';
import { plain } from './feedback/richText';
import { screenRow, type ScreenName } from './screens';
import type { Translate } from '../i18n/catalog';

/**
 * The alert of a screen the guard sent the user away from: staff who open a parent's screen,
 * or anyone but the accounts staff who opens the payments screen; their dashboard opens instead.
 */
export function sentAwayAlert(screen: ScreenName, t: Translate): AlertPopup {
  return screenRow(screen)?.forAccountsStaff
    ? { title: plain(t('guard.accountsTitle')), body: plain(t('guard.accountsBody')) }
    : { title: plain(t('guard.parentsTitle')), body: plain(t('guard.parentsBody')) };
}
