import type { en } from './en';
import type { loginEn } from './loginEn';

/** Every text in English: the login screen's and the rest. */
type English = typeof loginEn & typeof en;

/** A text's name in the catalogs; the English catalogs are the list of them. */
export type MessageKey = keyof English;

/** The name of a text the login screen (or what shows over it) needs before anything loads. */
export type LoginKey = keyof typeof loginEn;

/** A language's texts beyond the login screen's: every key of en.ts, none missing. */
export type Catalog = Record<keyof typeof en, string>;

/** A language's login screen texts: every key of loginEn.ts, none missing. */
export type LoginCatalog = Record<LoginKey, string>;

/** Some of a language's texts, as far as they have loaded. */
export type Texts = Partial<Record<MessageKey, string>>;

type Placeholders<S extends string> = S extends `${string}{${infer P}}${infer Rest}`
  ? P | Placeholders<Rest>
  : never;

/** The values a text asks for, by the placeholders of its English form. */
export type Params<K extends MessageKey> = [Placeholders<English[K]>] extends [never]
  ? []
  : [values: Record<Placeholders<English[K]>, string | number>];

/** The keys of texts that ask for no values: what a table of labels may hold. */
export type PlainKey = {
  [K in MessageKey]: [Placeholders<English[K]>] extends [never] ? K : never;
}[MessageKey];

export type Translate = <K extends MessageKey>(key: K, ...params: Params<K>) => string;

/** A translation of the login screen's texts alone, for code that runs before the rest load. */
export type LoginTranslate = <K extends LoginKey>(key: K, ...params: Params<K>) => string;

const PLACEHOLDER = /\{(\w+)\}/g;

/** The placeholder names of a text, in order, for the check that both catalogs agree. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!);
}

/** Fills a text's placeholders; values are put in as text, never read as patterns. */
export function fill(text: string, values: Record<string, string | number> | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** A piece of a text: words as they stand, or the name of a value put in its place. */
export type TextPart = { text: string } | { value: string };

/** A text cut at its placeholders, for a view that puts a marked-up value in each. */
export function partsOf(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let from = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    if (m.index > from) parts.push({ text: text.slice(from, m.index) });
    parts.push({ value: m[1]! });
    from = m.index + m[0].length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}
