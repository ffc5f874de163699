/*
 * Starts real demos on free ports and talks to them over TLS, as browsers and stubborn clients
 * would. The first part checks serving, closing and a second start on the same data directory. The
 * rest starts demos with small connection limits and holds sockets open, drips bytes or opens too
 * many, then watches how the server ends them. The demos share one temporary directory, with a
 * data directory of their own inside it and a common `dist`.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { connect, connect as connectHttp2, constants, type ClientHttp2Session } from 'node:http2';
import { request } from 'node:https';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/harness/freePort';
import type { ConnectionLimits } from './config';
import { startDemo, type RunningDemo } from './main';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>School Portal</title>');
});
// Runs after the inner groups have closed their demos, so no database in the directory is still
// open.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An HTTPS request that trusts exactly the demo's own certificate. */
function fetchTls(
  url: string,
  ca: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((ok, fail) => {
    // `ca` takes the place of the usual list of authorities, so a server showing a different
    // certificate fails the request.
    const req = request(
      url,
      { ca, method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => ok({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', fail);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/** One HTTP/2 GET on its own session, trusting the demo's certificate; the status it answered. */
function getHttp2(url: string, ca: string): Promise<number> {
  return new Promise((ok, fail) => {
    const session = connect(new URL(url).origin, { ca });
    session.on('error', fail);
    const stream = session.request({ ':path': new URL(url).pathname });
    stream.on('response', (headers) => {
      ok(Number(headers[':status']));
      session.close();
    });
    stream.on('error', fail);
    stream.end();
  });
}

/** The status of one GET on a session that is already open. */
function statusOn(session: ClientHttp2Session, path: string): Promise<number> {
  return new Promise((ok, fail) => {
    const stream = session.request({ ':path': path });
    stream.on('response', (headers) => ok(Number(headers[':status'])));
    stream.on('error', fail);
    // The body is thrown away. Left unread, it could keep the stream from ending on a session that
    // is used again.
    stream.resume();
    stream.end();
  });
}

describe('startDemo', () => {
  it('serves the app and the API over HTTPS (HTTP/2 and HTTP/1.1) with its own certificate, keeps it, and closes', async () => {
    const options = {
      port: await freePort(),
      gatewayPort: await freePort(),
      dataDir: join(dir, 'data'),
      distDir: join(dir, 'dist'),
    };
    const demo = await startDemo(options);
    // Read after the start, because `startDemo` is what puts the certificate into a new data
    // directory.
    const cert = readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8');
    try {
      expect(demo.appUrl).toBe(`https://127.0.0.1:${options.port}/`);
      expect(demo.apiUrl).toBe(`${demo.appUrl}api/`);
      expect((await fetchTls(demo.appUrl, cert)).text).toContain('School Portal');
      expect(await getHttp2(demo.appUrl, cert)).toBe(200);
      const login = await fetchTls(`${demo.apiUrl}login`, cert, {
        user: 'demo.parent@school.example',
        password: 'parent123',
      });
      expect(JSON.parse(login.text)).toMatchObject({ MessageId: 1, userId: 1 });
      // Whatever status comes back will do: it shows that the gateway answers over TLS with the
      // same certificate.
      expect((await fetchTls(demo.gatewayUrl, cert)).status).toBeGreaterThanOrEqual(200);
    } finally {
      await demo.close();
    }
    // Nothing listens on the port after `close`, so the request has to fail.
    await expect(fetchTls(demo.appUrl, cert)).rejects.toThrow();
    expect(existsSync(join(options.dataDir, 'school.db'))).toBe(true);

    // A second start reuses the certificate and the database as they are.
    const again = await startDemo({
      ...options,
      port: await freePort(),
      gatewayPort: await freePort(),
    });
    try {
      // The same text as before, so a browser that accepted the certificate once need not do so
      // again after a restart.
      expect(readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8')).toBe(cert);
      const login = await fetchTls(`${again.apiUrl}login`, cert, {
        user: '9876543210',
        password: 'parent123',
      });
      expect(JSON.parse(login.text)).toMatchObject({ MessageId: 1 });
    } finally {
      await again.close();
    }
  });
});

/** Resolves once the server has closed the socket; what it saw first on the way. */
function closed(socket: TLSSocket): Promise<{ handshake: boolean }> {
  // Call it before the handshake can finish, or `secureConnect` is missed and `handshake` stays
  // false. The empty error listener is needed because node throws an `error` event that nobody
  // listens to; `close` still follows a reset and settles the promise.
  return new Promise((ok) => {
    let handshake = false;
    socket.once('secureConnect', () => (handshake = true));
    socket.on('error', () => {});
    // A paused socket would never see the server's end.
    socket.resume();
    socket.once('close', () => ok({ handshake }));
  });
}

/** A TLS connection trusting the demo's certificate, from another loopback address (127.0.0.x) where one is given. */
function tlsTo(url: URL, cert: string, alpn = 'h2', localAddress?: string): TLSSocket {
  const [host, port] = [url.hostname, Number(url.port)];
  // With a local address the TCP connection is made first, bound to that address, and TLS then
  // runs over it.
  return connectTls({
    host,
    port,
    ca: cert,
    ALPNProtocols: [alpn],
    ...(localAddress ? { socket: connectTcp({ host, port, localAddress }) } : {}),
  });
}

/**
 * Call it right after opening the sockets, before their events can fire. One that never completes
 * its handshake keeps this waiting until the test times out.
 */
const handshaken = (sockets: TLSSocket[]) =>
  Promise.all(sockets.map((s) => new Promise((ok) => s.once('secureConnect', ok))));

/** A demo of its own under these connection limits, with its certificate and its log. */
async function limitedDemo(name: string, connections: ConnectionLimits) {
  // The demo keeps appending to this same array, so a test can watch it for lines that come later.
  const logged: string[] = [];
  const options = {
    port: await freePort(),
    gatewayPort: await freePort(),
    dataDir: join(dir, name),
    distDir: join(dir, 'dist'),
    overrides: { connections },
    log: (line: string) => logged.push(line),
  };
  const demo = await startDemo(options);
  return { demo, cert: readFileSync(join(options.dataDir, 'tls-cert.pem'), 'utf8'), logged };
}

/**
 * Short enough to wait out in a test. `total` is above `perAddress`, so a single address meets its
 * own bound of 5 first, with 3 places left in the whole server.
 */
const LIMITS: ConnectionLimits = {
  handshakeMs: 400,
  headersMs: 400,
  idleMs: 400,
  requestMs: 700,
  maxStreams: 4,
  perAddress: 5,
  total: 8,
};

describe('a client that holds connections open', () => {
  let demo: RunningDemo;
  let cert: string;
  beforeAll(async () => ({ demo, cert } = await limitedDemo('limits', LIMITS)));
  afterAll(() => demo.close());

  const servers = () => [new URL(demo.appUrl), new URL(demo.gatewayUrl)];
  const open = (url: URL, alpn = 'h2') => tlsTo(url, cert, alpn);
  // Runs a check against the school server and then the gateway, since both are guarded by the
  // same limits.
  const every = async (check: (url: URL) => Promise<void>) => {
    for (const url of servers()) await check(url);
  };

  it('closes an idle connection, before and after its handshake', async () => {
    await every(async (url) => {
      // The client completes TLS and then sends no request, so the server is the one to end the
      // connection.
      expect(await closed(open(url))).toEqual({ handshake: true });
      // A bare TCP connection that never starts TLS.
      const raw = connectTcp(Number(url.port), url.hostname);
      await new Promise((ok) =>
        raw
          .once('close', ok)
          .on('error', () => {})
          .resume(),
      );
    });
  });

  it('cuts off an HTTP/1.1 body that drips and never ends', async () => {
    await every(async (url) => {
      const socket = open(url, 'http/1.1');
      const ended = closed(socket);
      socket.once('secureConnect', () => {
        // Promises 100000 bytes and sends one. At ten more a second the rest would take over two
        // and a half hours, so the body cannot be complete before the 700 ms deadline.
        socket.write(
          `POST /api/login HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 100000\r\n\r\n{',
        );
      });
      // A byte each 100 ms stays well inside the idle limit of 400 ms, which leaves the deadline
      // for the whole request to end it.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      try {
        expect(await ended).toEqual({ handshake: true });
      } finally {
        clearInterval(drip);
      }
    });
  });

  it('cuts off HTTP/1.1 headers that drip past their deadline, within a second or so of it', async () => {
    await every(async (url) => {
      const socket = open(url, 'http/1.1');
      const ended = closed(socket);
      let started = 0;
      let drip: NodeJS.Timeout | undefined;
      socket.once('secureConnect', () => {
        started = performance.now();
        socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\nX-Drip: `);
        // Often enough that the connection is never idle, never ending the headers.
        drip = setInterval(() => socket.writable && socket.write('a'), 100);
      });
      try {
        expect(await ended).toEqual({ handshake: true });
        // Counted from the end of the handshake: 400 ms for the headers and 1500 ms of leeway, so
        // under 1900 ms. The leeway covers a server that looks for late connections at intervals.
        expect(performance.now() - started).toBeLessThan(LIMITS.headersMs + 1500);
      } finally {
        clearInterval(drip);
      }
    });
  });

  it('resets an HTTP/2 request whose body drips, and keeps the session for the next', async () => {
    await every(async (url) => {
      const session = connectHttp2(url.origin, { ca: cert });
      try {
        const stream = session.request({
          ':method': 'POST',
          ':path': '/api/login',
          'content-type': 'application/json',
        });
        stream.write('{');
        const drip = setInterval(() => stream.writable && stream.write(' '), 100);
        // A reset may also raise an error on the stream, which is ignored here, as the code is
        // read on `close`. The -1 stands for a stream closed without a code and fails the
        // comparison.
        const code = await new Promise<number>((ok) => {
          stream.on('error', () => {});
          stream.once('close', () => ok(stream.rstCode ?? -1));
        });
        clearInterval(drip);
        expect(code).toBe(constants.NGHTTP2_CANCEL);
        // Asked on the same session, which shows that the reset ended one stream and left the
        // connection open.
        expect(await statusOn(session, '/')).toBeGreaterThanOrEqual(200);
      } finally {
        session.destroy();
      }
    });
  });

  it('refuses connections past the bound per client address, and takes them again after', async () => {
    const url = servers()[0]!;
    // Fills the bound exactly: these five must get through, and the sixth is closed before its
    // handshake.
    const held = Array.from({ length: LIMITS.perAddress }, () => open(url));
    await handshaken(held);
    expect(await closed(open(url))).toEqual({ handshake: false });
    for (const s of held) s.destroy();
    // The server learns of the closed sockets a moment later; until then they still count against
    // the address.
    await new Promise((ok) => setTimeout(ok, 50));
    const session = connectHttp2(url.origin, { ca: cert });
    try {
      expect(await statusOn(session, '/')).toBe(200);
    } finally {
      session.destroy();
    }
  });
});

// Timeouts long enough that held connections stay while a sign-in is checked on a busy machine.
const CAPPED: ConnectionLimits = {
  ...LIMITS,
  handshakeMs: 10_000,
  headersMs: 10_000,
  idleMs: 10_000,
  requestMs: 30_000,
  perAddress: 3,
  total: 5,
};

describe('a server at its cap of open connections', () => {
  let demo: RunningDemo;
  let cert: string;
  let logged: string[];
  beforeAll(async () => ({ demo, cert, logged } = await limitedDemo('capped', CAPPED)));
  afterAll(() => demo.close());

  it('refuses connections past it from any address, and signs in another once it has room', async () => {
    const url = new URL(demo.appUrl);
    // Three connections from one address and two from another make the total of five, with neither
    // address over its own bound of three. The next comes from an address that holds none, so it
    // can be refused for the total alone.
    const first = Array.from({ length: CAPPED.perAddress }, () =>
      tlsTo(url, cert, 'h2', '127.0.0.2'),
    );
    const second = Array.from({ length: CAPPED.total - CAPPED.perAddress }, () =>
      tlsTo(url, cert, 'h2', '127.0.0.3'),
    );
    try {
      await handshaken([...first, ...second]);
      expect(await closed(tlsTo(url, cert, 'h2', '127.0.0.4'))).toEqual({ handshake: false });
      expect(logged).toContain(
        `connections: school server full at ${CAPPED.total} open connections, refusing new ones`,
      );

      // Takes the server from five open connections to three, which leaves room for the sign-in.
      for (const s of second) s.destroy();
      const room = /^connections: school server has room again, \d+ refused while full$/;
      // Waits for the log line for up to 100 rounds of 20 ms, about two seconds, and goes on as
      // soon as it appears.
      for (let i = 0; i < 100 && !logged.some((l) => room.test(l)); i++) {
        await new Promise((ok) => setTimeout(ok, 20));
      }
      // Two connections closed, yet the return of room is announced once.
      expect(logged.filter((l) => room.test(l))).toHaveLength(1);
      expect(await signInFrom('127.0.0.4')).toMatchObject({ MessageId: 1 });
    } finally {
      // Destroying a socket a second time does nothing, so `second` can be listed here again.
      for (const s of [...first, ...second]) s.destroy();
    }
  });

  function signInFrom(localAddress: string): Promise<unknown> {
    // `agent: false` gives the request a connection of its own, made from the given local address,
    // instead of one kept from an earlier request.
    return new Promise((ok, fail) => {
      const req = request(
        `${demo.apiUrl}login`,
        { ca: cert, method: 'POST', localAddress, agent: false },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => ok(JSON.parse(text)));
        },
      );
      req.on('error', fail);
      req.setHeader('Content-Type', 'application/json');
      req.end(JSON.stringify({ user: 'demo.parent@school.example', password: 'parent123' }));
    });
  }
});
