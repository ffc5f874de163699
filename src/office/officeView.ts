import { dayLabel } from '../../wire/personText';
import type { Lang } from '../i18n/language';
import { formatAmount } from '../i18n/format';
import type { PlainKey, Translate } from '../i18n/catalog';
import { english } from '../i18n/i18n';
import type { DayTotal, OfficePayment } from '../../wire/officeRecords';

export const rupees = (amount: number | string): string => formatAmount(amount);

/** The zone if this browser knows it, else UTC (which the times then name). */
function knownZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-IN', { timeZone });
    return timeZone;
  } catch {
    return 'UTC';
  }
}

/**
 * The school zone's short name on a day (yyyy-mm-dd; summer time may change it) as people in
 * India read it ("IST"); "GMT+4"-like elsewhere.
 */
export function zoneName(timeZone: string, day: string): string {
  const noon = new Date(`${day}T12:00:00Z`);
  const shown = new Intl.DateTimeFormat('en-IN', {
    timeZone: knownZone(timeZone),
    timeZoneName: 'short',
  }).formatToParts(Number.isNaN(noon.getTime()) ? new Date(0) : noon);
  return shown.find((p) => p.type === 'timeZoneName')?.value ?? 'UTC';
}

/**
 * When something happened (an ISO instant), on the school's clocks: "19:07 IST", with its day
 * in front ("22 Dec 2026 19:07 IST", in the reader's language) where a list holds several days.
 */
export function timeOf(iso: string, timeZone: string, withDay = false, lang: Lang = 'en'): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const zone = knownZone(timeZone);
  const time = new Intl.DateTimeFormat('en-IN', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'short',
  }).format(at);
  // en-CA writes a day as yyyy-mm-dd, which dayLabel writes as our days are written.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);
  return withDay ? `${dayLabel(lang, day)} ${time}` : time;
}

const ROADS: Record<NonNullable<OfficePayment['settledBy']>, PlainKey> = {
  report: 'office.byReport',
  notification: 'office.byNotification',
  sweep: 'office.bySweep',
};

const REFUND_STATES: Record<string, PlainKey> = {
  requested: 'office.refundRequested',
  completed: 'office.refundCompleted',
};

/** Where a refund stands, in the reader's words; a state the app does not know as it came. */
export const refundStateText = (t: Translate, state: string): string => {
  const key = REFUND_STATES[state];
  return key ? t(key) : state;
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
