import type { ServerType } from '@hono/node-server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  constants,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type ServerHttp2Session,
} from 'node:http2';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './config';
import { pickEviction, type HeldConnection } from './connectionRoom';

/** The HTTP/2 server's own options that the limits set (the rest are the TLS ones). */
export function http2Settings(limits: ConnectionLimits) {
  return {
    handshakeTimeout: limits.handshakeMs,
    settings: { maxConcurrentStreams: limits.maxStreams },
  };
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** The open connections of a server, HTTP/2 sessions and HTTP/1.1 keep-alives alike. */
export interface OpenConnections {
  destroyAll(): void;
}

/** How often node looks for HTTP/1.1 headers and requests past their deadline. */
export const checkingInterval = (limits: ConnectionLimits): number =>
  Math.max(100, Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)));

/** How long the log gathers the connections closed or refused while full into one line. */
export const FULL_REPORT_MS = 5000;

/** One open connection: its raw socket, and what the guard knows of its use. */
interface Connection extends HeldConnection {
  socket: Socket;
  session?: ServerHttp2Session;
  /** HTTP/1.1: bytes read by the end of the last answer, to tell a new request begun. */
  readAtAnswer: number;
  headersTimer?: NodeJS.Timeout;
  counted: boolean;
}

// Connections are known by their peer's address and port: the raw socket, the TLS socket over
// it, a session and its requests all name the same pair.
const keyOf = (s: { remoteAddress?: string; remotePort?: number }) =>
  `${s.remoteAddress ?? ''} ${s.remotePort ?? ''}`;

/**
 * Holds a server to its limits: a client may not keep connections, requests or bodies open
 * for ever, nor open more connections than its share, and all clients together no more than
 * the server's cap (so the process keeps files for the clients still to come). When the cap
 * is reached, the longest-idle connection (an HTTP/1.1 keep-alive between requests, an HTTP/2
 * session with no open stream) is closed for a newcomer, and an address already holding its
 * fair share of the cap gets none. `name` names the server in the log.
 */
export function guardConnections(
  server: ServerType,
  limits: ConnectionLimits,
  report: { name: string; log: (line: string) => void },
): OpenConnections {
  const connections = new Map<string, Connection>();
  const perAddress = new Map<string, number>();
  let open = 0;
  const full = fullReport(report, limits.total);

  const release = (c: Connection) => {
    if (!c.counted) return;
    c.counted = false;
    open--;
    const left = (perAddress.get(c.address) ?? 1) - 1;
    if (left > 0) perAddress.set(c.address, left);
    else perAddress.delete(c.address);
  };

  /** Closes an idle connection for a newcomer: it stops counting at once. */
  const evict = (c: Connection) => {
    release(c);
    if (c.session) {
      c.session.close();
      setTimeout(() => c.socket.destroy(), 1000).unref();
    } else c.socket.destroy();
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = perAddress.get(address) ?? 0;
    if (mine >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= limits.total) {
      const counted = [...connections.values()].filter((c) => c.counted);
      const pick = pickEviction(counted, address, limits.total);
      if (pick.kind === 'refuse') {
        full.refused(pick.reason, address);
        socket.destroy();
        return;
      }
      evict(pick.connection);
      full.evicted(pick.connection.address, address);
    }
    const now = Date.now();
    const c: Connection = {
      socket,
      address,
      busy: 0,
      idleSince: now,
      readAtAnswer: 0,
      counted: true,
    };
    const key = keyOf(socket);
    connections.set(key, c);
    perAddress.set(address, mine + 1);
    open++;
    socket.once('close', () => {
      clearTimeout(c.headersTimer);
      connections.delete(key);
      release(c);
      if (open < limits.total) full.room();
    });
  });

  // No byte either way for this long: an idle keep-alive or session, or a stalled body. An
  // HTTP/2 session owns its socket, whose own timer then sees none of the traffic.
  server.on('secureConnection', (socket: Socket & { alpnProtocol?: string | false }) => {
    const c = connections.get(keyOf(socket));
    if (socket.alpnProtocol === 'h2') return;
    socket.setTimeout(limits.idleMs, () => socket.destroy());
    // HTTP/1.1: the first request's headers are due within the deadline of the connection's
    // accept, however long the handshake and a silence before the first byte took.
    if (c) {
      const left = limits.headersMs - (Date.now() - c.idleSince);
      c.headersTimer = setTimeout(() => c.busy === 0 && socket.destroy(), Math.max(0, left));
      c.headersTimer.unref();
    }
  });
  server.on('session', (session: ServerHttp2Session) => {
    const c = session.socket ? connections.get(keyOf(session.socket)) : undefined;
    if (c) c.session = session;
    session.setTimeout(limits.idleMs, () => session.destroy());
    session.on('stream', (stream) => {
      if (!c) return;
      c.busy++;
      stream.once('close', () => {
        c.busy--;
        c.idleSince = Date.now();
      });
    });
  });

  // HTTP/1.1 over the same port: node's own header and request deadlines. Node looks for
  // connections past them on its checking interval, read when the server starts listening
  // (30 s unless set): without a short one a header dripped slowly is cut long after its
  // deadline.
  const http1 = server as unknown as {
    headersTimeout: number;
    requestTimeout: number;
    connectionsCheckingInterval: number;
  };
  http1.headersTimeout = limits.headersMs;
  http1.requestTimeout = limits.requestMs;
  http1.connectionsCheckingInterval = checkingInterval(limits);

  // Every request, HTTP/2 streams included, must have its answer begun within the deadline:
  // a body that drips or never ends does not hold a stream, nor what waits for it.
  server.on('request', (req: AnyRequest, res: AnyResponse) => {
    const timer = setTimeout(() => {
      if (res.headersSent) return;
      if ('stream' in req) req.stream.close(constants.NGHTTP2_CANCEL);
      else req.socket.destroy();
    }, limits.requestMs);
    timer.unref();
    res.once('close', () => clearTimeout(timer));
    if (!('stream' in req)) followHttp1(req, res as ServerResponse);
  });

  /**
   * An HTTP/1.1 request: its connection busy until the answer ends. An answer after which
   * the connection ends (a body refused as too large) says so. The next request's headers are
   * due within the deadline of the answer's end.
   */
  function followHttp1(req: IncomingMessage, res: ServerResponse): void {
    const c = connections.get(keyOf(req.socket));
    if (c) {
      clearTimeout(c.headersTimer);
      c.busy++;
    }
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    res.writeHead = ((...args: unknown[]) => {
      // A body too large is left unread, and its connection ended after the answer.
      if (args[0] === 413) res.setHeader('Connection', 'close');
      return writeHead(...args);
    }) as ServerResponse['writeHead'];
    res.once('close', () => {
      if (!c) return;
      c.busy--;
      c.idleSince = Date.now();
      if (c.busy > 0) return;
      c.readAtAnswer = c.socket.bytesRead;
      // Silent since: an idle keep-alive, left to the idle deadline. Begun: due by this one.
      c.headersTimer = setTimeout(() => {
        if (c.busy === 0 && c.socket.bytesRead > c.readAtAnswer) c.socket.destroy();
      }, limits.headersMs);
      c.headersTimer.unref();
    });
  }

  return {
    destroyAll() {
      full.stop();
      for (const c of connections.values()) {
        c.session?.destroy();
        c.socket.destroy();
      }
    },
  };
}

/**
 * The log of a full server: the first connection closed, and the first refused for its
 * address's share, say so at once; the rest of each are counted into a line every
 * `FULL_REPORT_MS`. A refusal for want of any idle connection is logged when it fills and
 * when it has room again.
 */
function fullReport(report: { name: string; log: (line: string) => void }, total: number) {
  const head = `connections: ${report.name} full at ${total}`;
  const gathered = (what: string) => {
    let count = 0;
    let timer: NodeJS.Timeout | undefined;
    const flush = () => {
      timer = undefined;
      if (count > 0) report.log(`${head}: ${count} more ${what} in ${FULL_REPORT_MS / 1000} s`);
      count = 0;
    };
    return {
      add(line: string) {
        if (timer) return void count++;
        report.log(line);
        timer = setTimeout(flush, FULL_REPORT_MS);
        timer.unref();
      },
      stop: () => clearTimeout(timer),
    };
  };
  const evicted = gathered('longest-idle connections closed for newcomers');
  const share = gathered("refused over their address's fair share");
  let refused = 0;
  return {
    evicted(from: string, to: string) {
      evicted.add(`${head}: closed the longest-idle connection (of ${from}) for one of ${to}`);
    },
    refused(reason: 'busy' | 'share', address: string) {
      if (reason === 'share') {
        share.add(`${head}: refused one of ${address}, which holds its fair share`);
      } else if (refused++ === 0) {
        report.log(`${head} open connections, none idle, refusing new ones`);
      }
    },
    room() {
      if (refused === 0) return;
      report.log(`connections: ${report.name} has room again, ${refused} refused while full`);
      refused = 0;
    },
    stop() {
      evicted.stop();
      share.stop();
    },
  };
}
