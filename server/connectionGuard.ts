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

/**
 * Holds a server to its limits: a client may not keep connections, requests or bodies open
 * for ever, nor open more connections than its share, and all clients together no more than
 * the server's cap (so the process keeps files for the clients still to come). `name` names
 * the server in the log line of a full server.
 */
export function guardConnections(
  server: ServerType,
  limits: ConnectionLimits,
  report: { name: string; log: (line: string) => void },
): OpenConnections {
  const perAddress = new Map<string, number>();
  const sockets = new Set<Socket>();
  const sessions = new Set<ServerHttp2Session>();
  let open = 0;
  // Refusals while full: logged when it fills and when it has room again, not one by one.
  let refused = 0;

  server.on('connection', (socket: Socket) => {
    if (open >= limits.total) {
      if (refused++ === 0) {
        report.log(
          `connections: ${report.name} full at ${limits.total} open connections, refusing new ones`,
        );
      }
      socket.destroy();
      return;
    }
    const address = socket.remoteAddress ?? '';
    const mine = (perAddress.get(address) ?? 0) + 1;
    if (mine > limits.perAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, mine);
    open++;
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      if (refused > 0) {
        report.log(`connections: ${report.name} has room again, ${refused} refused while full`);
        refused = 0;
      }
    });
  });

  // No byte either way for this long: an idle keep-alive or session, or a stalled body. An
  // HTTP/2 session owns its socket, whose own timer then sees none of the traffic.
  server.on('secureConnection', (socket: Socket & { alpnProtocol?: string | false }) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    if (socket.alpnProtocol !== 'h2') socket.setTimeout(limits.idleMs, () => socket.destroy());
  });
  server.on('session', (session: ServerHttp2Session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
    session.setTimeout(limits.idleMs, () => session.destroy());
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
  });

  return {
    destroyAll() {
      for (const session of sessions) session.destroy();
      for (const socket of sockets) socket.destroy();
    },
  };
}
