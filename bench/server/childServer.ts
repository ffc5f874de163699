/*
 * Runs a bench server as a separate process and hands back its details with a way to stop it. The
 * first line on the child's stdout must be JSON and becomes `info`; its stderr goes straight to
 * the parent's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';

const ENTRY = resolve(import.meta.dirname, 'serveForBench.ts');
const TSX = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');

export interface ChildServer<T> {
  info: T;
  stop(): Promise<void>;
}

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
      // A child that has already ended emits no further `exit`, so waiting for one here would
      // never finish.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(force);
        done();
      });
      // Closing stdin asks the child to end; if it is still running after 10 seconds, the timer
      // kills it.
      child.stdin?.end();
    });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`bench server ${args[0]} not ready in ${readyWithinMs} ms`));
    }, readyWithinMs);
    // This listener stays after the ready line, but by then the promise is settled and `fail` has
    // no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`bench server ${args[0]} ended early (exit ${code})`));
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
