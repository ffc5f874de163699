import { shallowRef } from 'vue';
import { loginEn } from './loginEn';
import {
  fill,
  type Catalog,
  type LoginCatalog,
  type LoginTranslate,
  type MessageKey,
  type Texts,
  type Translate,
} from './catalog';
import { readLang, type Lang } from './language';
import { localMonths } from './format';
import { Keys } from '../session/keys';
import type { SessionService } from '../session/sessionService';
import type { I18n } from './i18n';

/** The login screen's English texts alone, for code on the start-up path (and its tests). */
export const loginEnglish: LoginTranslate = (key, ...params) => fill(loginEn[key], params[0]);

/** The two parts of a language's texts: the login screen's, and the rest. */
type Part = 'login' | 'later';

export interface I18nDeps {
  session: Pick<SessionService, 'get' | 'persist'>;
  /** Each language's texts beyond the login screen's, each a chunk of its own. */
  laterTexts: Record<Lang, () => Promise<Catalog>>;
  /** The login screen's texts of each language but English, which is built in. */
  loginTexts: Record<Exclude<Lang, 'en'>, () => Promise<LoginCatalog>>;
  /** Receives the language's code for the document's `lang`. */
  onLang?: (lang: Lang) => void;
  /** The English texts beyond login when already at hand (tests): every part is wanted at once. */
  englishLater?: Catalog;
}

export function createI18n(deps: I18nDeps): I18n {
  const texts: Record<Lang, Texts> = { en: { ...loginEn, ...deps.englishLater }, hi: {} };
  const loading = new Map<string, Promise<boolean>>();
  if (deps.englishLater) loading.set('en/later', Promise.resolve(true));
  loading.set('en/login', Promise.resolve(true));
  let laterWanted = Boolean(deps.englishLater);
  const current = shallowRef<Lang>('en');

  const show = (lang: Lang) => {
    current.value = lang;
    deps.onLang?.(lang);
  };

  function fetchPart(lang: Lang, part: Part): Promise<Texts> {
    return part === 'later' ? deps.laterTexts[lang]() : deps.loginTexts[lang as 'hi']();
  }

  /** Whether the part is there; a part that did not arrive (offline) is asked again next time. */
  function load(lang: Lang, part: Part): Promise<boolean> {
    const key = `${lang}/${part}`;
    const known = loading.get(key);
    if (known) return known;
    const loaded = fetchPart(lang, part).then(
      (found) => {
        texts[lang] = { ...texts[lang], ...found };
        return true;
      },
      () => {
        loading.delete(key);
        return false;
      },
    );
    loading.set(key, loaded);
    return loaded;
  }

  async function loadWanted(lang: Lang): Promise<boolean> {
    const parts: Part[] = laterWanted ? ['login', 'later'] : ['login'];
    const done = await Promise.all(parts.map((part) => load(lang, part)));
    return done.every(Boolean);
  }

  async function choose(lang: Lang): Promise<void> {
    deps.session.persist(Keys.language, lang);
    // Texts that did not arrive leave the app readable in the language it shows.
    if (await loadWanted(lang)) show(lang);
  }

  async function laterTexts(): Promise<void> {
    laterWanted = true;
    const lang = current.value;
    // English stands in when the reader's language cannot be had (offline, no worker).
    if (!(await load(lang, 'later')) && lang !== 'en') await load('en', 'later');
  }

  const kept = readLang(deps.session.get(Keys.language));
  show('en');
  const ready = kept === 'en' ? Promise.resolve() : loadWanted(kept).then((ok) => ok && show(kept));

  const template = (key: MessageKey) => texts[current.value][key] ?? texts.en[key] ?? '';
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
    laterTexts,
  };
}

/** What the document is told: its `lang`, so readers and axe know the page's language. */
export function documentLang(doc: Document): (lang: Lang) => void {
  return (lang) => {
    doc.documentElement.lang = lang;
  };
}
