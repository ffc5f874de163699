import type { PlainKey, Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';
import type { DayTotal, OfficePayment } from '../../wire/officeRecords';

/** The day of a moment as the gateway counts days (UTC), yyyy-mm-dd. */
export const dayOf = (at: Date): string => at.toISOString().slice(0, 10);

export function rupees(amount: number | string): string {
  const n = Number(amount);
  return Number.isFinite(n)
    ? `Rs. ${n.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
    : `Rs. ${amount}`;
}

/** When a payment was recorded, in UTC: the time alone where the list is of one day. */
export const timeOf = (paidAt: string, withDay = false): string =>
  `${withDay ? `${paidAt.slice(0, 10)} ` : ''}${paidAt.slice(11, 16)} UTC`;

const ROADS: Record<NonNullable<OfficePayment['settledBy']>, PlainKey> = {
  report: 'office.byReport',
  notification: 'office.byNotification',
  sweep: 'office.bySweep',
};

export const settledLabel = (by: OfficePayment['settledBy']): PlainKey =>
  by ? ROADS[by] : 'office.beforeOnline';

export interface Bar {
  day: string;
  x: number;
  y: number;
  width: number;
  height: number;
  label: string;
}

/**
 * The bars of the 30-day chart in a box of `width` x `height`: each day one slot, the highest
 * total the full height; a day with money gets at least a sliver so it does not read as none.
 */
export function chartBars(
  series: readonly DayTotal[],
  width: number,
  height: number,
  t: Translate = english,
): Bar[] {
  const max = Math.max(0, ...series.map((d) => d.total));
  const slot = series.length > 0 ? width / series.length : 0;
  return series.map((d, i) => {
    const h = max > 0 && d.total > 0 ? Math.max(2, (d.total / max) * height) : 0;
    return {
      day: d.day,
      x: i * slot + slot * 0.15,
      y: height - h,
      width: slot * 0.7,
      height: h,
      label: `${d.day}: ${rupees(d.total)}, ${d.count} ${t(d.count === 1 ? 'office.paymentWord' : 'office.paymentsWord')}`,
    };
  });
}
