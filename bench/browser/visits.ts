import puppeteer, { type CDPSession, type Page } from 'puppeteer-core';
import { addBytes, bytesOf, ZERO, type Bytes } from '../bundle/sizes';
import { kB, table } from '../format';
import { keepSignIn, type BenchSite } from './benchSite';

/** What one visit took from the network, and what the service worker answered instead. */
export interface VisitFigures {
  label: string;
  appCode: { requests: number; bytes: number };
  /** The API's answers and the students' photos. */
  schoolData: { requests: number; bytes: number };
  fromWorker: number;
  /** The worker's own downloads meanwhile (its precache, its update check). */
  workerBytes: number;
  /** The API answers' bodies uncompressed, and what compressing them gives. */
  apiBodies: Bytes & { count: number };
  /** The API answers as they came over the wire (compressed when worth it), headers included. */
  apiWire: number;
}

const isSchoolData = (url: string) => /^\/(api|photos)\//.test(new URL(url).pathname);

/** Bytes on the wire per request of a CDP target, headers included, with where each came from. */
function recordNetwork(session: CDPSession) {
  const seen = new Map<string, { id: string; url: string; fromWorker: boolean; bytes: number }>();
  session.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, {
      id: e.requestId,
      url: e.response.url,
      fromWorker: Boolean(e.response.fromServiceWorker),
      bytes: 0,
    });
  });
  session.on('Network.loadingFinished', (e) => {
    const item = seen.get(e.requestId);
    if (item) item.bytes = e.encodedDataLength;
  });
  return {
    ready: session.send('Network.enable'),
    take() {
      const items = [...seen.values()];
      seen.clear();
      return items;
    },
  };
}

async function visit(
  page: Page,
  worker: { take(): { bytes: number }[] },
  label: string,
  go: (page: Page) => Promise<void>,
): Promise<VisitFigures> {
  const session = await page.createCDPSession();
  const net = recordNetwork(session);
  await net.ready;
  worker.take();
  await go(page);
  // Let late requests (pictures, the worker's own fetches) finish.
  await page.waitForNetworkIdle({ idleTime: 500, timeout: 30_000 });
  const items = net.take().filter((i) => i.url.startsWith('https://'));
  const fromNetwork = items.filter((i) => !i.fromWorker);
  const sum = (list: { bytes: number }[]) => list.reduce((n, i) => n + i.bytes, 0);
  const code = fromNetwork.filter((i) => !isSchoolData(i.url));
  const data = fromNetwork.filter((i) => isSchoolData(i.url));
  let apiBodies = { ...ZERO, count: 0 };
  const api = data.filter((i) => new URL(i.url).pathname.startsWith('/api/'));
  for (const item of api) {
    const { body, base64Encoded } = await session.send('Network.getResponseBody', {
      requestId: item.id,
    });
    const sizes = await bytesOf(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'));
    apiBodies = { ...addBytes(apiBodies, sizes), count: apiBodies.count + 1 };
  }
  await session.detach();
  return {
    label,
    appCode: { requests: code.length, bytes: sum(code) },
    schoolData: { requests: data.length, bytes: sum(data) },
    fromWorker: items.length - fromNetwork.length,
    workerBytes: sum(worker.take()),
    apiBodies,
    apiWire: sum(api),
  };
}

/**
 * A first visit to the login screen in a fresh profile, then, once the app-shell worker is in
 * place and a parent is signed in, two later visits: the login screen, and the dashboard with
 * its children tile opened (the API answers it needs).
 */
export async function measureVisits(site: BenchSite): Promise<VisitFigures[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${site.chromePort}` });
  const context = await browser.createBrowserContext();
  const workerNet: { take(): { bytes: number }[] }[] = [];
  context.on('targetcreated', (target) => {
    if (target.type() !== 'service_worker') return;
    void target.createCDPSession().then((s) => {
      const net = recordNetwork(s);
      workerNet.push(net);
      return net.ready;
    });
  });
  const worker = { take: () => workerNet.flatMap((n) => n.take()) };
  try {
    const rows: VisitFigures[] = [];
    const first = await context.newPage();
    rows.push(
      await visit(first, worker, 'first visit: #/login', async (page) => {
        await page.goto(`${site.base}#/login`, { waitUntil: 'load' });
        await page.waitForSelector('[data-screen="login"]');
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      }),
    );
    await keepSignIn(first, site);
    await first.close();

    const again = await context.newPage();
    rows.push(
      await visit(again, worker, 'second visit: #/login', async (page) => {
        await page.goto(`${site.base}#/login`, { waitUntil: 'load' });
        await page.waitForSelector('[data-screen="login"]');
      }),
    );
    rows.push(
      await visit(again, worker, HOME_VISIT, async (page) => {
        await page.goto(`${site.base}#/dash/`, { waitUntil: 'load' });
        await page.waitForSelector('[data-testid="due-card"]');
      }),
    );
    rows.push(
      await visit(again, worker, 'second visit: #/dash/ + Children', async (page) => {
        await page.goto(`${site.base}#/dash/`, { waitUntil: 'load' });
        await page.waitForSelector('[data-screen="parentdashboard"]');
        await page.click('[data-testid="children-tile"]');
        await page.waitForSelector('[data-screen="child"]');
      }),
    );
    return rows;
  } finally {
    await context.close();
    await browser.disconnect();
  }
}

const HOME_VISIT = 'signed in: #/dash/ with the dues cards';
/** The most API requests the family's home may take to be drawn after sign-in. */
export const HOME_REQUEST_BUDGET = 3;

/** The home's API requests after sign-in, against their budget. */
export function homeRequestsLine(rows: VisitFigures[]): string {
  const home = rows.find((r) => r.label === HOME_VISIT);
  if (!home) return "The home's API requests after sign-in: not measured";
  const within = home.apiBodies.count <= HOME_REQUEST_BUDGET ? 'within' : 'OVER';
  return `The home's API requests after sign-in: ${home.apiBodies.count} (${within} the budget of ${HOME_REQUEST_BUDGET})`;
}

export function visitsTable(rows: VisitFigures[]): string {
  return table(
    [
      'visit',
      'app code from network',
      'school data from network',
      'from the worker',
      "worker's own",
    ],
    rows.map((r) => [
      r.label,
      `${r.appCode.requests} req, ${kB(r.appCode.bytes)}`,
      `${r.schoolData.requests} req, ${kB(r.schoolData.bytes)}`,
      `${r.fromWorker} req`,
      kB(r.workerBytes),
    ]),
  );
}

/** The API's answers: their bodies uncompressed beside gzip and brotli, and what the wire carried. */
export function apiBodiesLines(rows: VisitFigures[]): string[] {
  return rows
    .filter((r) => r.apiBodies.count > 0)
    .map(
      (r) =>
        `${r.label}: ${r.apiBodies.count} API answers, bodies ${kB(r.apiBodies.raw)} uncompressed, ` +
        `${kB(r.apiBodies.gzip)} gzip, ${kB(r.apiBodies.br)} brotli; ` +
        `${kB(r.apiWire)} on the wire with headers`,
    );
}
