/*
 * Tries the verifier against a real HTTPS server on the loopback address, so certificate trust and
 * the salted hash are both exercised over the wire. The sandbox driver and the server share one
 * gateway app and database: a payment made through the driver is what the verify call then reads.
 * Everything is set up once and shared by the tests.
 */
import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { openDatabase, type Db } from '../db/open';
import { createGatewayApp } from '../gateway/gatewayApp';
import { gatewayTables } from '../gateway/gatewayTables';
import { gatewayRefunds } from '../gateway/refundTables';
import { ensureCertificate } from '../tls/certificate';
import { httpsVerifier } from './gatewayVerifier';
import { sandbox } from './sandboxDriver';

let dir: string;
let otherDir: string;
let db: Db;
let server: ServerType;
let url: string;
let cert: string;
let otherCert: string;
let drive: ReturnType<typeof sandbox>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'verify-'));
  otherDir = mkdtempSync(join(tmpdir(), 'verify-other-'));
  const tls = await ensureCertificate(dir);
  cert = tls.cert;
  // Made in a directory of its own, so it is a different certificate from the one the server
  // presents.
  otherCert = (await ensureCertificate(otherDir)).cert;
  db = openDatabase(join(dir, 'gw.db'));
  migrate(db, [gatewayTables(1), gatewayRefunds(2)]);
  const app = createGatewayApp({
    db,
    settings: { payUkey: 'DEMO01', payUsalt: 'DEMOSALT', appUrl: 'https://127.0.0.1:8443/' },
    log: () => {},
  });
  drive = sandbox(app);
  // Port 0 lets the system pick a free port; the address below is read from the server once it
  // listens.
  server = serve({
    fetch: app.fetch,
    port: 0,
    hostname: '127.0.0.1',
    createServer,
    serverOptions: tls,
  });
  // The server may be listening already, and waiting for an event that has passed would hang the
  // setup.
  await new Promise<void>((ok) => (server.listening ? ok() : server.once('listening', () => ok())));
  url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/merchant/verify`;
});

afterAll(async () => {
  // The server is closed before the database its handlers read from, and the files are removed
  // last.
  await new Promise<void>((ok) => server.close(() => ok()));
  db.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(otherDir, { recursive: true, force: true });
});

describe('the verify call over HTTPS', () => {
  it('reads the gateway record, trusting the configured certificate', async () => {
    const { request } = await drive.pay(750, 'pending');
    const verify = httpsVerifier({ url, ca: cert, key: 'DEMO01', salt: 'DEMOSALT' });
    expect(await verify(request.txnid)).toMatchObject({
      kind: 'found',
      transaction: { txnid: request.txnid, status: 'pending', amount: '750.00' },
    });
    expect(await verify('unknown1')).toEqual({ kind: 'notFound' });
  });

  it.each([
    ['another certificate', { ca: otherCert, salt: 'DEMOSALT' }],
    ['no trusted certificate', { ca: undefined, salt: 'DEMOSALT' }],
    ['a wrong salt', { ca: cert, salt: 'WRONGSLT' }],
  ])('gives no answer with %s', async (_, over) => {
    // With the right certificate and salt this id gives notFound, as the test above shows. Getting
    // unavailable instead means the failure is not mistaken for a missing transaction.
    const verify = httpsVerifier({ url, key: 'DEMO01', ...over });
    expect(await verify('unknown1')).toMatchObject({ kind: 'unavailable' });
  });
});
