import {
  bold,
  boldServerText,
  br,
  oopsTight,
  plain,
  red,
  type RichText,
} from '../shell/feedback/richText';
import type { Translate } from '../i18n/catalog';

export function inProgressNotice(t: Translate, txnid: unknown, contact: string): RichText {
  return [
    bold(t('payment.transactionId')),
    boldServerText(txnid),
    br,
    bold(t('payment.inProgress', { contact })),
  ];
}

export function failedNotice(t: Translate, txnid: unknown, contact: string): RichText {
  return [
    bold(t('payment.transactionId')),
    boldServerText(txnid),
    br,
    bold(t('payment.failed', { contact })),
  ];
}

export function tamperedAlert(t: Translate, contact: string): { title: RichText; body: RichText } {
  return {
    title: red(t('payment.tamperedTitle')),
    body: red(t('payment.tamperedBody', { contact })),
  };
}

export function successNotice(t: Translate, amount: unknown, txnid: unknown): RichText {
  return [
    bold(t('payment.success')),
    br,
    bold(t('payment.totalAmount')),
    boldServerText(amount),
    bold(t('payment.transactionIdAfter')),
    boldServerText(txnid),
  ];
}

export const reportFailedNotice = (t: Translate): RichText =>
  oopsTight(t, t('common.serverUnreachable'));

export function cancelledAlert(t: Translate, contact: string): { title: RichText; body: RichText } {
  return {
    title: [{ text: t('payment.cancelledTitle') }],
    body: red(t('payment.cancelledBody', { contact })),
  };
}

/** Nothing was opened: no money can have moved. Without a text of its own, the registration failed. */
export function notStartedAlert(
  t: Translate,
  serverText: string | undefined,
): { title: RichText; body: RichText } {
  return {
    title: plain(t('payment.notStartedTitle')),
    body: plain(serverText ?? t('payment.notStartedBody')),
  };
}
