import { KEEP_TOGETHER, formatAmount as amountText } from '../../wire/amount';
import type { Lang } from './language';

/**
 * The school's days, months and times are those of its own zone, whatever the phone's: the
 * build's setting (the demo server's SCHOOL_TIME_ZONE), India's where no build set it.
 */
export const SCHOOL_TIME_ZONE =
  typeof __SCHOOL_TIME_ZONE__ === 'undefined' ? 'Asia/Kolkata' : __SCHOOL_TIME_ZONE__;

const locale = (lang: Lang) => (lang === 'hi' ? 'hi-IN' : 'en-IN');

/** An amount on a screen ("Rs. 8,500"), "Rs." never wrapping away from its number. */
export const formatAmount = (value: unknown): string => amountText(value, KEEP_TOGETHER);

/** A day of the school (an instant) as the language writes dates: "5 January 2026", "5 जनवरी 2026". */
export function formatDate(
  lang: Lang,
  instant: Date,
  options?: Intl.DateTimeFormatOptions,
): string {
  return instant.toLocaleDateString(locale(lang), {
    timeZone: SCHOOL_TIME_ZONE,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    ...options,
  });
}

/** A day given as a calendar date (YYYY-MM-DD): its own date, in no zone's shift. */
export function formatCalendarDay(
  lang: Lang,
  day: string,
  options?: Intl.DateTimeFormatOptions,
): string {
  // English keeps the reader's own way of writing dates, as the calendar always has.
  return new Date(`${day}T00:00:00Z`).toLocaleDateString(lang === 'hi' ? 'hi-IN' : undefined, {
    timeZone: 'UTC',
    ...options,
  });
}

/** The name of a month (1 to 12) in the language: "January", "जनवरी". */
export function monthName(lang: Lang, month: number): string {
  return new Date(Date.UTC(2000, month - 1, 1)).toLocaleDateString(locale(lang), {
    timeZone: 'UTC',
    month: 'long',
  });
}

export const localeOf = locale;

// Full names and the receipts' three-letter ones ("Nov 2026 - Jan 2027").
const ENGLISH_MONTH =
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)(uary|ruary|ch|il|e|y|ust|tember|ober|ember)?\b/g;
const MONTH_NUMBER: Record<string, number> = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [monthName('en', i + 1).slice(0, 3), i + 1]),
);

/** A month label from the school ("April 2026", "Nov 2026 - Jan 2027") with its months named in the language. */
export function localMonths(lang: Lang, text: string): string {
  if (lang === 'en') return text;
  return text.replace(ENGLISH_MONTH, (name: string, short: string) =>
    monthName('en', MONTH_NUMBER[short]!).startsWith(name)
      ? monthName(lang, MONTH_NUMBER[short]!)
      : name,
  );
}
