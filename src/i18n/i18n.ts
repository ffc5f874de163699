import { shallowRef } from 'vue';
import { en } from './en';
import { fill, type Catalog, type MessageKey, type Translate } from './catalog';
import { readLang, type Lang } from './language';
import { localMonths } from './format';
import { Keys } from '../session/keys';
import type { SessionService } from '../session/sessionService';

/** The reader's language and the texts in it; reading `lang` or `t` in a view follows a change. */
export interface I18n {
  readonly lang: Lang;
  t: Translate;
  /** A text with its placeholders unfilled, for a view that marks up the values it puts in. */
  template: (key: MessageKey) => string;
  /** A month label from the school with its month named in the reader's language. */
  months: (text: string) => string;
  /** Loads the language's catalog if needed, then shows it everywhere and keeps the choice. */
  choose(lang: Lang): Promise<void>;
  /** Settles once the kept language's texts are there (at once for English). */
  readonly ready: Promise<void>;
}

/** The English texts alone, for code that runs before or apart from the app (and for tests). */
export const english: Translate = (key, ...params) => fill(en[key], params[0]);

export interface I18nDeps {
  session: Pick<SessionService, 'get' | 'persist'>;
  /** The Hindi catalog, a chunk of its own off the login path. */
  loadHindi: () => Promise<Catalog>;
  /** Receives the language's code for the document's `lang`. */
  onLang?: (lang: Lang) => void;
}

export function createI18n(deps: I18nDeps): I18n {
  const catalogs: Partial<Record<Lang, Catalog>> = { en };
  const current = shallowRef<Lang>('en');

  const show = (lang: Lang) => {
    current.value = lang;
    deps.onLang?.(lang);
  };

  async function load(lang: Lang): Promise<boolean> {
    if (catalogs[lang]) return true;
    try {
      catalogs[lang] = await deps.loadHindi();
      return true;
    } catch {
      // The chunk did not arrive (offline): the app stays readable in English.
      return false;
    }
  }

  async function choose(lang: Lang): Promise<void> {
    deps.session.persist(Keys.language, lang);
    if (await load(lang)) show(lang);
  }

  const kept = readLang(deps.session.get(Keys.language));
  show('en');
  const ready = kept === 'en' ? Promise.resolve() : load(kept).then((ok) => ok && show(kept));

  const template = (key: MessageKey) => catalogs[current.value]?.[key] ?? en[key];
  const t: Translate = (key, ...params) => fill(template(key), params[0]);

  return {
    get lang() {
      return current.value;
    },
    t,
    template,
    months: (text) => localMonths(current.value, text),
    choose,
    ready: ready.then(() => undefined),
  };
}

/** What the document is told: its `lang`, so readers and axe know the page's language. */
export function documentLang(doc: Document): (lang: Lang) => void {
  return (lang) => {
    doc.documentElement.lang = lang;
  };
}
