import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import { freePort } from '../demo/loopback';

const ENTRY = resolve(import.meta.dirname, 'serveForBench.ts');
const TSX = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');

export interface ChildServer<T> {
  info: T;
  stop(): Promise<void>;
}

/** serveForBench's exit code when a port it was given was taken before it could listen. */
export const PORT_TAKEN = 3;
const TRIES = 5;

/**
 * Starts serveForBench.ts on ports it is given, and again on others when one was taken
 * meanwhile (a port chosen free is only held once the child listens on it). `args` makes
 * the arguments from the ports, `ports` of them.
 */
export async function startOnFreePorts<T>(
  ports: number,
  args: (ports: number[]) => string[],
  env: Record<string, string> = {},
  readyWithinMs = 60_000,
): Promise<ChildServer<T>> {
  for (let tried = 1; ; tried++) {
    const chosen = await Promise.all(Array.from({ length: ports }, () => freePort()));
    try {
      return await startChildServer<T>(args(chosen), env, readyWithinMs);
    } catch (error) {
      if (!(error instanceof PortTaken) || tried === TRIES) throw error;
    }
  }
}

class PortTaken extends Error {}

/** Starts serveForBench.ts in a child process and waits (bounded) for its ready line. */
export function startChildServer<T>(
  args: string[],
  env: Record<string, string> = {},
  readyWithinMs = 60_000,
): Promise<ChildServer<T>> {
  const child: ChildProcess = spawn(TSX, [ENTRY, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      child.stdin?.end();
    });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`bench server ${args[0]} not ready in ${readyWithinMs} ms`));
    }, readyWithinMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const Failure = code === PORT_TAKEN ? PortTaken : Error;
      fail(new Failure(`bench server ${args[0]} ended early (exit ${code})`));
    });
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => {
      clearTimeout(timer);
      try {
        ok({ info: JSON.parse(line) as T, stop });
      } catch {
        void stop();
        fail(new Error(`bench server ${args[0]} said: ${line}`));
      }
    });
  });
}
