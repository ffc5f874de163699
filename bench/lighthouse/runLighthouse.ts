import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { keepSignIn, type BenchSite } from '../browser/benchSite';
import { median, table } from '../format';

const RUNS = 3;

interface Run {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  /** The performance audits that did not pass, with what they say. */
  heldDownBy: string[];
}

function readRun(result: RunnerResult | undefined): Run {
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const heldDownBy = (categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.weight === 0)
    .map((ref) => audits[ref.id])
    .filter((a) => a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a!.id}${a!.displayValue ? ` (${a!.displayValue})` : ''}`);
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    heldDownBy,
  };
}

export interface ScreenScores {
  screen: string;
  runs: Run[];
  landedOn?: string;
}

/**
 * Lighthouse (mobile defaults, simulated throttling) on the login screen and, signed in, the
 * dashboard, three runs each, every run a first visit: cold HTTP cache, no service worker yet.
 */
export async function runLighthouse(site: BenchSite): Promise<ScreenScores[]> {
  const flags: Flags = {
    port: site.chromePort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  };
  const login: ScreenScores = { screen: '#/login', runs: [] };
  for (let i = 0; i < RUNS; i++) {
    login.runs.push(readRun(await lighthouse(`${site.base}#/login`, flags)));
  }

  // The dashboard needs the token where the app looks for it, so storage is kept; what a
  // first visit would not have (the worker, its caches, the HTTP cache) is cleared instead.
  const dash: ScreenScores = { screen: '#/dash/', runs: [] };
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${site.chromePort}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${site.base}#/login`, { waitUntil: 'load' });
    await keepSignIn(page, site);
    const cdp = await page.createCDPSession();
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(site.base).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(
        `${site.base}#/dash/`,
        { ...flags, disableStorageReset: true },
        undefined,
        page,
      );
      dash.runs.push(readRun(result));
      const landed = result?.lhr.finalDisplayedUrl ?? '';
      if (!landed.includes('#/dash')) dash.landedOn = landed;
    }
  } finally {
    await browser.disconnect();
  }
  return [login, dash];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function lighthouseTable(screens: ScreenScores[]): string {
  return table(
    ['screen', 'performance', 'accessibility', 'FCP', 'LCP', 'runs (performance)'],
    screens.map((s) => [
      s.screen + (s.landedOn ? ` (landed on ${s.landedOn})` : ''),
      String(median(s.runs.map((r) => r.performance))),
      String(median(s.runs.map((r) => r.accessibility))),
      seconds(median(s.runs.map((r) => r.fcpMs))),
      seconds(median(s.runs.map((r) => r.lcpMs))),
      s.runs.map((r) => r.performance).join(', '),
    ]),
  );
}

/** The audits that did not pass in any run, per screen. */
export function heldDownLines(screens: ScreenScores[]): string[] {
  return screens.map((s) => {
    const all = [...new Set(s.runs.flatMap((r) => r.heldDownBy))];
    return `${s.screen}: ${all.length === 0 ? 'every performance audit passed' : all.join('; ')}`;
  });
}
