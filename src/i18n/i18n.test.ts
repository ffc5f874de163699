/*
 * Runs createI18n with a session over in-memory storage and checks which texts are shown, fetched
 * and kept. The loaders resolve with the real catalogs unless a test passes a failing one, and
 * their calls are noted by name, so a test can tell a fetch from a reuse. Calling make again on
 * the same session plays the next start of the app: the stored choice carries over, loaded texts
 * do not.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from './createI18n';
import { en } from './en';
import { hi } from './hi';
import { loginHi } from './loginHi';
import type { Lang } from './language';
import { SessionService } from '../session/sessionService';
import { AuthService } from '../session/AuthService';
import { MemoryTier } from '../testing/memoryTier';
import { Keys } from '../session/keys';

const offline = () => Promise.reject(new Error('offline'));

function setup(
  over: { loginHi?: () => Promise<typeof loginHi>; hi?: () => Promise<typeof hi> } = {},
) {
  const persistent = new MemoryTier();
  const session = new SessionService(new MemoryTier(), persistent);
  const langs: string[] = [];
  const fetched: string[] = [];
  // The name is noted when the loader is called, before its promise settles, so failed fetches are
  // counted as well.
  const counted =
    <T>(name: string, load: () => Promise<T>) =>
    () => {
      fetched.push(name);
      return load();
    };
  const make = () =>
    createI18n({
      session,
      loginTexts: { hi: counted('login hi', over.loginHi ?? (() => Promise.resolve(loginHi))) },
      laterTexts: {
        en: counted('later en', () => Promise.resolve(en)),
        hi: counted('later hi', over.hi ?? (() => Promise.resolve(hi))),
      },
      onLang: (l: Lang) => langs.push(l),
    });
  return { session, persistent, langs, fetched, make };
}

describe('the language choice', () => {
  it('applies at once, tells the document and is kept for the next start', async () => {
    const { make, langs } = setup();
    const i18n = make();
    expect(i18n.t('login.submit')).toBe('Login');
    await i18n.choose('hi');
    expect(i18n.lang).toBe('hi');
    expect(i18n.t('login.submit')).toBe(loginHi['login.submit']);
    // The first 'en' is reported while the object is being built, before any choice.
    expect(langs).toEqual(['en', 'hi']);
    const next = make();
    await next.ready;
    expect(next.lang).toBe('hi');
  });

  it('survives the logout wipe', async () => {
    const { make, session, persistent } = setup();
    await make().choose('hi');
    persistent.setItem('authToken', 't');
    new AuthService(persistent, session, { entries: () => [], expire() {} }).logout();
    expect(persistent.getItem('authToken')).toBeNull();
    expect(session.get(Keys.language)).toBe('hi');
  });

  it('stays in English when the Hindi texts cannot be loaded', async () => {
    const { make } = setup({ loginHi: offline });
    const i18n = make();
    // The choice is stored before the texts are fetched, but the shown language changes only after
    // they arrive; here the fetch fails, so English stays.
    await i18n.choose('hi');
    expect(i18n.lang).toBe('en');
    await i18n.laterTexts();
    expect(i18n.t('payment.inProgress', { contact: '99' })).toContain('( 99 )');
  });
});

describe('the texts in two parts', () => {
  it('start with the login screen texts alone and fetch the rest once, in the reader language', async () => {
    const { make, fetched } = setup();
    const i18n = make();
    expect(i18n.t('login.title')).toBe('Sign in');
    expect(fetched).toEqual([]);
    // The second call finds the promise of the first under the key en/later and waits on it, so
    // two calls make one fetch.
    await Promise.all([i18n.laterTexts(), i18n.laterTexts()]);
    expect(i18n.t('menu.dashboard')).toBe(en['menu.dashboard']);
    expect(fetched).toEqual(['later en']);
  });

  // laterTexts also marks the later part as wanted; from then on choose asks for both parts, login
  // first.
  it.each<[string, boolean, string[]]>([
    // On the login screen only its own texts are fetched ...
    ['on the login screen', false, ['login hi']],
    // ... and once another screen was shown, the rest come with them before the switch.
    ['after another screen', true, ['later en', 'login hi', 'later hi']],
  ])('a choice of Hindi %s fetches %j', async (_when, laterShown, expected) => {
    const { make, fetched } = setup();
    const i18n = make();
    if (laterShown) await i18n.laterTexts();
    await i18n.choose('hi');
    expect(fetched).toEqual(expected);
    expect(i18n.t('login.title')).toBe(loginHi['login.title']);
    if (laterShown) expect(i18n.t('menu.dashboard')).toBe(hi['menu.dashboard']);
  });

  it("a Hindi reader's start fetches no English, and English stands in when Hindi cannot be had", async () => {
    const { make, fetched, session } = setup({ hi: offline });
    // Stored before make, because the kept language is read once, during construction.
    session.persist(Keys.language, 'hi');
    const i18n = make();
    await i18n.ready;
    expect(fetched).toEqual(['login hi']);
    await i18n.laterTexts();
    // The Hindi fetch fails, so the English part is loaded after it. The language stays hi, and a
    // key without a Hindi text falls back to English.
    expect(fetched).toEqual(['login hi', 'later hi', 'later en']);
    expect(i18n.lang).toBe('hi');
    expect(i18n.t('menu.dashboard')).toBe(en['menu.dashboard']);
    // Asked again at the next screen, in case the network is back.
    await i18n.laterTexts();
    // A failed load is removed from the map of known loads and is therefore tried again, while the
    // English part, already loaded, is not.
    expect(fetched.filter((f) => f === 'later hi')).toHaveLength(2);
  });
});
