import { test } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, spawnDemoServer, stopDemoServer, waitUntilServing } from './demoServer';
import { freePort } from './freePort';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A demo server on two free ports: the app built for them (an out dir per server, since the
 * build carries the ports and the checkout is shared), a fresh database in a temp dir that
 * outlives a restart, and its output in a log file kept after the run. The run's shared
 * server is one; a test that stops and restarts a server starts one of its own.
 */
export interface DemoOnFreePorts {
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  gatewayPort: number;
  dataDir: string;
  logFile: string;
  /** Starts (or starts again) the server with these settings. */
  start(env?: Record<string, string>): Promise<void>;
  stop(): Promise<void>;
  /** Stops it and removes its build and data. */
  close(): Promise<void>;
}

export async function demoOnFreePorts(): Promise<DemoOnFreePorts> {
  const port = await freePort();
  let gatewayPort = await freePort();
  while (gatewayPort === port) gatewayPort = await freePort();
  const distDir = join(root, `dist-e2e-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'school-e2e-own-'));
  const logFile = join(root, '.tmp', `e2e-server-${port}.log`);
  mkdirSync(dirname(logFile), { recursive: true });
  writeFileSync(logFile, '');
  try {
    buildApp(root, distDir, port, gatewayPort);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const appUrl = `https://127.0.0.1:${port}/`;
  const gatewayUrl = `https://127.0.0.1:${gatewayPort}/`;
  let running: ReturnType<typeof spawnDemoServer> | undefined;
  const stop = async () => {
    if (running) await stopDemoServer(running);
    running = undefined;
  };
  return {
    appUrl,
    apiUrl: `${appUrl}api/`,
    gatewayUrl,
    gatewayPort,
    dataDir,
    logFile,
    async start(env = {}) {
      await stop();
      running = spawnDemoServer({ root, port, gatewayPort, dataDir, distDir, logFile, env });
      await waitUntilServing(running, [appUrl, gatewayUrl], logFile);
    },
    stop,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/**
 * A demo server of the test file's own, started with these settings before its tests (which
 * then run in order) and closed after them. Call the function inside a test.
 */
export function demoForFile(env: Record<string, string>): () => DemoOnFreePorts {
  let demo: DemoOnFreePorts | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    demo = await demoOnFreePorts();
    await demo.start(env);
  });
  test.afterAll(async () => demo?.close());
  return () => {
    if (!demo) throw new Error("the file's demo server has not started");
    return demo;
  };
}
