import { expect, type Page } from '@playwright/test';
import { appUrl } from './harness/addresses';

/** Whether the app-shell service worker controls the page. */
export const isControlled = (page: Page): Promise<boolean> =>
  page.evaluate(() => Boolean(navigator.serviceWorker?.controller));

/**
 * Opens the app once, as a first visit does, and waits until its service worker is active and
 * controls the page; then leaves the app, so the test's next start is served by the worker.
 */
export async function installAppShellWorker(page: Page): Promise<void> {
  await page.goto(appUrl('#/login'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => isControlled(page)).toBe(true);
  await page.goto('about:blank');
}
