import type { SessionService, Tier } from './sessionService';
import { TOKEN_KEY } from './keys';

export type LoginResult =
  { accepted: true; text: 'Login success.' } | { accepted: false; text: 'Login Failed.' };

export interface CookieJar {
  /** The entries of the page's cookie list ("name=value"). */
  entries(): string[];
  expire(name: string): void;
}

export function documentCookies(doc: Pick<Document, 'cookie'>): CookieJar {
  return {
    entries: () => (doc.cookie === '' ? [] : doc.cookie.split(';').map((e) => e.trim())),
    expire(name) {
      doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
    },
  };
}

/** Holds the sign-in token, keeps it in the persistent tier and performs the logout wipe. */
export class AuthService {
  private token: string | undefined;

  constructor(
    private readonly persistent: Tier,
    private readonly session: SessionService,
    private readonly cookies: CookieJar,
  ) {
    const kept = persistent.getItem(TOKEN_KEY);
    if (kept) this.token = kept;
  }

  async login(token: string | undefined | null): Promise<LoginResult> {
    if (!token) return { accepted: false, text: 'Login Failed.' };
    this.persistent.setItem(TOKEN_KEY, token);
    this.token = token;
    return { accepted: true, text: 'Login success.' };
  }

  logout(): void {
    for (const entry of this.cookies.entries()) {
      const at = entry.indexOf('=');
      this.cookies.expire(at < 0 ? entry : entry.slice(0, at));
    }
    this.session.clearAll();
    this.persistent.removeItem(TOKEN_KEY);
    this.token = undefined;
  }

  isAuthenticated(): boolean {
    return this.token !== undefined;
  }

  /** The value of the X-Auth-Token header, read by the transport for every POST. */
  authToken(): string | undefined {
    return this.token;
  }
}
