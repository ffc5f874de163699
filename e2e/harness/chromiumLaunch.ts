import type { LaunchOptions } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

/** How every browser test starts Chromium; a file that needs more spreads this. */
export const chromiumLaunch: LaunchOptions = {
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
};
