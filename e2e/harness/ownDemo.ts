import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, spawnDemoServer, stopDemoServer, waitUntilServing } from './demoServer';
import { freePort } from './freePort';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface OwnDemo {
  /** The addresses browsers are sent to (the loopback address, as the build defaults to). */
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  dataDir: string;
  distDir: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * A demo server of a test file's own, for settings the shared one lacks (HOST,
 * ALLOWED_ORIGINS): fresh database, its own ports, and the app built for them when the test
 * opens it. Its output goes to .tmp/e2e-own-<port>.log.
 */
export async function startOwnDemo(options: {
  env: Record<string, string>;
  withApp: boolean;
  /** Given to the app's build as well as to the server. */
  buildWithEnv?: boolean;
}): Promise<OwnDemo> {
  const port = await freePort();
  let gatewayPort = await freePort();
  while (gatewayPort === port) gatewayPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'school-own-'));
  const distDir = join(dataDir, 'dist');
  const logFile = join(root, '.tmp', `e2e-own-${port}.log`);
  mkdirSync(dirname(logFile), { recursive: true });
  writeFileSync(logFile, '');
  if (options.withApp) {
    buildApp(root, distDir, port, gatewayPort, options.buildWithEnv ? options.env : {});
  } else mkdirSync(distDir);

  const appUrl = `https://127.0.0.1:${port}/`;
  const gatewayUrl = `https://127.0.0.1:${gatewayPort}/`;
  const server = spawnDemoServer({
    root,
    port,
    gatewayPort,
    dataDir,
    distDir,
    logFile,
    env: options.env,
  });
  const stop = async () => {
    await stopDemoServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUntilServing(server, [appUrl, gatewayUrl], logFile);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, apiUrl: `${appUrl}api/`, gatewayUrl, dataDir, distDir, port, stop };
}
