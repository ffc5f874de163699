import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

// Node hashes passwords, reads files and asks DNS on libuv's pool of threads: 4 unless
// UV_THREADPOOL_SIZE says otherwise before the pool's first use, which at a process's start
// (tsx's loader included) has already happened. So the server starts itself again with the
// pool sized to the machine's cores, unless the operator chose a size.

/** Set by the first process in the one it starts, so the second knows the size was not chosen. */
const SIZED_BY_START = 'SCHOOL_THREADPOOL_FROM_CORES';
/** libuv's own default, and its largest pool. */
const DEFAULT_SIZE = 4;
const MAX_SIZE = 1024;

export interface ThreadPool {
  size: number;
  /** Who chose it: the operator (UV_THREADPOOL_SIZE), the start (the cores) or libuv. */
  from: 'operator' | 'cores' | 'default';
}

/** The pool a process with this environment runs with, on a machine of `cores`. */
export function threadPoolOf(env: NodeJS.ProcessEnv): ThreadPool {
  const set = Number(env.UV_THREADPOOL_SIZE);
  if (!(Number.isInteger(set) && set >= 1)) return { size: DEFAULT_SIZE, from: 'default' };
  return { size: Math.min(set, MAX_SIZE), from: env[SIZED_BY_START] ? 'cores' : 'operator' };
}

/** The pool size for the machine's cores; none where libuv's default is as large. */
export function coresPool(cores: number): number | undefined {
  return cores > DEFAULT_SIZE ? Math.min(cores, MAX_SIZE) : undefined;
}

/** "libuv thread pool: 15 threads (the machine's cores)": for the start's log. */
export function threadPoolLine(pool: ThreadPool): string {
  const why = {
    operator: 'UV_THREADPOOL_SIZE',
    cores: "the machine's cores",
    default: "libuv's default",
  }[pool.from];
  return `libuv thread pool: ${pool.size} threads (${why})`;
}

/**
 * The pool of this process, once it is the one to go on: where the operator set no size and
 * the machine has more cores than libuv's default, this process starts itself again with the
 * pool sized to them, passes signals on, and ends as that one ends (the promise never settles).
 */
export function threadPoolOrRestart(
  env: NodeJS.ProcessEnv = process.env,
  cores = availableParallelism(),
): Promise<ThreadPool> {
  const size = (env.UV_THREADPOOL_SIZE ?? '') === '' ? coresPool(cores) : undefined;
  if (size === undefined) return Promise.resolve(threadPoolOf(env));
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...env, UV_THREADPOOL_SIZE: String(size), [SIZED_BY_START]: '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('error', (error) => {
    console.error(`The server could not be started again with its thread pool: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  return new Promise(() => {});
}
