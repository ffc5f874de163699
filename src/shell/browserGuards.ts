/** Whether a key press would reload the page: F5 (also with Ctrl) and Ctrl+R. */
export function isReloadKey(event: Pick<KeyboardEvent, 'keyCode' | 'ctrlKey'>): boolean {
  return event.keyCode === 116 || (event.keyCode === 82 && event.ctrlKey);
}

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
  win.history.pushState(win.history.state, '', win.location.href);
  // Registered before the router's own listener, so the router never sees the step back.
  win.addEventListener('popstate', (event) => {
    event.stopImmediatePropagation();
    win.history.forward();
  });
}
