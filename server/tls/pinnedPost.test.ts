/*
 * Runs the POST helper against a real HTTPS server on loopback, which answers one path at once and
 * drips bytes without end on another. The server's self-signed certificate is made in a temp
 * directory first and given to each call as its CA, without which the connection would be refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureCertificate } from './certificate';
import { pinnedPost } from './pinnedPost';

let dir: string;
let server: Server;
let base: string;
let cert: string;
const drips = new Set<NodeJS.Timeout>();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pinned-'));
  const tls = await ensureCertificate(dir);
  cert = tls.cert;
  server = createServer(tls, (req, res) => {
    req.resume();
    if (req.url === '/drip') {
      // Never silent for long, never done: only an overall deadline ends the call.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const drip = setInterval(() => res.write('.'), 20);
      drips.add(drip);
      res.once('close', () => clearInterval(drip));
    } else {
      res.end('ok');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const drip of drips) clearInterval(drip);
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
  rmSync(dir, { recursive: true, force: true });
});

describe('a call to another of our servers', () => {
  it.each([
    ['answers in time', '/ok', { kind: 'answered', status: 200, text: 'ok' }],
    ['drips its answer past the deadline', '/drip', { kind: 'failed', reason: 'deadline passed' }],
  ])('%s', async (_what, path, expected) => {
    // A dot every 20 ms keeps the 1000 ms silence limit from being reached, so the 300 ms deadline
    // is what ends the drip.
    const answer = await pinnedPost(`${base}${path}`, '{}', {
      ca: cert,
      contentType: 'application/json',
      timeoutMs: 1000,
      deadlineMs: 300,
    });
    expect(answer).toEqual(expected);
  });
});
