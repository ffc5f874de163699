import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';

const bin = (root: string, name: string) => join(root, 'node_modules', '.bin', name);

/** Builds the app with its default addresses pointing at the given ports. */
export function buildApp(
  root: string,
  outDir: string,
  port: number,
  gatewayPort: number,
  env: Record<string, string> = {},
): void {
  // Tests that run a demo of their own build at the same time, each into its own folder:
  // Vite's lock against a second build of the project does not apply.
  const args = ['build', '--logLevel', 'warn', '--bypass-lock'];
  const build = spawnSync(bin(root, 'vite'), args, {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      ...env,
      APP_OUT_DIR: outDir,
      PORT: String(port),
      GATEWAY_PORT: String(gatewayPort),
    },
  });
  if (build.status !== 0) {
    throw new Error(
      `The app could not be built for the browser tests:\n${build.stdout}${build.stderr}`,
    );
  }
}

export interface DemoOptions {
  root: string;
  port: number;
  gatewayPort: number;
  dataDir: string;
  distDir: string;
  logFile: string;
  /** Settings beyond the ports and folders (HOST, ALLOWED_ORIGINS, GATEWAY_NOTIFY_URL, ...). */
  env?: Record<string, string>;
}

/** Starts the demo server as its own process, its output going to the log file. */
export function spawnDemoServer(options: DemoOptions): ChildProcess {
  const log = createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(bin(options.root, 'tsx'), [join(options.root, 'server', 'cli.ts')], {
    cwd: options.root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(options.port),
      GATEWAY_PORT: String(options.gatewayPort),
      DATA_DIR: options.dataDir,
      DIST_DIR: options.distDir,
      SEED_TEST_FAMILIES: '1',
      ...options.env,
    },
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  return child;
}

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    // Our own throw-away certificate: nothing to verify it against.
    const req = request(url, { rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve((res.statusCode ?? 500) < 500);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

/** Waits until every address answers, or fails when the server exits or the wait runs out. */
export async function waitUntilServing(
  child: ChildProcess,
  urls: string[],
  logFile: string,
  limitMs = 90_000,
): Promise<void> {
  let exited: number | null = null;
  child.once('exit', (code) => (exited = code ?? -1));
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (exited !== null) {
      throw new Error(`The demo server stopped at start (exit ${exited}); see ${logFile}`);
    }
    const up = await Promise.all(urls.map(answers));
    if (up.every(Boolean)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The demo server did not answer at ${urls.join(', ')}; see ${logFile}`);
}

/** Stops the server and waits for it to be gone. */
export function stopDemoServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
