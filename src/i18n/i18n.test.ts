/*
 * Checks that a chosen language takes effect, outlives a restart and a logout, and gives way to
 * English when its texts fail to load. Each test gets its own in-memory tiers from `setup`, and
 * calling `make` again on the same session plays the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import { createI18n } from './i18n';
import { hi } from './hi';
import { SessionService } from '../session/sessionService';
import { AuthService } from '../session/AuthService';
import { MemoryTier } from '../testing/memoryTier';
import { Keys } from '../session/keys';

function setup(loadHindi = () => Promise.resolve(hi)) {
  const persistent = new MemoryTier();
  const session = new SessionService(new MemoryTier(), persistent);
  const langs: string[] = [];
  const make = () => createI18n({ session, loadHindi, onLang: (l) => langs.push(l) });
  return { session, persistent, langs, make };
}

describe('the language choice', () => {
  it('applies at once, tells the document and is kept for the next start', async () => {
    const { make, langs } = setup();
    const i18n = make();
    expect(i18n.t('login.submit')).toBe('Login');
    await i18n.choose('hi');
    expect(i18n.lang).toBe('hi');
    expect(i18n.t('login.submit')).toBe(hi['login.submit']);
    // The first code comes from `createI18n` itself, which shows English before anything else; the
    // second comes from `choose`.
    expect(langs).toEqual(['en', 'hi']);
    const next = make();
    await next.ready;
    expect(next.lang).toBe('hi');
  });

  it('survives the logout wipe', async () => {
    const { make, session, persistent } = setup();
    await make().choose('hi');
    // Without a token here, the null check after logout would prove nothing about the wipe.
    persistent.setItem('authToken', 't');
    new AuthService(persistent, session, { entries: () => [], expire() {} }).logout();
    expect(persistent.getItem('authToken')).toBeNull();
    expect(session.get(Keys.language)).toBe('hi');
  });

  it('stays in English when the Hindi texts cannot be loaded', async () => {
    const { make } = setup(() => Promise.reject(new Error('offline')));
    const i18n = make();
    // The rejected load is caught inside, so `choose` still resolves.
    await i18n.choose('hi');
    expect(i18n.lang).toBe('en');
    expect(i18n.t('payment.inProgress', { contact: '99' })).toContain('( 99 )');
  });
});
