import type { MessageKey, Texts } from '../i18n/catalog';
import { readLang } from '../i18n/language';
import { Keys } from '../session/keys';

/**
 * The hand-off page runs apart from the app: it reads the language the app keeps on the
 * device and puts that language's texts in place of the English ones it is written with.
 */
export async function showInKeptLanguage(doc: Document, storage: Pick<Storage, 'getItem'>) {
  const lang = readLang(storage.getItem(Keys.language));
  if (lang === 'en') return;
  const { hi }: { hi: Texts } = await import('../i18n/hi');
  doc.documentElement.lang = lang;
  for (const el of doc.querySelectorAll<HTMLElement>('[data-text]')) {
    const key = el.dataset.text as MessageKey;
    const text = hi[key];
    if (text !== undefined) el.textContent = text;
  }
}
