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

/**
 * Holds a server to its limits: a client may not keep connections, requests or bodies open
 * for ever, nor open more connections than its share.
 */
export function guardConnections(server: ServerType, limits: ConnectionLimits): OpenConnections {
  const perAddress = new Map<string, number>();
  const sockets = new Set<Socket>();
  const sessions = new Set<ServerHttp2Session>();

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.perAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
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

  // HTTP/1.1 over the same port: node's own header and request deadlines.
  const http1 = server as unknown as { headersTimeout: number; requestTimeout: number };
  http1.headersTimeout = limits.headersMs;
  http1.requestTimeout = limits.requestMs;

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
