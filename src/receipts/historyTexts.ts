/*
 * Looks up the screen's fixed wording eagerly through the given translator, so the returned object
 * holds finished strings and must be built again after a language change.
 */
import type { Translate } from '../i18n/catalog';

/** The texts of the payment history screen, in the reader's language. */
export const historyTexts = (t: Translate) => ({
  title: t('history.title'),
  child: t('history.child'),
  loading: t('history.loading'),
  failed: t('history.failed'),
  retry: t('history.retry'),
  none: t('history.none'),
  noChild: t('history.noChild'),
  showMore: t('history.showMore'),
  receiptPdf: t('history.receiptPdf'),
  pdfFailed: t('history.pdfFailed'),
  receiptNo: t('history.receiptNo'),
  months: t('history.months'),
  total: t('history.total'),
  paidAtOffice: t('history.paidAtOffice'),
  offline: t('history.offline'),
  // Stays a function because its text depends on `when`, which reaches the translator unchanged,
  // so the caller formats the time first.
  asOf: (when: string) => t('history.asOf', { when }),
  thisPayment: t('history.thisPayment'),
});
