import type { PlainKey, Translate } from '../i18n/catalog';

const WORDS: Record<string, PlainKey> = { Paid: 'receipt.statusPaid' };

/** A receipt's status in the reader's words; a status the app does not know as it came. */
export function statusWord(t: Translate, status: string): string {
  const key = WORDS[status.trim()];
  return key ? t(key) : status;
}
