import { asText } from '../shell/feedback/richText';
import { rupeeFigure } from '../../wire/amount';
import type { ChildReceipt, MoneyRecord } from '../../wire/records';
import { formatAmount } from '../i18n/format';
import type { Translate } from '../i18n/catalog';

// What the parent is told about their money, beside the verdict texts, in their language.

/** "12,200" for 12200, grouped as in India; a value that is no number is shown as received. */
export const rupees = (amount: unknown): string => rupeeFigure(asText(amount).trim());

/** "Aarav", "Aarav and Diya", "Aarav, Diya and Kabir". */
export function namesText(t: Translate, names: readonly string[]): string {
  if (names.length < 2) return names.join('');
  return t('money.names', { first: names.slice(0, -1).join(', '), last: names.at(-1) ?? '' });
}

export function moneyTexts(t: Translate) {
  return {
    waiting: (amount: unknown) => t('money.waiting', { amount: rupees(amount) }),
    received: (receipt: string) => t('money.received', { receipt }),
    refund: (taken: unknown) => t('money.refund', { taken: rupees(taken) }),
    familyReceipts: (receipts: readonly ChildReceipt[]) =>
      t('checkout.familyReceipts', {
        list: receipts
          .map((r) => t('checkout.childReceipt', { receipt: r.receiptNumber, name: r.name }))
          .join(', '),
      }),
    returned: (taken: string) => t('checkout.refund', { amount: formatAmount(taken) }),
    notTaken: t('money.notTaken'),
    cancelled: t('money.cancelled'),
    changedSince: (names: readonly string[]) =>
      t('money.changedSince', { names: namesText(t, names) }),
    statementNotLoaded: t('money.statementNotLoaded'),
  };
}

/** The sentence that says what became of the money, when the school's record tells. */
export function moneySentence(t: Translate, money: MoneyRecord | undefined): string | undefined {
  const texts = moneyTexts(t);
  switch (money?.state) {
    case 'received':
      return money.receipts
        ? texts.familyReceipts(money.receipts)
        : texts.received(money.receiptNumber);
    case 'refund':
      return texts.refund(money.taken);
    case 'notTaken':
      return money.cancelled ? texts.cancelled : texts.notTaken;
    case undefined:
      return undefined;
  }
}
