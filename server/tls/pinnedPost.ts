import { request } from 'node:https';

export type PostResult =
  { kind: 'answered'; status: number; text: string } | { kind: 'failed'; reason: string };

export interface PinnedPostOptions {
  /** Trusted for this call alone (the demo's self-signed certificate); else public CAs only. */
  ca?: string;
  contentType: string;
  /** Longest silence on the connection. */
  timeoutMs?: number;
  /** Further request headers (a provider's bearer token). */
  headers?: Record<string, string>;
  /** Longest the whole call may take, answer included: a peer that drips bytes is cut off. */
  deadlineMs?: number;
}

/** One HTTPS POST between our servers; never throws. */
export function pinnedPost(
  url: string,
  body: string,
  options: PinnedPostOptions,
): Promise<PostResult> {
  return new Promise((resolve) => {
    let req: ReturnType<typeof request> | undefined;
    const deadline = setTimeout(
      () => req?.destroy(new Error('deadline passed')),
      options.deadlineMs ?? 15000,
    );
    const done = (result: PostResult) => {
      clearTimeout(deadline);
      resolve(result);
    };
    try {
      req = request(
        url,
        {
          method: 'POST',
          ca: options.ca,
          timeout: options.timeoutMs ?? 10000,
          headers: {
            ...options.headers,
            'Content-Type': options.contentType,
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            done({
              kind: 'answered',
              status: res.statusCode ?? 0,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          res.on('error', (error) => done({ kind: 'failed', reason: error.message }));
        },
      );
    } catch (error) {
      // An address node cannot send to (another protocol, a bad host): no answer.
      return done({
        kind: 'failed',
        reason: error instanceof Error ? error.message : 'bad address',
      });
    }
    const sent = req;
    sent.on('timeout', () => sent.destroy(new Error('timeout')));
    sent.on('error', (error) => done({ kind: 'failed', reason: error.message }));
    sent.end(body);
  });
}
