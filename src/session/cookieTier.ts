import type { Tier } from './sessionService';

/**
 * The single tier used when the platform has no web storage: one cookie per key holding
 * the value's JSON text.
 */
export function createCookieTier(doc: Pick<Document, 'cookie'>): Tier {
  const read = (): Map<string, string> => {
    const map = new Map<string, string>();
    for (const part of doc.cookie.split(';')) {
      const at = part.indexOf('=');
      if (at < 0) continue;
      map.set(decodeURIComponent(part.slice(0, at).trim()), part.slice(at + 1).trim());
    }
    return map;
  };
  const expire = (key: string) => {
    doc.cookie = `${encodeURIComponent(key)}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  };
  return {
    getItem(key) {
      const raw = read().get(key);
      if (raw === undefined) return null;
      try {
        const decoded: unknown = JSON.parse(decodeURIComponent(raw));
        return typeof decoded === 'string' ? decoded : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      doc.cookie = `${encodeURIComponent(key)}=${encodeURIComponent(JSON.stringify(value))}`;
    },
    removeItem: expire,
    clear() {
      for (const key of read().keys()) expire(key);
    },
  };
}

/** The page's web storage, or the cookie tier for both when there is none. */
export function pageTiers(win: Window): { perRun: Tier; persistent: Tier } {
  try {
    if (win.sessionStorage && win.localStorage) {
      return { perRun: win.sessionStorage, persistent: win.localStorage };
    }
  } catch {
    // Storage access can throw when it is disabled.
  }
  const cookies = createCookieTier(win.document);
  return { perRun: cookies, persistent: cookies };
}
