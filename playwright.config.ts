import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/harness/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_JSON_REPORT ?? '.tmp/playwright-report.json' }],
  ],
  use: {
    headless: true,
    // The demo server's certificate is self-signed.
    ignoreHTTPSErrors: true,
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: {
      // Debian's Chromium, found as scripts/test.mjs finds it; a browser is never downloaded.
      executablePath: findChromium(),
      // Chromium's own background traffic is refused by a closed network; keep it quiet.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
        // As ignoreHTTPSErrors, for the service worker too: Chromium refuses to register a worker
        // whose script came with the demo server's self-signed certificate otherwise.
        '--ignore-certificate-errors',
      ],
    },
  },
  // The log audit reads the server's log of the whole run, so it runs after every other test.
  projects: [
    { name: 'browser', testIgnore: '**/logAudit.e2e.ts' },
    { name: 'log audit', testMatch: '**/logAudit.e2e.ts', dependencies: ['browser'] },
  ],
});
