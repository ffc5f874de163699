import { Hono } from 'hono';
import type { Db } from '../db/open';

export interface GatewayDeps {
  db: Db;
  settings: { payUkey: string; payUsalt: string; appUrl: string };
  log: (line: string) => void;
}

/** Placeholder until the sandbox lands: answers 404 to everything. */
export function createGatewayApp(deps: GatewayDeps): Hono {
  void deps;
  const app = new Hono();
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}
