import type { PlainKey } from '../../i18n/catalog';

/** One side-menu entry as the frame draws it; the label is put in the reader's language there. */
export interface FrameEntry {
  label: PlainKey;
  run: () => void;
  /** The count the entry carries: the unread conversations, for "Messages". */
  badge?: 'unread';
}
