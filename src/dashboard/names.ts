import { asText } from '../shell/feedback/richText';

interface Named {
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
}

/** First, middle and last name joined by one blank each; absent parts count as empty. */
export function fullName(record: Named | undefined): string {
  if (!record) return '';
  return [record.firstName, record.middleName, record.lastName].map(asText).join(' ');
}

/** A name as shown: every run of blanks becomes one blank. */
export function oneBlank(text: unknown): string {
  return asText(text).replace(/ {2,}/g, ' ');
}

/** The text with its first character in upper case; empty or absent gives an empty text. */
export function capitalize(text: unknown): string {
  const value = asText(text);
  if (value === '') return '';
  const [first, ...rest] = value;
  return first.toUpperCase() + rest.join('');
}
