import { afterPageLoad } from './afterPageLoad';
import type { Lang } from '../i18n/language';

/** The worker's address for a reader: a reader of Hindi has the Hindi texts kept too. */
export function workerScriptFor(lang: Lang, scriptUrl = './sw.js'): string {
  return lang === 'hi' ? `${scriptUrl}?lang=hi` : scriptUrl;
}

/**
 * Registers the app-shell service worker once the page has loaded, so its downloads never
 * compete with the first screen. Browser mode only: inside the phone shell the files are local.
 * Without service workers (or when one is refused) the app simply works online as before.
 * The returned function registers it again after a change of the kept language; the worker of
 * the new address keeps (or drops) the Hindi texts and takes over at the next start.
 */
export function registerAppShellWorker(
  win: Window,
  keptLang: () => Lang,
  scriptUrl = './sw.js',
): () => void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return () => {};
  let loaded = false;
  let registered = '';
  const register = () => {
    const url = workerScriptFor(keptLang(), scriptUrl);
    if (!loaded || url === registered) return;
    registered = url;
    workers.register(url).catch(() => {
      registered = '';
    });
  };
  afterPageLoad(win, () => {
    loaded = true;
    register();
  });
  return register;
}
