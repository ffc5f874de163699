import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { demoAccounts } from '../../server/db/seed/accounts';
import { postJson } from '../demo/httpsJson';
import { freePort } from '../demo/loopback';
import { startBenchDemo } from '../demo/startBenchDemo';
import { readSignIn } from '../server/parents';
import { table } from '../format';

const TOKEN_KEY = 'authToken';

function chromiumPath(): string {
  const found = execFileSync('sh', ['-c', 'command -v chromium || true'], {
    encoding: 'utf8',
  }).trim();
  if (!found) throw new Error('no chromium on PATH (apt-get install -y chromium)');
  return found;
}

function score(value: number | null | undefined): string {
  return value === null || value === undefined ? 'n/a' : String(Math.round(value * 100));
}

/**
 * Lighthouse (mobile defaults) on the login screen and the dashboard of a demo server on free
 * loopback ports, with the app built for those ports. Prints scores only.
 */
export async function runLighthouse(root: string): Promise<void> {
  const port = await freePort();
  const gatewayPort = await freePort();
  const distDir = resolve(root, 'dist-bench/lighthouse-app');
  console.log(`\nLighthouse: building the app for port ${port} ...`);
  const saved = { PORT: process.env.PORT, GATEWAY_PORT: process.env.GATEWAY_PORT };
  process.env.PORT = String(port);
  process.env.GATEWAY_PORT = String(gatewayPort);
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }

  const bench = await startBenchDemo({ distDir, ports: { port, gatewayPort } });
  const chromeFlags = ['--headless=new', '--ignore-certificate-errors'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    const base = bench.demo.appUrl;
    const flags = {
      port: chrome.port,
      output: 'json' as const,
      logLevel: 'error' as const,
      onlyCategories: ['performance', 'accessibility'],
    };
    const rows: string[][] = [];
    const login = await lighthouse(`${base}#/login`, flags);
    rows.push([
      '#/login',
      score(login?.lhr.categories.performance?.score),
      score(login?.lhr.categories.accessibility?.score),
    ]);

    // The dashboard needs a sign-in: keep a real token where the app looks for it, then keep storage.
    const parent = demoAccounts.find((a) => a.role === 'ROLE PARENT')!;
    const answer = await postJson(
      `${bench.demo.apiUrl}login`,
      { role: parent.role, user: parent.user, password: parent.password },
      { ca: bench.cert },
    );
    const signIn = readSignIn(parent.user, answer.json);
    if (!signIn.ok) throw new Error(signIn.why);
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.goto(`${base}#/login`, { waitUntil: 'load' });
      await page.evaluate(
        (key, token) => localStorage.setItem(key, token),
        TOKEN_KEY,
        signIn.parent.token,
      );
      const dash = await lighthouse(
        `${base}#/dash/`,
        { ...flags, disableStorageReset: true },
        undefined,
        page,
      );
      rows.push([
        '#/dash/',
        score(dash?.lhr.categories.performance?.score),
        score(dash?.lhr.categories.accessibility?.score),
      ]);
      const landed = dash?.lhr.finalDisplayedUrl ?? '';
      if (!landed.includes('#/dash')) rows[1][0] += ` (landed on ${landed})`;
    } finally {
      await browser.disconnect();
    }
    console.log('\nLighthouse (mobile emulation, simulated throttling), scores 0-100:\n');
    console.log(table(['screen', 'performance', 'accessibility'], rows));
  } finally {
    chrome.kill();
    await bench.stop();
  }
}
