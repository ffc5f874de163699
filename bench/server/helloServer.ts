import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { createServer } from 'node:https';

/** The floor to compare against: hono's hello world on the same TLS key, certificate and stack. */
export async function startHello(opts: {
  port: number;
  key: string;
  cert: string;
}): Promise<{ url: string; stop(): Promise<void> }> {
  const app = new Hono();
  app.get('/', (c) => c.text('Hello Hono!'));
  app.post('/', (c) => c.json({ MessageId: 1, data: 'Hello Hono!' }));
  const server: ServerType = serve({
    fetch: app.fetch,
    port: opts.port,
    hostname: '127.0.0.1',
    createServer,
    serverOptions: { key: opts.key, cert: opts.cert },
  });
  await new Promise<void>((resolve, reject) => {
    if (server.listening) return resolve();
    server.once('listening', () => resolve());
    server.once('error', reject);
  });
  return {
    url: `https://127.0.0.1:${opts.port}/`,
    stop: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, so idle keep-alive ones are cut right after it to
        // let the callback run.
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
