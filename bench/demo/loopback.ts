import { createServer } from 'node:net';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/;

/** Benchmarks only ever talk to this machine; anything else is refused before a byte is sent. */
export function assertLoopback(url: string): URL {
  const parsed = new URL(url);
  if (!LOOPBACK.test(parsed.hostname)) {
    throw new Error(`benchmarks send traffic to loopback only, not to ${parsed.hostname}`);
  }
  return parsed;
}

/** A port the OS says is free on 127.0.0.1 right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}
