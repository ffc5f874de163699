import type { Envelope, Outcome } from './outcome';
import { isRecord } from '../../wire/json';

export interface TransportOptions {
  apiUrl: string;
  timeoutMs: number;
  /** The sign-in token, read when each POST is sent. */
  authToken: () => string | undefined;
  /** The reader's language, sent with every request so the server answers in it. */
  language?: () => string;
  fetch?: typeof fetch;
}

export interface Transport {
  /** Body values that are `undefined` are left out; `null` is sent as null. */
  post(path: string, body: object): Promise<Outcome>;
  get(path: string): Promise<Outcome>;
}

export function createTransport(options: TransportOptions): Transport {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);

  const languageHeader = (): Record<string, string> =>
    options.language ? { 'Accept-Language': options.language() } : {};

  async function send(path: string, init: RequestInit): Promise<Outcome> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const response = await doFetch(options.apiUrl + path, { ...init, signal: controller.signal });
      const text = await response.text();
      return classify(response.status, text);
    } catch {
      // No completion: network error, refused connection or our own time-out.
      return { kind: 'failed', status: 0 };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    post(path, body) {
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...languageHeader(),
      };
      const token = options.authToken();
      if (token !== undefined) headers['X-Auth-Token'] = token;
      return send(path, { method: 'POST', headers, body: JSON.stringify(body) });
    },
    get(path) {
      return send(path, { method: 'GET', headers: languageHeader() });
    },
  };
}

export function classify(status: number, text: string): Outcome {
  const ok = status >= 200 && status < 300;
  if (ok && text.trim() === '') return { kind: 'empty' };
  let decoded: unknown;
  let decodedOk = false;
  try {
    decoded = JSON.parse(text);
    decodedOk = true;
  } catch {
    decodedOk = false;
  }
  if (!ok)
    return decodedOk ? { kind: 'failed', status, body: decoded } : { kind: 'failed', status };
  // A 2xx answer that is not a JSON record is no envelope: treat it as a failed request.
  if (!decodedOk || !isRecord(decoded)) return { kind: 'failed', status };
  return { kind: 'answered', body: decoded as Envelope };
}
