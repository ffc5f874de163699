/*
 * Checks, without starting a process, how the pool is read from an environment, sized from a core
 * count and worded for the log.
 */
import { describe, expect, it } from 'vitest';
import { coresPool, threadPoolLine, threadPoolOf } from './threadPool';

describe('the thread pool', () => {
  // Text that is no number falls back to 4 as the default, while 5000 is capped at 1024 and still
  // counts as the operator's.
  it.each([
    [{}, { size: 4, from: 'default' }],
    [{ UV_THREADPOOL_SIZE: '12' }, { size: 12, from: 'operator' }],
    [
      { UV_THREADPOOL_SIZE: '16', SCHOOL_THREADPOOL_FROM_CORES: '1' },
      { size: 16, from: 'cores' },
    ],
    [{ UV_THREADPOOL_SIZE: 'many' }, { size: 4, from: 'default' }],
    [{ UV_THREADPOOL_SIZE: '5000' }, { size: 1024, from: 'operator' }],
  ])('of %o is %o', (env, pool) => {
    expect(threadPoolOf(env)).toEqual(pool);
  });

  it.each([
    [2, undefined],
    [4, undefined],
    [15, 15],
    [4096, 1024],
  ])('for %i cores is %s threads', (cores, size) => {
    expect(coresPool(cores)).toBe(size);
  });

  it('is named in the log with who chose it', () => {
    expect(threadPoolLine({ size: 15, from: 'cores' })).toBe(
      "libuv thread pool: 15 threads (the machine's cores)",
    );
  });
});
