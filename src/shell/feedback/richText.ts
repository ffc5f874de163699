import type { Translate } from '../../i18n/catalog';
/** Text with emphasis, colour and line breaks, rendered as text nodes, never as markup. */
export type TextColor = 'red' | 'green';
/** `isolate`: a server text, shown apart so its direction marks cannot reorder our words. */
export type Segment =
  { text: string; bold?: boolean; color?: TextColor; isolate?: boolean } | { br: true };
export type RichText = Segment[];

export const plain = (text: string): RichText => [{ text }];
export const red = (text: string, bold = false): RichText => [{ text, color: 'red', bold }];
export const green = (text: string): RichText => [{ text, color: 'green' }];
export const bold = (text: string): Segment => ({ text, bold: true });
export const boldServerText = (value: unknown): Segment => ({
  text: asText(value),
  bold: true,
  isolate: true,
});
export const br: Segment = { br: true };

/** The danger notices of the fee, receipt and attendance screens: "Oops!" in bold, then text. */
export const oops = (t: Translate, text: string): RichText => [
  bold(t('common.oops')),
  { text: ' ' },
  { text },
];

/** The same with the text right after "Oops!", for the notice that is written that way. */
export const oopsTight = (t: Translate, text: string): RichText => [
  bold(t('common.oops')),
  { text },
];

/** Any server value shown as text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
