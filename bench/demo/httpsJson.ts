/*
 * Sends one JSON POST over HTTPS and resolves with the status and the parsed body. An HTTP error
 * status also resolves, so callers must check it; connection failures and timeouts reject.
 */
import { request } from 'node:https';
import { assertLoopback } from './loopback';

/**
 * POSTs JSON to the demo server and reads the JSON answer. The server's own self-signed
 * certificate is the only one trusted, and only on loopback.
 */
export function postJson(
  url: string,
  body: unknown,
  opts: { ca: string; headers?: Record<string, string>; timeoutMs?: number },
): Promise<{ status: number; json: unknown }> {
  // Throws at once, before a promise exists, if the host is not loopback.
  const target = assertLoopback(url);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      {
        method: 'POST',
        ca: opts.ca,
        timeout: opts.timeoutMs ?? 10_000,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...opts.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only once joined, as a character's bytes may be split between chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = undefined;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            json = text;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    // Node only signals the timeout; destroying the request raises the error that rejects the
    // promise.
    req.on('timeout', () => req.destroy(new Error(`no answer from ${url} in time`)));
    req.on('error', reject);
    req.end(payload);
  });
}
