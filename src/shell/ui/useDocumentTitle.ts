import { onActivated, onDeactivated, onMounted, watch } from 'vue';

const APP_TITLE = 'School Portal';

// Right-to-left letters and direction marks: a title holding one could reorder " - School Portal".
const REORDERING =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The window's title: the screen's own, then the app's, e.g. "Student Details - School Portal". */
export function documentTitle(screenTitle: string | undefined): string {
  const own = screenTitle?.trim();
  if (!own) return APP_TITLE;
  // A title may be a name from the server; text has no <bdi>, so it is isolated by marks.
  return REORDERING.test(own) ? `\u2068${own}\u2069 - ${APP_TITLE}` : `${own} - ${APP_TITLE}`;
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
