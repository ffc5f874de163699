import { afterPageLoad } from './afterPageLoad';

/**
 * Registers the app-shell service worker once the page has loaded, so its downloads never
 * compete with the first screen. Browser mode only: inside the phone shell the files are local.
 * Without service workers (or when one is refused) the app simply works online as before.
 */
export function registerAppShellWorker(win: Window, scriptUrl = './sw.js'): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  afterPageLoad(win, () => {
    workers.register(scriptUrl).catch(() => {});
  });
}
