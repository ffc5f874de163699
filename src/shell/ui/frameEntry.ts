/** One side-menu entry as the frame draws it. */
export interface FrameEntry {
  label: string;
  run: () => void;
}
