import type { MessageKey } from '../i18n/catalog';
import { readLang } from '../i18n/language';
import { Keys } from '../session/keys';

/**
 * The hand-off page runs apart from the app: it reads the language the app keeps on the
 * device and puts that language's texts in place of the English ones it is written with.
 */
export async function showInKeptLanguage(doc: Document, storage: Pick<Storage, 'getItem'>) {
  const lang = readLang(storage.getItem(Keys.language));
  if (lang === 'en') return;
  const { hi } = await import('../i18n/hi');
  doc.documentElement.lang = lang;
  for (const el of doc.querySelectorAll<HTMLElement>('[data-text]')) {
    const key = el.dataset.text as MessageKey;
    if (key in hi) el.textContent = hi[key];
  }
}
