import { onActivated, onDeactivated, onMounted, watch } from 'vue';

const APP_TITLE = 'School Portal';

/** The window's title: the screen's own, then the app's, e.g. "Student Details - School Portal". */
export function documentTitle(screenTitle: string | undefined): string {
  const own = screenTitle?.trim();
  return own ? `${own} - ${APP_TITLE}` : APP_TITLE;
}

/**
 * Names the window after the shown screen, so a screen-reader user hears where a screen
 * change led and the browser's tabs and history tell the screens apart. A kept screen
 * names it again when it is shown again, and leaves it alone while it waits behind.
 */
export function useDocumentTitle(screenTitle: () => string | undefined): void {
  let shown = false;
  const apply = () => {
    shown = true;
    document.title = documentTitle(screenTitle());
  };
  onMounted(apply);
  onActivated(apply);
  onDeactivated(() => (shown = false));
  watch(screenTitle, () => {
    if (shown) document.title = documentTitle(screenTitle());
  });
}
