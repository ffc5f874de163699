import type { AlertPopup } from './feedback/Feedback';
import { plain } from './feedback/richText';

/** Shown to staff who open a parent's screen by its address; their dashboard opens instead. */
export const parentsScreenAlert: AlertPopup = {
  title: plain('For parents only'),
  body: plain("This screen shows a parent's own records. Your dashboard is shown instead."),
};
