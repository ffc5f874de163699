import type { Page } from '@playwright/test';

/** Latin words a Hindi screen may show: the rupee mark and the office's zones and file kind. */
export const LATIN_ALLOWED = ['Rs', 'UTC', 'IST', 'CSV'];

/**
 * The Latin words left on the shown screen, in its text and in the names and hints it gives
 * (aria-label, placeholder, title, alt). Server values are shown in a <bdi> of their own
 * (names, amounts, ids, the school's records), names are marked translate="no", and the
 * calendar widget's event titles are the school's too;
 * they are not ours to translate; an element
 * marked with another `lang` (the "English" choice) speaks its own. `allowed` adds names the
 * screen shows outside a <bdi>, such as the title of a dashboard.
 */
export async function latinWordsLeft(
  page: Page,
  allowed: readonly string[] = [],
): Promise<string[]> {
  const words = await page.evaluate(() => {
    const found: string[] = [];
    const exempt = (el: Element | null): boolean =>
      !!el?.closest(
        'bdi, [translate="no"], .fc-event, script, style, [lang]:not(html), [aria-hidden="true"]',
      );
    const shown = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || exempt(parent) || !shown(parent)) continue;
      found.push(...(node.textContent ?? '').split(/\s+/));
    }
    for (const el of document.body.querySelectorAll(
      '[aria-label], [placeholder], [title], img[alt]',
    )) {
      if (exempt(el) || !shown(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
        found.push(...(el.getAttribute(name) ?? '').split(/\s+/));
    }
    return found;
  });
  // Names are allowed however the screen cases them.
  const allow = new Set(
    [...LATIN_ALLOWED, ...allowed.flatMap((n) => n.match(/[A-Za-z]+/g) ?? [])].map((w) =>
      w.toLowerCase(),
    ),
  );
  // A token with a digit in it is an id or an amount (RC2026-000045, T1-ab12), never a word.
  const latin = words
    .filter((w) => !/\d/.test(w))
    .flatMap((w) => w.match(/[A-Za-z]{2,}/g) ?? [])
    .filter((w) => !allow.has(w.toLowerCase()));
  return [...new Set(latin)];
}
