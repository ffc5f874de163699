import type { Lang } from './language';

/**
 * The school's days, months and times are those of its own zone, whatever the phone's: the
 * build's setting (the demo server's SCHOOL_TIME_ZONE), India's where no build set it.
 */
export const SCHOOL_TIME_ZONE =
  typeof __SCHOOL_TIME_ZONE__ === 'undefined' ? 'Asia/Kolkata' : __SCHOOL_TIME_ZONE__;

const locale = (lang: Lang) => (lang === 'hi' ? 'hi-IN' : 'en-IN');

/**
 * A rupee amount with Indian digit grouping ("Rs. 8,550", "Rs. 1,25,000"). Digits stay Latin
 * in Hindi too, as parents read them on bills. A value that is no number is shown as it came.
 */
export function formatAmount(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  const n = Number(text.replace(/,/g, ''));
  if (text.trim() === '' || !Number.isFinite(n)) return `Rs. ${text}`;
  const hasFraction = !Number.isInteger(n);
  const grouped = n.toLocaleString('en-IN', {
    minimumFractionDigits: hasFraction ? 2 : 0,
    maximumFractionDigits: 2,
  });
  return `Rs. ${grouped}`;
}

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

const ENGLISH_MONTH =
  /\b(January|February|March|April|May|June|July|August|September|October|November|December)\b/g;
const MONTH_NUMBER: Record<string, number> = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [monthName('en', i + 1), i + 1]),
);

/** A month label from the school ("April 2026") with its month named in the language. */
export function localMonths(lang: Lang, text: string): string {
  if (lang === 'en') return text;
  return text.replace(ENGLISH_MONTH, (name) => monthName(lang, MONTH_NUMBER[name]!));
}
