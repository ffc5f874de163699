import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import type { Page } from 'puppeteer-core';
import { build } from 'vite';
import { demoAccounts } from '../../server/seed/accounts';
import { postJson } from '../demo/httpsJson';
import { freePort } from '../demo/loopback';
import { startBenchDemo, type BenchDemo } from '../demo/startBenchDemo';
import { readSignIn } from '../server/parents';
import { encodeValue } from '../../src/session/sessionService';
import { TOKEN_KEY } from '../../src/session/keys';

/** What the login screen leaves in the persistent tier, so a start opens the dashboard. */
function keptSignIn(answer: Record<string, unknown>, token: string): [string, string][] {
  const ids = ['userId', 'roleName', 'roleId', 'guardianId'].map((key): [string, string] => [
    key,
    encodeValue(answer[key] as string | number),
  ]);
  return [[TOKEN_KEY, token], ...ids];
}

export interface BenchSite {
  bench: BenchDemo;
  /** The app's address, e.g. https://127.0.0.1:PORT/ */
  base: string;
  /** DevTools port of the Chromium the figures come from. */
  chromePort: number;
  /** A parent's sign-in as the app keeps it (local storage entries), for the signed-in screens. */
  signedIn: [string, string][];
  stop(): Promise<void>;
}

function chromiumPath(): string {
  const found = execFileSync('sh', ['-c', 'command -v chromium || true'], {
    encoding: 'utf8',
  }).trim();
  if (!found) throw new Error('no chromium on PATH (apt-get install -y chromium)');
  return found;
}

async function buildFor(root: string, outDir: string, port: number, gatewayPort: number) {
  const saved = { PORT: process.env.PORT, GATEWAY_PORT: process.env.GATEWAY_PORT };
  process.env.PORT = String(port);
  process.env.GATEWAY_PORT = String(gatewayPort);
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * The app built for two free loopback ports, a demo server on them over a fresh database, a
 * parent signed in, and Debian's Chromium (headless) to look at it.
 */
export async function startBenchSite(root: string): Promise<BenchSite> {
  const port = await freePort();
  const gatewayPort = await freePort();
  const distDir = resolve(root, 'dist-bench/browser-app');
  console.log(`\nBuilding the app for port ${port} and starting a demo server on it ...`);
  await buildFor(root, distDir, port, gatewayPort);
  const bench = await startBenchDemo({ distDir, ports: { port, gatewayPort } });
  try {
    const parent = demoAccounts.find((a) => a.role === 'ROLE PARENT')!;
    const answer = await postJson(
      `${bench.demo.apiUrl}login`,
      { role: parent.role, user: parent.user, password: parent.password },
      { ca: bench.cert },
    );
    const signIn = readSignIn(parent.user, answer.json);
    if (!signIn.ok) throw new Error(signIn.why);
    // The certificate is the demo's own, made for this run; the browser talks to loopback only.
    const chromeFlags = ['--headless=new', '--ignore-certificate-errors'];
    if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
    return {
      bench,
      base: bench.demo.appUrl,
      chromePort: chrome.port,
      signedIn: keptSignIn(answer.json as Record<string, unknown>, signIn.parent.token),
      async stop() {
        chrome.kill();
        await bench.stop();
      },
    };
  } catch (error) {
    await bench.stop();
    throw error;
  }
}

/** Leaves the site's sign-in in the page's origin, as the login screen would. */
export async function keepSignIn(page: Page, site: BenchSite): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, site.signedIn);
}
