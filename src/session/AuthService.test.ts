/*
 * Follows the sign-in token from creation through login to logout. The service runs on two
 * in-memory tiers shared with a real session service, so a test can look at the stored text as
 * well as at the service's answers. The cookie jar is a stub that records the names it is told to
 * expire.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from './AuthService';
import { SessionService } from './sessionService';
import { MemoryTier } from '../testing/memoryTier';
import { Keys, TOKEN_KEY } from './keys';

function setup(kept?: string, cookies: string[] = []) {
  const perRun = new MemoryTier();
  const persistent = new MemoryTier();
  // Must come before the service is created, since its constructor reads the kept token once.
  // Leaving `kept` out leaves the key absent, which is a different case from an empty text.
  if (kept !== undefined) persistent.setItem(TOKEN_KEY, kept);
  const session = new SessionService(perRun, persistent);
  const expired: string[] = [];
  const auth = new AuthService(persistent, session, {
    entries: () => cookies,
    expire: (name) => expired.push(name),
  });
  return { auth, session, persistent, perRun, expired };
}

describe('AuthService', () => {
  it('restores a kept token at creation', () => {
    expect(setup('abc').auth.authToken()).toBe('abc');
    expect(setup('').auth.isAuthenticated()).toBe(false);
    expect(setup().auth.isAuthenticated()).toBe(false);
  });

  it('keeps a new token in the persistent tier as plain text', async () => {
    const { auth, persistent } = setup('old');
    expect(await auth.login('new-token')).toEqual({ accepted: true, text: 'Login success.' });
    expect(persistent.getItem(TOKEN_KEY)).toBe('new-token');
    expect(auth.authToken()).toBe('new-token');
  });

  // The refusal happens before anything is written, so the earlier token survives.
  it.each([[''], [undefined], [null]])('refuses %j and keeps the token in use', async (token) => {
    const { auth } = setup('kept');
    expect(await auth.login(token)).toEqual({ accepted: false, text: 'Login Failed.' });
    expect(auth.authToken()).toBe('kept');
  });

  it('logout expires every cookie, clears both tiers and forgets the token', () => {
    // A name ends at the first "=", so "b=x=y" expires "b"; an entry without "=" is itself the
    // name.
    const { auth, session, persistent, expired } = setup('abc', ['a=1', 'flag', 'b=x=y']);
    session.persist(Keys.userId, 4);
    session.store(Keys.name, 'Asha');
    auth.logout();
    expect(expired).toEqual(['a', 'flag', 'b']);
    expect(session.get(Keys.userId)).toBeUndefined();
    expect(session.get(Keys.name)).toBeUndefined();
    expect(persistent.getItem(TOKEN_KEY)).toBeNull();
    expect(auth.isAuthenticated()).toBe(false);
    expect(auth.authToken()).toBeUndefined();
  });
});
