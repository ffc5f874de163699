import { useContext } from '../shell/ui/injection';
import type { I18n } from './i18n';

/** The app's texts in the reader's language, for a template. */
export function useI18n(): I18n {
  return useContext().i18n;
}
