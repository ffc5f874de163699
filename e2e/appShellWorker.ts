import { expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';

/** Whether the app-shell service worker controls the page. */
export const isControlled = (page: Page): Promise<boolean> =>
  page.evaluate(() => Boolean(navigator.serviceWorker?.controller));

/** Opens the app and waits until its service worker is active and controls the page. */
export async function openUnderWorker(page: Page, url = appUrl('#/login')): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => isControlled(page)).toBe(true);
}

/** A first visit, then away: the test's next start is served by the worker. */
export async function installAppShellWorker(page: Page): Promise<void> {
  await openUnderWorker(page);
  await page.goto('about:blank');
}
