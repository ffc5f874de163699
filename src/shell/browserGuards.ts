/** Whether a key press would reload the page: F5 (also with Ctrl) and Ctrl+R. */
export function isReloadKey(event: Pick<KeyboardEvent, 'keyCode' | 'ctrlKey'>): boolean {
  return event.keyCode === 116 || (event.keyCode === 82 && event.ctrlKey);
}

const OPENED_ENTRY = 'schoolPortalOpenedEntry';

/**
 * Installed before the app starts: swallows the reload keys and pins the history so the
 * browser's back button keeps the user on the current screen.
 */
export function installBrowserGuards(win: Window): void {
  win.addEventListener(
    'keydown',
    (event) => {
      if (isReloadKey(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    },
    true,
  );
  // The entry the page was opened with gets a mark, so a step back to it is known as one.
  win.history.replaceState({ ...(win.history.state ?? {}), [OPENED_ENTRY]: true }, '');
  win.history.pushState(null, '', win.location.href);
  // Registered before the router's own listener, so the router never sees a step back.
  win.addEventListener('popstate', (event) => {
    // An address typed into the running app makes a fresh entry without state: let it through.
    if (event.state === null) return;
    event.stopImmediatePropagation();
    win.history.forward();
  });
}
