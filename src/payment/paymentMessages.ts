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

const contact = (supportContact: string) => `( ${supportContact} )`;

export function inProgressNotice(txnid: unknown, supportContact: string): RichText {
  return [
    bold('Transaction Id: '),
    boldServerText(txnid),
    br,
    bold(
      `Your payment is in progress.Contact to administrator! ${contact(supportContact)} for any query.`,
    ),
  ];
}

/** A failed verdict: the gateway declined it, so nothing was taken, whatever the record adds. */
export function failedNotice(
  txnid: unknown,
  supportContact: string,
  money?: MoneyRecord,
): RichText {
  return [
    bold('Transaction Id: '),
    boldServerText(txnid),
    br,
    bold(
      `Your payment has been failed due to some technical issues. Contact to administrator! ${contact(supportContact)} for any query or try after some time.`,
    ),
    br,
    { text: moneySentence(money?.state === 'notTaken' ? money : undefined) ?? moneyTexts.notTaken },
  ];
}

export function tamperedAlert(
  supportContact: string,
  money?: MoneyRecord,
): { title: RichText; body: RichText } {
  const sentence = moneySentence(money);
  const warning = red(
    `We found someone tried to tamper the data in network, please contact to administrator! ${contact(supportContact)} for any query.`,
  );
  return {
    title: red('Oops! Security threat..'),
    body: sentence ? [...warning, br, { text: sentence }] : warning,
  };
}

export function successNotice(amount: unknown, txnid: unknown): RichText {
  return [
    bold('Your payment has been processed successfully!'),
    br,
    bold('Total Amount Rs: '),
    boldServerText(amount),
    bold(' Transaction Id: '),
    boldServerText(txnid),
  ];
}

export const reportFailedNotice = (): RichText =>
  oopsTight('Oops! not able to get data from server! please try after some time.');

export function cancelledAlert(supportContact: string): { title: RichText; body: RichText } {
  return {
    title: [{ text: 'Oops! Transaction Cancelled..!' }],
    body: [
      ...red(`Please contact to  app/portal administrator!${contact(supportContact)}.`),
      br,
      { text: moneyTexts.notTaken },
    ],
  };
}

/** Nothing was opened: no money can have moved. Without a text of its own, the registration failed. */
export function notStartedAlert(serverText: string | undefined): {
  title: RichText;
  body: RichText;
} {
  return {
    title: plain('Payment not started'),
    body: plain(
      serverText ??
        'The school server could not register this payment, so it was not started and no money has been taken. Please try again in a moment.',
    ),
  };
}

export const statementNotLoadedNotice = (): RichText => oops(moneyTexts.statementNotLoaded);

/** The success notice's button to the payment's receipt. */
export const RECEIPT_BUTTON = 'Receipt';
