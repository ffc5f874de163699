import { defineConfig } from '@playwright/test';
import { chromiumLaunch } from './e2e/harness/chromiumLaunch';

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
    launchOptions: chromiumLaunch,
  },
  // The log audit and the payments check read what the whole run left, so they run after
  // every other test.
  projects: [
    { name: 'browser', testIgnore: ['**/logAudit.e2e.ts', '**/paymentsCheck.e2e.ts'] },
    { name: 'log audit', testMatch: '**/logAudit.e2e.ts', dependencies: ['browser'] },
    { name: 'payments check', testMatch: '**/paymentsCheck.e2e.ts', dependencies: ['browser'] },
  ],
});
