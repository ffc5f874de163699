import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

/** A browser's side of a push subscription: its key pair and auth secret. */
export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  ecdh: ECDH;
  authSecret: Buffer;
}

export interface PushHit {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service of the test's own over HTTPS: it keeps what it is sent, answering as told. */
export interface PushService {
  origin: string;
  hits: PushHit[];
  /** A new subscription under the path; the service answers its pushes with `status`. */
  subscribe(name: string, status?: number): TestSubscription;
  /** Resolves once `count` pushes have come. */
  received(count: number): Promise<PushHit[]>;
  close(): Promise<void>;
}

const b64url = (b: Buffer) => b.toString('base64url');

export async function startPushService(tls: { key: string; cert: string }): Promise<PushService> {
  const hits: PushHit[] = [];
  const statuses = new Map<string, number>();
  const waiting: { count: number; done: () => void }[] = [];
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      hits.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      for (const w of waiting.filter((w) => hits.length >= w.count)) w.done();
      res.statusCode = statuses.get(path) ?? 201;
      res.end();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    hits,
    subscribe(name, status = 201) {
      const path = `/push/${name}`;
      statuses.set(path, status);
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      return {
        endpoint: `${origin}${path}`,
        keys: { p256dh: b64url(ecdh.getPublicKey()), auth: b64url(authSecret) },
        ecdh,
        authSecret,
      };
    },
    received: (count) =>
      new Promise((ok) => {
        const done = () => ok(hits.slice(0, count));
        if (hits.length >= count) done();
        else waiting.push({ count, done });
      }),
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * The message a push carries, decrypted as a browser does it (aes128gcm, one record): the
 * header's salt and the sender's public key, the shared secret with the subscription's private
 * key, the auth secret mixed in, then the content key and nonce.
 */
export function decryptPush(body: Buffer, s: TestSubscription): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = s.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), s.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, s.authSecret, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zeros of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('not the last record');
  return padded.subarray(0, end).toString('utf8');
}

/** Whether the VAPID header's token is signed by the key it names, for this push service. */
export function vapidSignedBy(authorization: string, publicKey: string, audience: string): boolean {
  const token = /vapid t=([^,\s]+)/.exec(authorization)?.[1];
  const named = /k=([^,\s]+)/.exec(authorization)?.[1];
  if (!token || named !== publicKey) return false;
  const [head, claims, signature] = token.split('.') as [string, string, string];
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64url(raw.subarray(1, 33)),
      y: b64url(raw.subarray(33, 65)),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const { aud } = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string };
  return signed && aud === audience;
}
