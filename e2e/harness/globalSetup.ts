import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort';
import { buildApp, spawnDemoServer, stopDemoServer, waitUntilServing } from './demoServer';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * One demo server for the whole run: the app built for two free ports, a fresh database
 * in a temp dir, the server's output in a log file that outlives the run. The addresses
 * reach the tests through the environment the workers inherit.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  let gatewayPort = await freePort();
  while (gatewayPort === port) gatewayPort = await freePort();

  // Own out dir per run: the build carries the ports, and the checkout is shared.
  const distDir = join(root, `dist-e2e-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'school-e2e-'));
  // Kept after the run, so what the server wrote can be read (and searched) later.
  const logFile = join(root, '.tmp', `e2e-server-${port}.log`);
  mkdirSync(dirname(logFile), { recursive: true });
  writeFileSync(logFile, '');

  const cleanUp = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  };

  const appUrl = `https://127.0.0.1:${port}/`;
  const gatewayUrl = `https://127.0.0.1:${gatewayPort}/`;
  let server: ReturnType<typeof spawnDemoServer> | undefined;
  try {
    buildApp(root, distDir, port, gatewayPort);
    server = spawnDemoServer({ root, port, gatewayPort, dataDir, distDir, logFile });
    await waitUntilServing(server, [appUrl, gatewayUrl], logFile);
  } catch (error) {
    if (server) await stopDemoServer(server);
    cleanUp();
    throw error;
  }

  process.env.E2E_APP_URL = appUrl;
  process.env.E2E_API_URL = `${appUrl}api/`;
  process.env.E2E_GATEWAY_URL = gatewayUrl;
  process.env.E2E_SERVER_LOG = logFile;
  process.env.E2E_DATA_DIR = dataDir;

  const running = server;
  return async () => {
    await stopDemoServer(running);
    cleanUp();
  };
}
