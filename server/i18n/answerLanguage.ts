/** The languages the school server answers in; English is the contract's own. */
export type AnswerLanguage = 'en' | 'hi';

/**
 * The language of an Accept-Language header: the supported one the reader weighs highest,
 * the first named on a tie; English when the header is absent, unknown or unreadable.
 */
export function answerLanguage(header: string | undefined): AnswerLanguage {
  if (!header) return 'en';
  let best: { lang: AnswerLanguage; q: number } | undefined;
  for (const part of header.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'hi' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}
