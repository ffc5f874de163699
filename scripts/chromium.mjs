import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium binary to test with: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Installs Debian packages when we may (root with apt-get); the browser tests never
 * download a browser of their own.
 */
export function installDebianPackages(names) {
  const root = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (!root || !apt) return false;
  const run = (args) => spawnSync('apt-get', args, { stdio: 'inherit' }).status === 0;
  return run(['update']) && run(['install', '-y', ...names]);
}

const onPath = (name) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;

/** The Hindi receipt's test reads its PDF back with poppler's pdftotext, as a reader would. */
export function ensurePdftotext() {
  return onPath('pdftotext') || (installDebianPackages(['poppler-utils']) && onPath('pdftotext'));
}

/** The year-turn tour moves the demo server's clock with Debian's libfaketime. */
export const LIBFAKETIME = '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1';

export function ensureFaketime(env = process.env) {
  const path = env.LIBFAKETIME ?? LIBFAKETIME;
  return existsSync(path) || (installDebianPackages(['faketime']) && existsSync(path));
}
