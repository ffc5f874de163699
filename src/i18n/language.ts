/** The languages of the app; the code is also the document's `lang`. */
export const Languages = ['en', 'hi'] as const;
export type Lang = (typeof Languages)[number];

/** Each language named in itself, as the choice shows it. */
export const languageNames: Record<Lang, string> = { en: 'English', hi: 'हिन्दी' };

/** A stored or asked-for language; anything else is English. */
export function readLang(value: unknown): Lang {
  return value === 'hi' ? 'hi' : 'en';
}
