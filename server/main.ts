import { serve, type ServerType } from '@hono/node-server';
import { createServer } from 'node:https';
import { join, resolve } from 'node:path';
import { readConfig, type ConfigOverrides } from './config';
import { openDatabase } from './db/open';
import { prepareDatabase } from './db/prepare';
import { createGatewayApp } from './gateway/gatewayApp';
import { createSchoolApp } from './school/app';
import { ensureCertificate } from './tls/certificate';

export interface DemoOptions {
  port: number;
  gatewayPort: number;
  dataDir: string;
  distDir: string;
  host?: string;
  log?: (line: string) => void;
  /** Per-instance settings (maintenance, appStoreVersion, ...); the environment fills the rest. */
  overrides?: ConfigOverrides;
  /** Host and port that photo addresses name, when another server passes them on (npm run dev). */
  publicHost?: string;
}

export interface RunningDemo {
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  close(): Promise<void>;
}

export const PHOTOS_DIR = join(import.meta.dirname, 'assets', 'photos');

function listen(server: ServerType): Promise<void> {
  return new Promise((ok, fail) => {
    if (server.listening) return ok();
    server.once('listening', () => ok());
    server.once('error', fail);
  });
}

function shut(server: ServerType): Promise<void> {
  return new Promise((ok) => {
    server.close(() => ok());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

export async function startDemo(options: DemoOptions): Promise<RunningDemo> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const config = readConfig(process.env, {
    ...options.overrides,
    host,
    port: options.port,
    gatewayPort: options.gatewayPort,
    dataDir: resolve(options.dataDir),
    distDir: resolve(options.distDir),
  });
  const tls = await ensureCertificate(config.dataDir);
  const db = openDatabase(join(config.dataDir, 'school.db'));
  prepareDatabase(db, { testFamilies: config.testFamilies });

  const appUrl = `https://${host}:${config.port}/`;
  const gatewayUrl = `https://${host}:${config.gatewayPort}/`;
  const school = createSchoolApp(
    {
      db,
      config,
      publicHost: options.publicHost ?? `${host}:${config.port}`,
      log,
      now: Date.now,
      photosDir: PHOTOS_DIR,
    },
    { formActionOrigins: [new URL(gatewayUrl).origin] },
  );
  const gateway = createGatewayApp({
    db,
    settings: { payUkey: config.payUkey, payUsalt: config.payUsalt, appUrl },
    log,
  });

  const servers: ServerType[] = [];
  try {
    for (const [app, port] of [
      [school, config.port],
      [gateway, config.gatewayPort],
    ] as const) {
      const server = serve({
        fetch: app.fetch,
        port,
        hostname: host,
        createServer,
        serverOptions: { key: tls.key, cert: tls.cert },
      });
      servers.push(server);
      await listen(server);
    }
  } catch (error) {
    await Promise.all(servers.map(shut));
    db.close();
    throw error;
  }
  log(`school server at ${appUrl}, gateway sandbox at ${gatewayUrl}`);

  return {
    appUrl,
    apiUrl: `${appUrl}api/`,
    gatewayUrl,
    async close() {
      await Promise.all(servers.map(shut));
      db.close();
    },
  };
}
