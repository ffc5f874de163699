import { asText } from '../shell/feedback/richText';
import type { MoneyRecord } from '../../wire/records';

// What the parent is told about their money, beside the verdict texts: kept together so a
// translation can key them.

/** "12,200" for 12200, grouped as in India; a value that is no number is shown as received. */
export function rupees(amount: unknown): string {
  const text = asText(amount).trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) return text;
  return n.toLocaleString('en-IN', { maximumFractionDigits: 2, minimumFractionDigits: 0 });
}

/** "Aarav", "Aarav and Diya", "Aarav, Diya and Kabir". */
export function namesText(names: readonly string[]): string {
  if (names.length < 2) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1) ?? ''}`;
}

export const moneyTexts = {
  waiting: (amount: unknown) =>
    `Rs. ${rupees(amount)}: payment in progress, the bank has not answered yet. Nothing more to pay now.`,
  received: (receiptNumber: string) =>
    `Your fees have been received; the receipt number is ${receiptNumber}.`,
  refund: (taken: string) =>
    `The amount taken (Rs. ${taken}) did not match the fees due, so the school will refund it; the fees are still due.`,
  notTaken: 'Nothing was taken from your account.',
  cancelled: 'You cancelled the payment; nothing was taken from your account.',
  changedSince: (names: readonly string[]) =>
    `The fees of ${namesText(names)} have changed since they were shown, so nothing was paid. Please check the amounts and press "Pay for all" again.`,
  statementNotLoaded:
    'The current fee details could not be loaded. Please go back and open the fee details again.',
} as const;

/** The sentence that says what became of the money, when the school's record tells. */
export function moneySentence(money: MoneyRecord | undefined): string | undefined {
  switch (money?.state) {
    case 'received':
      return moneyTexts.received(money.receiptNumber);
    case 'refund':
      return moneyTexts.refund(money.taken);
    case 'notTaken':
      return money.cancelled ? moneyTexts.cancelled : moneyTexts.notTaken;
    case undefined:
      return undefined;
  }
}
