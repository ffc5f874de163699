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

/** A file the server sends instead of an envelope (a receipt PDF). */
export type FileOutcome =
  | { kind: 'file'; blob: Blob; fileName: string | undefined }
  | { kind: 'failed'; status: number; body?: unknown };

export interface Transport {
  /** Body values that are `undefined` are left out; `null` is sent as null. */
  post(path: string, body: object): Promise<Outcome>;
  get(path: string): Promise<Outcome>;
  /** A POST whose granted answer is a file of `type`; a refusal still comes as an envelope. */
  postForFile(path: string, body: object, type: string): Promise<FileOutcome>;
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

  function postInit(body: object): RequestInit {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...languageHeader(),
    };
    const token = options.authToken();
    if (token !== undefined) headers['X-Auth-Token'] = token;
    return { method: 'POST', headers, body: JSON.stringify(body) };
  }

  return {
    post(path, body) {
      return send(path, postInit(body));
    },
    async postForFile(path, body, type) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        const response = await doFetch(options.apiUrl + path, {
          ...postInit(body),
          signal: controller.signal,
        });
        const given = response.headers.get('Content-Type') ?? '';
        if (response.ok && given.split(';')[0]!.trim() === type) {
          const blob = await response.blob();
          return { kind: 'file', blob, fileName: fileNameOf(response.headers) };
        }
        // A refusal's envelope, or an answer that is not the file: no file either way.
        const outcome = classify(response.status, await response.text());
        const refusal = outcome.kind === 'empty' ? undefined : outcome.body;
        return { kind: 'failed', status: response.status, body: refusal };
      } catch {
        return { kind: 'failed', status: 0 };
      } finally {
        clearTimeout(timer);
      }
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

/** The file name of an attachment, as the server's Content-Disposition names it. */
export function fileNameOf(headers: Headers): string | undefined {
  const match = /filename="([^"/\\]+)"/.exec(headers.get('Content-Disposition') ?? '');
  return match?.[1];
}
