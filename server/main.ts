/*
 * Runs the school app and the gateway sandbox as two HTTPS servers in one process, sharing one
 * database and one certificate. `startDemo` builds from the bottom up: settings, certificate,
 * database, apps, then the servers, and starts background work only once both listen. The returned
 * `close` goes the other way: jobs first, then connections, then the database they all use. A
 * start that fails closes what it had opened and passes the error on.
 */
import { serve, type ServerType } from '@hono/node-server';
import { createSecureServer } from 'node:http2';
import { join, resolve } from 'node:path';
import { readConfig, type ConfigOverrides } from './config';
import { guardConnections, http2Settings, type OpenConnections } from './connectionGuard';
import { openDatabase } from './db/open';
import { deliveryFromConfig } from './delivery/deliverySetup';
import { prepareDatabase } from './db/prepare';
import { schoolDomains } from './schoolDomains';
import { createGatewayApp } from './gateway/gatewayApp';
import { createNotifier, pinnedJsonPost } from './gateway/notifier';
import { notificationAddress } from './payments/notificationRoute';
import { demoMerchant, paymentSettlement } from './payments/paymentsModule';
import { startPaymentSweep } from './payments/sweep';
import { startReminderJob } from './reminders/reminderJob';
import { createSchoolApp } from './school/app';
import type { SchoolDeps } from './school/deps';
import { certificateNames, ensureCertificate } from './tls/certificate';
import { withVapidKeys } from './push/vapidKeys';

export interface DemoOptions {
  port: number;
  gatewayPort: number;
  dataDir: string;
  distDir: string;
  host?: string;
  log?: (line: string) => void;
  /** Per-instance settings (maintenance, appStoreVersion, ...); the environment fills the rest. */
  overrides?: ConfigOverrides;
  /** The waits between tries of a message (tests shorten them). */
  deliveryDelaysMs?: readonly number[];
}

export interface RunningDemo {
  appUrl: string;
  apiUrl: string;
  gatewayUrl: string;
  close(): Promise<void>;
}

/**
 * Found from this module's own directory, so it does not depend on where the process was started.
 */
export const PHOTOS_DIR = join(import.meta.dirname, 'assets', 'photos');

function listen(server: ServerType): Promise<void> {
  return new Promise((ok, fail) => {
    // A server that already listens will not emit the event again, and waiting for it would hang.
    if (server.listening) return ok();
    server.once('listening', () => ok());
    // A port already in use arrives here and makes `startDemo` fail.
    server.once('error', fail);
  });
}

interface Listening {
  server: ServerType;
  connections: OpenConnections;
}

function shut({ server, connections }: Listening): Promise<void> {
  return new Promise((ok) => {
    // The callback comes only when the last connection has ended, so the open ones are destroyed
    // right after; a kept-alive one could hold it up. For a server that never got to listen it is
    // called with an error, which is ignored, so the cleanup of a failed start finishes too.
    server.close(() => ok());
    connections.destroyAll();
  });
}

export async function startDemo(options: DemoOptions): Promise<RunningDemo> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  // The overrides are spread first, so host, ports and directories from the options win over the
  // same names there.
  const settings = readConfig(process.env, {
    ...options.overrides,
    host,
    port: options.port,
    gatewayPort: options.gatewayPort,
    dataDir: resolve(options.dataDir),
    distDir: resolve(options.distDir),
  });
  const tls = await ensureCertificate(settings.dataDir, certificateNames(settings));
  const config = withVapidKeys(settings);
  const db = openDatabase(join(config.dataDir, 'school.db'));
  const now = Date.now;
  // Comes before anything below is built on the database.
  prepareDatabase(db, schoolDomains, {
    testFamilies: config.testFamilies,
    now,
    timeZone: config.schoolTimeZone,
  });

  // The addresses browsers are sent to; the servers may listen on more (HOST=0.0.0.0).
  const appUrl = config.appUrl;
  const gatewayUrl = `${config.gatewayOrigin}/`;
  const delivery = deliveryFromConfig({
    db,
    config,
    log,
    now,
    delaysMs: options.deliveryDelaysMs,
  });
  const deps: SchoolDeps = {
    db,
    config,
    publicHost: new URL(appUrl).host,
    log,
    now,
    photosDir: PHOTOS_DIR,
    delivery,
  };
  const school = createSchoolApp(deps, { formActionOrigins: [config.gatewayOrigin] });
  const notifier = createNotifier({
    db,
    url: notificationAddress(config),
    post: pinnedJsonPost(tls.cert),
    log,
  });
  const gateway = createGatewayApp({
    db,
    settings: { payUkey: config.payUkey, payUsalt: config.payUsalt, appUrl },
    log,
    notifier,
  });

  const servers: Listening[] = [];
  const shutAll = () => Promise.all(servers.map(shut));
  try {
    for (const [name, app, port] of [
      ['school server', school, config.port],
      ['gateway sandbox', gateway, config.gatewayPort],
    ] as const) {
      // HTTP/2 for browsers (one connection, many requests at once); HTTP/1.1 still answered.
      const server = serve({
        fetch: app.fetch,
        port,
        hostname: host,
        createServer: createSecureServer,
        serverOptions: {
          key: tls.key,
          cert: tls.cert,
          allowHTTP1: true,
          ...http2Settings(config.connections),
        },
      });
      // Guarded at once: node reads the checking interval when the server starts listening.
      const connections = guardConnections(server, config.connections, { name, log });
      // Entered before `listen`, so `shutAll` also covers the server whose port could not be
      // opened.
      servers.push({ server, connections });
      await listen(server);
    }
  } catch (error) {
    // Connections end before the database closes, since the first server may already be answering
    // requests.
    await shutAll();
    db.close();
    throw error;
  }
  log(`school server at ${appUrl}, gateway sandbox at ${gatewayUrl}`);
  // Nothing in the background starts before both servers listen, so a failed start leaves no job
  // working on a closed database.
  notifier.resume();
  delivery.resume();
  const sweep = startPaymentSweep(
    { ...deps, merchant: demoMerchant(config) },
    paymentSettlement(deps),
    {
      everyMs: config.paymentSweepEveryMs,
      afterMs: config.paymentSweepAfterMs,
      autoRefund: config.autoRefund,
    },
  );
  const reminders = startReminderJob(deps);

  return {
    appUrl,
    apiUrl: `${appUrl}api/`,
    gatewayUrl,
    async close() {
      await reminders.stop();
      // Both finish what they are asking the servers, so they stop first.
      await sweep.stop();
      await notifier.stop();
      await delivery.stop();
      await shutAll();
      // Last, because the jobs and the requests above use it until they have stopped.
      db.close();
    },
  };
}
