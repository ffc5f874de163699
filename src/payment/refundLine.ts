import { isRecord } from '../../wire/json';
import type { Translate } from '../i18n/catalog';
import { formatAmount, formatCalendarDay } from '../i18n/format';
import type { Lang } from '../i18n/language';

/** Money taken for a child that pays nothing, as the home and the history tell it. */
export interface RefundView {
  txnid: string;
  amount: string;
  state: 'owed' | 'requested' | 'completed';
  /** The school's day it was taken, yyyy-mm-dd. */
  day: string;
}

const STATES: readonly RefundView['state'][] = ['owed', 'requested', 'completed'];

/** The refunds of an answer; entries of another shape are dropped. */
export function readRefunds(value: unknown): RefundView[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((r): RefundView[] => {
    const state = STATES.find((s) => s === r.state);
    if (!state || typeof r.txnid !== 'string' || typeof r.day !== 'string') return [];
    const amount = typeof r.amount === 'string' || typeof r.amount === 'number' ? r.amount : '';
    return [{ txnid: r.txnid, amount: String(amount), state, day: r.day }];
  });
}

/** "Rs. 13,350 taken on 4 January 2027 is being returned to your account." */
export function refundLine(t: Translate, lang: Lang, r: RefundView): string {
  const params = {
    amount: formatAmount(r.amount),
    day: formatCalendarDay(lang, r.day, { day: 'numeric', month: 'long', year: 'numeric' }),
  };
  return r.state === 'completed'
    ? t('checkout.refundDone', params)
    : t('checkout.refundShown', params);
}
