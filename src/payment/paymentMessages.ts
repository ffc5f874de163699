import {
  bold,
  boldServerText,
  br,
  oops,
  oopsTight,
  plain,
  red,
  type RichText,
} from '../shell/feedback/richText';
import { moneySentence, moneyTexts } from './moneyTexts';
import type { MoneyRecord } from '../../wire/records';
import type { Translate } from '../i18n/catalog';

export function inProgressNotice(t: Translate, txnid: unknown, contact: string): RichText {
  return [
    bold(t('payment.transactionId')),
    boldServerText(txnid),
    br,
    bold(t('payment.inProgress', { contact })),
  ];
}

/** A failed verdict: the gateway declined it, so nothing was taken, whatever the record adds. */
export function failedNotice(
  t: Translate,
  txnid: unknown,
  contact: string,
  money?: MoneyRecord,
): RichText {
  // Only a `notTaken` record gets through: with `cancelled` set it gives the cancelled sentence,
  // while a `received` or `refund` record is dropped and the plain not-taken sentence stands in.
  return [
    bold(t('payment.transactionId')),
    boldServerText(txnid),
    br,
    bold(t('payment.failed', { contact })),
    br,
    {
      text:
        moneySentence(t, money?.state === 'notTaken' ? money : undefined) ?? moneyTexts(t).notTaken,
    },
  ];
}

export function tamperedAlert(
  t: Translate,
  contact: string,
  money?: MoneyRecord,
): { title: RichText; body: RichText } {
  // Unlike in failedNotice, the record is passed unfiltered, so a receipt or refund can be named
  // here. Without a record this is undefined and the warning stands alone.
  const sentence = moneySentence(t, money);
  const warning = red(t('payment.tamperedBody', { contact }));
  return {
    title: red(t('payment.tamperedTitle')),
    body: sentence ? [...warning, br, { text: sentence }] : warning,
  };
}

export function successNotice(
  t: Translate,
  amount: unknown,
  txnid: unknown,
  money?: MoneyRecord,
): RichText {
  const notice: RichText = [
    bold(t('payment.success')),
    br,
    bold(t('payment.totalAmount')),
    boldServerText(amount),
    bold(t('payment.transactionIdAfter')),
    boldServerText(txnid),
  ];
  // A payment for several children names each child's receipt.
  if (money?.state !== 'received' || !money.receipts) return notice;
  return [...notice, br, { text: moneyTexts(t).familyReceipts(money.receipts) }];
}

/** Money taken that pays nothing (a checkout closed or made twice): it goes back by itself. */
export function refundNotice(t: Translate, txnid: unknown, taken: string): RichText {
  return [
    bold(t('payment.transactionId')),
    boldServerText(txnid),
    br,
    bold(moneyTexts(t).returned(taken)),
  ];
}

export const reportFailedNotice = (t: Translate): RichText =>
  oopsTight(t, t('common.serverUnreachable'));

export function cancelledAlert(t: Translate, contact: string): { title: RichText; body: RichText } {
  return {
    title: [{ text: t('payment.cancelledTitle') }],
    body: [...red(t('payment.cancelledBody', { contact })), br, { text: moneyTexts(t).notTaken }],
  };
}

/** Nothing was opened: no money can have moved. Without a text of its own, the registration failed. */
export function notStartedAlert(
  t: Translate,
  serverText: string | undefined,
): { title: RichText; body: RichText } {
  // `??` falls back only when the server text is undefined; an empty string would be passed on as
  // the body.
  return {
    title: plain(t('payment.notStartedTitle')),
    body: plain(serverText ?? t('payment.notStartedBody')),
  };
}

export const statementNotLoadedNotice = (t: Translate): RichText =>
  oops(t, moneyTexts(t).statementNotLoaded);
