import { en } from './en';
import { loginEn } from './loginEn';
import { fill, type MessageKey, type Translate } from './catalog';
import type { Lang } from './language';

/** The reader's language and the texts in it; reading `lang` or `t` in a view follows a change. */
export interface I18n {
  readonly lang: Lang;
  t: Translate;
  /** A text with its placeholders unfilled, for a view that marks up the values it puts in. */
  template: (key: MessageKey) => string;
  /** A month label from the school with its month named in the reader's language. */
  months: (text: string) => string;
  /** Loads the language's texts if needed, then shows them everywhere and keeps the choice. */
  choose(lang: Lang): Promise<void>;
  /** Settles once the kept language's login texts are there (at once for English). */
  readonly ready: Promise<void>;
  /**
   * Loads the texts beyond the login screen's, in the reader's language, before a screen that
   * shows them; from then on a change of language loads them too.
   */
  laterTexts(): Promise<void>;
}

const allEnglish = { ...loginEn, ...en };

/** The English texts alone, for code that runs apart from the app (and for tests). */
export const english: Translate = (key, ...params) => fill(allEnglish[key], params[0]);
