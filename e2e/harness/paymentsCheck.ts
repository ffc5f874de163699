/*
 * Runs the payments check as a child process from two folders above this one, blocking until it
 * ends, and returns its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs `npm run payments:check` against a demo server's database and sandbox. */
export function runPaymentsCheck(
  dataDir: string,
  gatewayUrl: string,
): { code: number; output: string } {
  const run = spawnSync(
    'npm',
    [
      'run',
      '-s',
      'payments:check',
      '--',
      '--data-dir',
      dataDir,
      '--gateway-port',
      new URL(gatewayUrl).port,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // A null status means a signal ended npm or it never started.
  return { code: run.status ?? -1, output: `${run.stdout}${run.stderr}` };
}
