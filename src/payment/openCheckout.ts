import { isRecord } from '../../wire/json';
import type { Translate } from '../i18n/catalog';
import { formatAmount } from '../i18n/format';
import type { Feedback } from '../shell/feedback/Feedback';

/** A checkout of the same dues open at the gateway, as the server tells it (its time the school's). */
export interface OpenCheckoutView {
  txnid: string;
  amount: number;
  /** "10:15" on the school's clocks. */
  time: string;
}

/** Only a record of the known shape is believed. */
export function readOpenCheckout(value: unknown): OpenCheckoutView | undefined {
  if (!isRecord(value)) return undefined;
  const { txnid, amount, time } = value;
  if (typeof txnid !== 'string' || typeof time !== 'string' || typeof amount !== 'number') {
    return undefined;
  }
  return { txnid, amount, time };
}

export const openCheckoutLine = (t: Translate, open: OpenCheckoutView): string =>
  t('checkout.open', { amount: formatAmount(open.amount), time: open.time });

/**
 * The question before a second checkout of the same dues: continue in the open window, or
 * start again (which names the open one, so the server closes it).
 */
export async function askOpenCheckout(
  ui: Pick<Feedback, 'confirm'>,
  t: Translate,
  open: OpenCheckoutView,
): Promise<'startAgain' | 'continue'> {
  const again = await ui.confirm({
    title: t('checkout.askTitle'),
    body: t('checkout.askBody', { amount: formatAmount(open.amount), time: open.time }),
    okText: t('checkout.startAgain'),
    cancelText: t('checkout.continue'),
  });
  return again ? 'startAgain' : 'continue';
}
