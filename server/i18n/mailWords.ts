import type { AnswerLanguage } from './answerLanguage';
import { mailEnglish, type MailKey } from './mailEnglish';
import { mailHindi } from './mailHindi';

const catalogs: Record<AnswerLanguage, Record<MailKey, string>> = {
  en: mailEnglish,
  hi: mailHindi,
};

/** The names a text asks for, `{name}` each. */
export const placeholdersOf = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);

/** A text with its values put in as they are; a name without a value stays as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The mail text of a key in the language, its values filled in. */
export function mailWords(lang: AnswerLanguage) {
  return (key: MailKey, values: Readonly<Record<string, string | number>> = {}): string =>
    fill(catalogs[lang][key], values);
}

export type MailWords = ReturnType<typeof mailWords>;

const monthName = (lang: AnswerLanguage, month: number) =>
  new Date(Date.UTC(2000, month - 1, 1)).toLocaleDateString(lang === 'hi' ? 'hi-IN' : 'en-IN', {
    timeZone: 'UTC',
    month: 'long',
  });

// Full names and the receipts' three-letter ones ("Sep - Dec 2026").
const ENGLISH_MONTH =
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)(uary|ruary|ch|il|e|y|ust|tember|ober|ember)?\b/g;
const MONTH_NUMBER = new Map(
  Array.from({ length: 12 }, (_, i) => [monthName('en', i + 1).slice(0, 3), i + 1]),
);

/** A date or month label of the school ("10 January 2027") with its months named in the language. */
export function monthsIn(lang: AnswerLanguage, text: string): string {
  if (lang === 'en') return text;
  return text.replace(ENGLISH_MONTH, (whole, short: string, rest: string | undefined) => {
    const month = MONTH_NUMBER.get(short)!;
    // Only a month's own full name or its short form: "Mare" or "Junuary" are no months.
    const full = monthName('en', month);
    return rest === undefined || full === short + rest ? monthName(lang, month) : whole;
  });
}
