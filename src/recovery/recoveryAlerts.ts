/*
 * Builds the recovery popups from one translator. All but `refused` are finished values whose
 * texts are translated when the function is called, so another language needs another call;
 * `refused` is a function because its text comes from the data handed to it.
 */
import type { AlertPopup } from '../shell/feedback/Feedback';
import { asText, green, plain, red } from '../shell/feedback/richText';
import type { Translate } from '../i18n/catalog';

/** The popups of password recovery, in the reader's language: the title as is, the text in its colour. */
export function recoveryAlerts(t: Translate) {
  const popup = (title: string, body: AlertPopup['body']): AlertPopup => ({
    title: plain(title),
    body,
  });
  // One body shared by two popups that differ in title: changing it in place would show in both.
  const regenerate = red(t('recovery.regenerate'));
  return {
    refused: (data: unknown) => popup(t('common.error'), red(asText(data))),
    requestFailed: popup(t('recovery.errorTitle'), red(t('recovery.enterAddress'))),
    checkFailed: popup(t('common.error'), red(t('recovery.enterOtp'))),
    passwordChanged: popup(t('common.success'), green(t('common.passwordChanged'))),
    emptyPassword: popup(t('common.error'), red(t('common.emptyPassword'))),
    mismatch: popup(t('common.error'), red(t('common.passwordMismatch'))),
    updateFailed: popup(t('common.error'), red(t('common.notAbleToGetDataShort'))),
    changeRefused: popup(t('common.error'), regenerate),
    changeFailed: popup(t('recovery.errorTitle'), regenerate),
  };
}
