/*
 * Checks the server's certificate with Chromium's own verification switched on, by starting
 * browsers that accept one authority's key. With a freshly made, unrelated authority the page must
 * be refused; with the demo's own it must load, register its service worker and open offline. Both
 * tests get their browser from one helper and must close it, which also removes its profile.
 */
import { chromium, expect, test } from '@playwright/test';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, dataDir } from './harness/addresses';
import { chromiumLaunch } from './harness/chromiumLaunch';
import { ensureAuthority } from '../server/tls/certificate';

/** The base64 SHA-256 of a certificate's public key, as Chromium names a key it is told to trust. */
function spkiHash(pem: string): string {
  // The hash covers the DER form of the public key, not the whole certificate.
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

// Chromium without --ignore-certificate-errors, trusting one authority's key alone (as a
// browser that was given tls-ca.pem trusts it): the server's chain passes and the worker registers.
async function chromiumTrusting(pem: string) {
  // Chromium heeds the key list only when it has a user data directory, which this profile
  // supplies.
  const profile = mkdtempSync(join(tmpdir(), 'trusting-chromium-'));
  // Left in, this flag would accept any certificate, and the refusal test could not fail as
  // expected.
  const args = (chromiumLaunch.args ?? []).filter((a) => a !== '--ignore-certificate-errors');
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunch,
    args: [...args, `--ignore-certificate-errors-spki-list=${spkiHash(pem)}`],
    ignoreHTTPSErrors: false,
  });
  return {
    context,
    async close() {
      // The browser goes first, since it uses the profile until it has closed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

test('a browser that trusts another authority alone refuses the server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stranger-ca-'));
  const stranger = await ensureAuthority(dir);
  // The certificate's text is already in memory, so the directory can go.
  rmSync(dir, { recursive: true, force: true });
  const { context, close } = await chromiumTrusting(stranger.cert);
  try {
    const page = await context.newPage();
    await expect(page.goto(appUrl('#/login'))).rejects.toThrow(/ERR_CERT_AUTHORITY_INVALID/);
  } finally {
    await close();
  }
});

test('a browser that trusts the demo authority registers the worker and opens offline', async () => {
  const { context, close } = await chromiumTrusting(
    readFileSync(join(dataDir(), 'tls-ca.pem'), 'utf8'),
  );
  try {
    const page = await context.newPage();
    await page.goto(appUrl('#/login'));
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker need not control the page yet, and only a controlled page can be reloaded
    // from it offline.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-screen="login"]')).toBeVisible();
  } finally {
    await close();
  }
});
