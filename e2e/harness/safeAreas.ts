import type { Page } from '@playwright/test';

/** Notch, status bar and home bar, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Sets the insets on every page load as the phone app's WebView does: as CSS variables. */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((sides) => {
    const set = () => {
      for (const [side, px] of Object.entries(sides)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    };
    if (document.documentElement) set();
    else document.addEventListener('DOMContentLoaded', set);
  }, insets);
}

/**
 * What sits under the notch, the status bar or the home bar. Bars and layers that stay put must
 * keep their content clear of all four; the page's own content must clear the sides, and clear
 * the home bar once scrolled to its end (its top goes under the top bar while scrolling).
 */
export async function underInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const faults: string[] = [];
    const where = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const pinned = (el: Element | null): boolean => {
      for (let at = el; at; at = at.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) return true;
      }
      return false;
    };
    // The part of an element that scrolling containers and the window let show, if any.
    const visiblePart = (el: Element) => {
      let { left, top, right, bottom } = el.getBoundingClientRect();
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      bottom = Math.min(bottom, innerHeight);
      top = Math.max(top, 0);
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : undefined;
    };
    window.scrollTo(0, document.documentElement.scrollHeight);
    const content = 'img, svg, input, select, textarea, button, [role="tab"]';
    for (const el of document.querySelectorAll('body *')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim(),
      );
      if (!ownText && !el.matches(content)) continue;
      const hidden = el.closest('.visually-hidden, [aria-hidden="true"]');
      if (hidden || getComputedStyle(el).visibility === 'hidden') continue;
      const box = visiblePart(el);
      if (!box) continue; // scrolled out of sight, in the page or in a scrolling row
      const sides = box.left < inset.left - 0.5 || box.right > innerWidth - inset.right + 0.5;
      const below = box.bottom > innerHeight - inset.bottom + 0.5;
      const above = pinned(el) && box.top < inset.top - 0.5;
      if (sides || below || above) faults.push(`under the insets: ${where(el)}`);
    }
    window.scrollTo(0, 0);
    return faults;
  }, insets);
}
