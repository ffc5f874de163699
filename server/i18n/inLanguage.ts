import type { MiddlewareHandler } from 'hono';
import { answerLanguage } from './answerLanguage';
import { hindiTexts } from './hindiTexts';

// The envelope's text fields; records under `data` are the school's own and never touched.
const TEXT_FIELD = /"(data|Message)":("(?:[^"\\]|\\.)*")/g;

/** The JSON text of an answer with its message texts in Hindi, in place, nothing else moved. */
export function inHindi(json: string): string {
  return json.replace(TEXT_FIELD, (whole, field: string, quoted: string) => {
    const hindi = hindiTexts.get(JSON.parse(quoted) as string);
    return hindi === undefined ? whole : `"${field}":${JSON.stringify(hindi)}`;
  });
}

/**
 * Answers a reader of Hindi (Accept-Language) with the server's message texts in Hindi; every
 * other answer leaves untouched, byte for byte.
 */
export function answerInLanguage(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.header('Vary', 'Accept-Language', { append: true });
    if (answerLanguage(c.req.header('Accept-Language')) !== 'hi') return;
    if (!(c.res.headers.get('Content-Type') ?? '').includes('application/json')) return;
    const text = await c.res.clone().text();
    const translated = inHindi(text);
    if (translated === text) return;
    const headers = new Headers(c.res.headers);
    headers.delete('Content-Length');
    const { status, statusText } = c.res;
    c.res = undefined;
    c.res = new Response(translated, { status, statusText, headers });
  };
}
