/*
 * Starts real demos on free loopback ports and tests them from outside with TCP, TLS, HTTP/1.1 and
 * HTTP/2 clients. Every suite starts its own demo, nearly all through `limitedDemo`, which pairs a
 * set of connection limits with a data directory and a log of its own. Helpers first bring
 * connections into a known state (idle, busy or dripping), then `closed` or the log tells what the
 * server did with them. Inside a suite the tests share one demo, so connections left by one test
 * still count in the next until the server has noticed their end.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect as connectTcp } from 'node:net';
import { connect, connect as connectHttp2, constants, type ClientHttp2Session } from 'node:http2';
import { Agent, request } from 'node:https';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/harness/freePort';
import type { ConnectionLimits } from './config';
import { startDemo, type RunningDemo } from './main';

let dir: string;
// Runs before the `beforeAll` of each suite below, so the page is in place when their demos start.
// All demos serve this one `dist`; only their data directories differ.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>School Portal</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** An HTTPS request that trusts exactly the demo's own certificate. */
function fetchTls(
  url: string,
  ca: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  // The body decides the method: with one it is a JSON POST, without one a GET. A connection that
  // cannot be made rejects, which the check after `demo.close()` relies on.
  return new Promise((ok, fail) => {
    const req = request(
      url,
      { ca, method: body ? 'POST' : 'GET', headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        // Decodes across chunks, so a character whose bytes are split between two of them still
        // comes out whole.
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
    // Session and stream can fail separately, so both reject; once the promise is settled, a later
    // error changes nothing.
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
    // Reads the body away. Unread, it would keep the stream open on a session that the caller goes
    // on using or wants to be idle.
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
      // Any final status will do here: it shows that the gateway answers over TLS with the same
      // certificate.
      expect((await fetchTls(demo.gatewayUrl, cert)).status).toBeGreaterThanOrEqual(200);
    } finally {
      await demo.close();
    }
    // With the port closed the connection itself fails, so the promise rejects instead of giving a
    // status.
    await expect(fetchTls(demo.appUrl, cert)).rejects.toThrow();
    expect(existsSync(join(options.dataDir, 'school.db'))).toBe(true);

    // A second start reuses the certificate and the database as they are.
    const again = await startDemo({
      ...options,
      port: await freePort(),
      gatewayPort: await freePort(),
    });
    try {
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
  // Never rejects: a server that keeps the socket open shows as a test timeout. Call it in the
  // same tick as the connection is opened if `handshake` matters, because a `secureConnect` that
  // has already fired is not seen.
  return new Promise((ok) => {
    let handshake = false;
    socket.once('secureConnect', () => (handshake = true));
    // A reset raises `error` before `close`, and without a listener that would throw. Here a reset
    // counts as closed like any other end.
    socket.on('error', () => {});
    // A paused socket would never see the server's end.
    socket.resume();
    socket.once('close', () => ok({ handshake }));
  });
}

/** A TLS connection trusting the demo's certificate, from another loopback address (127.0.0.x) where one is given. */
function tlsTo(url: URL, cert: string, alpn = 'h2', localAddress?: string): TLSSocket {
  const [host, port] = [url.hostname, Number(url.port)];
  // With a `localAddress` TLS runs over a TCP socket already bound to it, and `host` then only
  // serves to check the certificate. This lets one machine appear to the server as many client
  // addresses.
  return connectTls({
    host,
    port,
    ca: cert,
    ALPNProtocols: [alpn],
    ...(localAddress ? { socket: connectTcp({ host, port, localAddress }) } : {}),
  });
}

/**
 * Listens for events still to come, so it has to be called before any of the sockets can have
 * finished its handshake.
 */
const handshaken = (sockets: TLSSocket[]) =>
  Promise.all(sockets.map((s) => new Promise((ok) => s.once('secureConnect', ok))));

/** A demo of its own under these connection limits, with its certificate and its log. */
async function limitedDemo(name: string, connections: ConnectionLimits) {
  // Handed out as the same array the demo's log writes to, so tests see lines added after the
  // start.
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

/** The server's own limits, but room for every sign-in of the test at once. */
const CAPPED_FOR_SIGN_INS: ConnectionLimits = {
  handshakeMs: 10_000,
  headersMs: 10_000,
  idleMs: 30_000,
  requestMs: 30_000,
  maxStreams: 100,
  perAddress: 16,
  total: 64,
};

/**
 * Short enough for a test to sit out each deadline. `requestMs` is above `idleMs`, and drips every
 * 100 ms stay well below both, so a dripping client is never idle. `perAddress` is below `total`,
 * so a single address meets its own bound first.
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

  // A function, because `demo` is only set in `beforeAll`, after the body of this suite has run.
  const servers = () => [new URL(demo.appUrl), new URL(demo.gatewayUrl)];
  const open = (url: URL, alpn = 'h2') => tlsTo(url, cert, alpn);
  // One server after the other, so the timing of one check is not disturbed by the other.
  const every = async (check: (url: URL) => Promise<void>) => {
    for (const url of servers()) await check(url);
  };

  it('closes an idle connection, before and after its handshake', async () => {
    await every(async (url) => {
      // The client completes the handshake and then asks nothing, so the server has to end the
      // connection by itself.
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
      // Attached before the handshake can finish, or `handshake` would stay false.
      const ended = closed(socket);
      socket.once('secureConnect', () => {
        socket.write(
          `POST /api/login HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 100000\r\n\r\n{',
        );
      });
      // At one byte each 100 ms the announced 100,000 bytes would take nearly three hours. The
      // gaps are under the 400 ms of `idleMs` and the headers are complete, so what is left to end
      // it is the 700 ms of `requestMs`. The `writable` check stops writes once the socket has
      // ended.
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
        // At most 400 + 1500 = 1900 ms, counted from the handshake. The margin leaves room for a
        // server that looks for expired headers at intervals and not at the exact moment.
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
        // Waits for `close`, when the reset code is known; -1 stands for no code and equals none
        // that is expected.
        const code = await new Promise<number>((ok) => {
          stream.on('error', () => {});
          stream.once('close', () => ok(stream.rstCode ?? -1));
        });
        clearInterval(drip);
        expect(code).toBe(constants.NGHTTP2_CANCEL);
        // Sent over the same session: an answer shows that only the dripping stream was ended. The
        // status itself does not matter.
        expect(await statusOn(session, '/')).toBeGreaterThanOrEqual(200);
      } finally {
        session.destroy();
      }
    });
  });

  it('refuses connections past the bound per client address, and takes them again after', async () => {
    const url = servers()[0]!;
    const held = Array.from({ length: LIMITS.perAddress }, () => open(url));
    // All five must be counted before the sixth comes, or the sixth could be let in and one of
    // these refused.
    await handshaken(held);
    // No handshake means the server dropped the connection before TLS, without spending the work
    // of a handshake on it.
    expect(await closed(open(url))).toEqual({ handshake: false });
    for (const s of held) s.destroy();
    // Destroying is local; the server needs a moment to see the ends and give the places back.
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
  perAddress: 4,
  total: 6,
};

/** An HTTP/2 session from a loopback address that has had one answer and keeps open. */
async function idleSession(url: URL, cert: string, localAddress: string) {
  const session = connectHttp2(url.origin, {
    ca: cert,
    // The session gets its socket from `tlsTo`, which can bind the client address.
    createConnection: () => tlsTo(url, cert, 'h2', localAddress),
  });
  // Tests make the server close such sessions while nobody is waiting on them; an `error` without
  // a listener would then fail the run.
  session.on('error', () => {});
  expect(await statusOn(session, '/')).toBe(200);
  return session;
}

/** An HTTP/1.1 keep-alive connection from a loopback address that has had one answer. */
async function idleKeepAlive(url: URL, cert: string, localAddress: string) {
  const socket = tlsTo(url, cert, 'http/1.1', localAddress);
  socket.on('error', () => {});
  await new Promise((ok) => socket.once('secureConnect', ok));
  socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
  await new Promise<void>((ok) => {
    let text = '';
    // The text is gathered because the end of the page may be split between chunks, and latin1
    // gives one character per byte, so no chunk border can break the match. The listener stays on
    // afterwards and keeps the socket flowing, so a later close by the server is noticed.
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // The page written at the top ends with `</title>`, so seeing it means the whole answer has
      // come and the connection is idle.
      if (text.includes('</html>') || text.includes('</title>')) ok();
    });
  });
  return socket;
}

/** A connection busy with a request whose body has not all come yet. */
async function busyConnection(url: URL, cert: string, localAddress: string) {
  const socket = tlsTo(url, cert, 'http/1.1', localAddress);
  socket.on('error', () => {});
  await new Promise((ok) => socket.once('secureConnect', ok));
  // Announces 1000 bytes and sends one, so the request stays open until `requestMs`. It returns
  // without waiting for the server to read this, which is why callers pause before they count on
  // it being busy.
  socket.write(
    `POST /api/login HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
      'Content-Length: 1000\r\n\r\n{',
  );
  return socket;
}

const until = async (done: () => boolean) => {
  // Gives up after 200 tries of 20 ms, about 4 seconds, without failing; the `expect` after it
  // then reports what is missing.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((ok) => setTimeout(ok, 20));
};

describe('a server at its cap of open connections', () => {
  let demo: RunningDemo;
  let cert: string;
  let logged: string[];
  beforeAll(async () => ({ demo, cert, logged } = await limitedDemo('capped', CAPPED)));
  afterAll(() => demo.close());
  const url = () => new URL(demo.appUrl);

  it('closes the longest-idle connections, HTTP/2 sessions and HTTP/1.1 keep-alives, so new addresses get in', async () => {
    const sessions = [];
    // Opened one by one, each answered before the next, so the order of idleness is certain:
    // `sessions[0]` is the oldest and `keepAlives[2]` the youngest. Together they fill the six
    // places, with three for each address, under the bound of four.
    for (let i = 0; i < 3; i++) sessions.push(await idleSession(url(), cert, '127.0.0.2'));
    const keepAlives = [];
    for (let i = 0; i < 3; i++) keepAlives.push(await idleKeepAlive(url(), cert, '127.0.0.3'));
    const gone: unknown[] = [];
    // Keeps the order in which connections close, not just which of them did.
    for (const s of [...sessions, ...keepAlives]) s.once('close', () => gone.push(s));
    const newcomers = [];
    try {
      expect(await signInFrom('127.0.0.4')).toMatchObject({ MessageId: 1 });
      await until(() => gone.length > 0);
      // The oldest of the idle: the first session, of an address over its share.
      expect(gone).toEqual([sessions[0]]);
      expect(logged).toContain(
        'connections: school server full at 6: closed the longest-idle connection (of 127.0.0.2) for one of 127.0.0.4',
      );
      // Newcomers that stay: each takes the place of the longest idle over its address's share.
      newcomers.push(await idleSession(url(), cert, '127.0.0.5'));
      newcomers.push(await idleSession(url(), cert, '127.0.0.6'));
      expect(await signInFrom('127.0.0.7')).toMatchObject({ MessageId: 1 });
      await until(() => gone.length >= 3);
      expect(gone).toEqual([sessions[0], sessions[1], keepAlives[0]]);
    } finally {
      for (const s of [...sessions, ...newcomers]) s.destroy();
      for (const k of keepAlives) k.destroy();
    }
  });

  it('refuses a newcomer whose address already holds its fair share, and logs it', async () => {
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await idleSession(url(), cert, '127.0.0.7'));
    for (let i = 0; i < 3; i++) held.push(await idleSession(url(), cert, '127.0.0.8'));
    try {
      await new Promise((ok) => setTimeout(ok, 50));
      expect(await closed(tlsTo(url(), cert, 'h2', '127.0.0.8'))).toEqual({ handshake: false });
      expect(logged).toContainEqual(
        expect.stringMatching(
          /full at 6: refused one of 127\.0\.0\.8, which holds its fair share$/,
        ),
      );
    } finally {
      for (const s of held) s.destroy();
    }
  });

  it('refuses connections when none is idle, and signs in another once it has room', async () => {
    // Lets the server notice the connections the test before destroyed; one still counted would
    // take a place meant for a busy one.
    await new Promise((ok) => setTimeout(ok, 100));
    const busy = [];
    for (let i = 0; i < 3; i++) busy.push(await busyConnection(url(), cert, '127.0.0.9'));
    for (let i = 0; i < 3; i++) busy.push(await busyConnection(url(), cert, '127.0.0.10'));
    try {
      await new Promise((ok) => setTimeout(ok, 50));
      // This address holds nothing yet, so it is not over any share. It is refused because a
      // connection with a request under way is not closed for a newcomer.
      expect(await closed(tlsTo(url(), cert, 'h2', '127.0.0.11'))).toEqual({ handshake: false });
      expect(logged).toContain(
        `connections: school server full at ${CAPPED.total} open connections, none idle, refusing new ones`,
      );
      for (const s of busy.slice(3)) s.destroy();
      const room = /^connections: school server has room again, \d+ refused while full$/;
      await until(() => logged.some((l) => room.test(l)));
      // Exactly one line, however many places came free. `logged` is shared by the suite, so a
      // line from an earlier test would count too.
      expect(logged.filter((l) => room.test(l))).toHaveLength(1);
      expect(await signInFrom('127.0.0.11')).toMatchObject({ MessageId: 1 });
    } finally {
      for (const s of busy) s.destroy();
    }
  });

  function signInFrom(localAddress: string): Promise<unknown> {
    return postFrom(
      demo.apiUrl,
      cert,
      { localAddress },
      {
        user: 'demo.parent@school.example',
        password: 'parent123',
      },
    ).then((a) => JSON.parse(a.text) as unknown);
  }
});

/** A POST of its own connection from a loopback address, or over `agent`: status, Connection, text. */
function postFrom(
  api: string,
  cert: string,
  from: { localAddress: string } | { agent: Agent },
  body: unknown,
): Promise<{ status: number; connection?: string; text: string }> {
  return new Promise((ok, fail) => {
    // `agent: false` gives the request a connection of its own, bound to the address. A given
    // agent brings its own certificate setting and may reuse a connection.
    const how = 'agent' in from ? from : { ...from, ca: cert, agent: false as const };
    const req = request(`${api}login`, { ...how, method: 'POST' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, connection: res.headers.connection, text }),
      );
    });
    req.on('error', fail);
    req.setHeader('Content-Type', 'application/json');
    // A string goes out as it is, so a test can choose the exact bytes of the body.
    req.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

// The header deadline long next to node's own checks, the idle one longer still.
const DEADLINE: ConnectionLimits = { ...LIMITS, headersMs: 1000, idleMs: 10_000 };
/**
 * Just under `headersMs`, so the drip starts before the deadline. Counted from the first byte the
 * cut would come at about 900 + 1000 = 1900 ms, past the 1500 ms the tests allow; counted rightly
 * it comes at about 1000 ms.
 */
const SILENCE_MS = 900;

describe("a header's deadline", () => {
  let demo: RunningDemo;
  let cert: string;
  beforeAll(async () => ({ demo, cert } = await limitedDemo('deadline', DEADLINE)));
  afterAll(() => demo.close());

  /** Drips a header a byte at a time after the silence; the time from `from` to the cut. */
  async function dripAfterSilence(socket: TLSSocket, url: URL, from: () => number) {
    const ended = closed(socket);
    let drip: NodeJS.Timeout | undefined;
    const start = setTimeout(() => {
      socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\nX-Drip: `);
      drip = setInterval(() => socket.writable && socket.write('a'), 100);
    }, SILENCE_MS);
    try {
      await ended;
      // `from` is a function so that each test chooses its own starting point for the same drip.
      return performance.now() - from();
    } finally {
      // Both timers are cleared because the cut may come before the silence is over; clearing an
      // interval that was never set does nothing.
      clearTimeout(start);
      clearInterval(drip);
    }
  }

  it('counts from the connection, however long it kept silent first', async () => {
    const url = new URL(demo.appUrl);
    // Taken before connecting, so the handshake is part of the measured time.
    const connected = performance.now();
    const socket = tlsTo(url, cert, 'http/1.1');
    // From the first byte it would be the silence and the deadline again.
    expect(await dripAfterSilence(socket, url, () => connected)).toBeLessThan(
      DEADLINE.headersMs + 500,
    );
  });

  it('counts from the end of the last answer on a keep-alive connection', async () => {
    const url = new URL(demo.appUrl);
    const socket = await idleKeepAlive(url, cert, '127.0.0.2');
    const answered = performance.now();
    expect(await dripAfterSilence(socket, url, () => answered)).toBeLessThan(
      DEADLINE.headersMs + 500,
    );
  });

  it('leaves a keep-alive that only keeps silent to the idle deadline, and answers its next request', async () => {
    const url = new URL(demo.appUrl);
    const socket = await idleKeepAlive(url, cert, '127.0.0.3');
    // 1300 ms is past the header deadline of 1000 ms and far from the idle one of 10 seconds, so a
    // connection closed by now was measured against the wrong one.
    await new Promise((ok) => setTimeout(ok, DEADLINE.headersMs + 300));
    expect(socket.destroyed).toBe(false);
    // Listens before the request is written, so the first chunk seen is the start of the new
    // answer, with its status line.
    const answer = new Promise<string>((ok) =>
      socket.once('data', (c: Buffer) => ok(c.toString())),
    );
    socket.write(`GET / HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    socket.destroy();
  });
});

describe('an answer after which the server ends the connection', () => {
  let demo: RunningDemo;
  let cert: string;
  beforeAll(async () => ({ demo, cert } = await limitedDemo('close', CAPPED)));
  afterAll(() => demo.close());

  it('says Connection: close, so a keep-alive client goes on over a new connection', async () => {
    // One socket at most, so the requests share a connection for as long as the server allows it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, ca: cert });
    const post = (body: string) => postFrom(demo.apiUrl, cert, { agent }, body);
    try {
      const small = await post('{}');
      expect(small).toMatchObject({ status: 200, connection: 'keep-alive' });
      // A body of over 100,000 bytes is refused with 413. The `close` header tells the agent to
      // drop the socket; without it the next request could go out on a connection the server is
      // ending.
      const large = await post(JSON.stringify({ user: 'x'.repeat(100_000) }));
      expect(large).toMatchObject({ status: 413, connection: 'close' });
      const next = await post('{}');
      expect(next.status).toBe(200);
      // `MessageId` 0 is the API's own answer to a sign-in without user or password, so the
      // request got through to it over the new connection.
      expect(JSON.parse(next.text)).toMatchObject({ MessageId: 0 });
    } finally {
      agent.destroy();
    }
  });
});

describe('right sign-ins of one account at once from many addresses', () => {
  let demo: RunningDemo;
  let cert: string;
  beforeAll(async () => ({ demo, cert } = await limitedDemo('at-once', CAPPED_FOR_SIGN_INS)));
  afterAll(() => demo.close());

  it('are granted, or told to try again in a moment: never that sign-ins failed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 7 }, (_, i) =>
        postFrom(
          demo.apiUrl,
          cert,
          { localAddress: `127.0.0.${20 + i}` },
          {
            user: 'demo.parent@school.example',
            password: 'parent123',
          },
        ).then((a) => (JSON.parse(a.text) as { data: string }).data),
      ),
    );
    for (const data of answers) {
      expect([
        'Login success',
        'Too many sign-ins at once. Please try again in a moment.',
      ]).toContain(data);
    }
    // Without this, seven answers of "try again" would pass the loop above.
    expect(answers).toContain('Login success');
  });
});
