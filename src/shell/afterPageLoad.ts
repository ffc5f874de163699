/** Runs once the page and everything it started with have loaded (at once if they have). */
export function afterPageLoad(win: Window, run: () => void): void {
  if (win.document.readyState === 'complete') run();
  else win.addEventListener('load', () => run(), { once: true });
}
