import type { Db } from '../db/open';
import { pinnedPost } from '../tls/pinnedPost';

/** Posts the JSON text to the address; resolves with the status, 0 when nothing answered. */
export type NotificationPost = (url: string, body: string) => Promise<number>;

export interface NotifierOptions {
  db: Db;
  /** The school server's notification address; none: the sandbox tells nobody. */
  url: string | undefined;
  post: NotificationPost;
  log: (line: string) => void;
  now?: () => number;
  /** The wait before each attempt (the first is usually 0): the count of attempts is its length. */
  delaysMs?: readonly number[];
  /** No attempt is made this long after the checkout was answered. */
  maxAgeMs?: number;
}

export interface Notifier {
  /** Queues the answer fields of a settled checkout and tries the first delivery. */
  queue(txnid: string, fields: Record<string, string>): void;
  /** Picks up what was still queued when the sandbox last stopped. */
  resume(): void;
  /** Stops every timer and waits for deliveries under way. */
  stop(): Promise<void>;
}

/** The demo's delivery: JSON over HTTPS, trusting only the given certificate. */
export function pinnedJsonPost(ca: string | undefined): NotificationPost {
  return async (url, body) => {
    const answer = await pinnedPost(url, body, { ca, contentType: 'application/json' });
    return answer.kind === 'answered' ? answer.status : 0;
  };
}

export const NOTIFY_DELAYS_MS: readonly number[] = [0, 2_000, 10_000, 60_000, 300_000, 900_000];
export const NOTIFY_MAX_AGE_MS = 30 * 60_000;

interface Queued {
  id: number;
  txnid: string;
  body: string;
  attempts: number;
  createdAt: string;
  nextAt: string;
}

/** The sandbox's server-to-server notifications, with back-off, bounded in count and time. */
export function createNotifier(options: NotifierOptions): Notifier {
  const { db, url, log } = options;
  const now = options.now ?? Date.now;
  const delays = options.delaysMs ?? NOTIFY_DELAYS_MS;
  const maxAge = options.maxAgeMs ?? NOTIFY_MAX_AGE_MS;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const underWay = new Set<Promise<void>>();
  let stopped = false;

  const read = db.prepare(
    `SELECT id, txnid, body, attempts, created_at AS createdAt, next_at AS nextAt
       FROM gateway_notifications WHERE id = ? AND state = 'queued'`,
  );
  const update = db.prepare(
    'UPDATE gateway_notifications SET state = ?, attempts = ?, last_status = ?, next_at = ? WHERE id = ?',
  );

  function schedule(id: number, waitMs: number): void {
    if (stopped) return;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        const attempt = deliver(id).finally(() => underWay.delete(attempt));
        underWay.add(attempt);
      },
      Math.max(0, waitMs),
    );
    timers.add(timer);
  }

  async function deliver(id: number): Promise<void> {
    const n = read.get(id) as Queued | undefined;
    if (!n || !url) return;
    const at = now();
    if (at - Date.parse(n.createdAt) > maxAge) {
      update.run('given up', n.attempts, null, n.nextAt, id);
      log(`gateway: notification of ${n.txnid} given up, too old`);
      return;
    }
    const status = await options.post(url, n.body);
    const attempts = n.attempts + 1;
    if (status >= 200 && status < 300) {
      update.run('delivered', attempts, status, new Date(at).toISOString(), id);
      log(`gateway: notification of ${n.txnid} delivered (attempt ${attempts})`);
    } else if (attempts >= delays.length) {
      update.run('given up', attempts, status, new Date(at).toISOString(), id);
      log(`gateway: notification of ${n.txnid} given up after ${attempts} attempts`);
    } else {
      const wait = delays[attempts]!;
      update.run('queued', attempts, status, new Date(now() + wait).toISOString(), id);
      log(
        `gateway: notification of ${n.txnid} answered ${status || 'nothing'}, next in ${wait} ms`,
      );
      schedule(id, wait);
    }
  }

  return {
    queue(txnid, fields) {
      if (!url) return;
      const at = new Date(now()).toISOString();
      const id = Number(
        db
          .prepare(
            `INSERT INTO gateway_notifications (txnid, body, created_at, next_at) VALUES (?, ?, ?, ?)`,
          )
          .run(txnid, JSON.stringify(fields), at, at).lastInsertRowid,
      );
      schedule(id, delays[0] ?? 0);
    },
    resume() {
      if (!url) return;
      const queued = db
        .prepare(`SELECT id, next_at AS nextAt FROM gateway_notifications WHERE state = 'queued'`)
        .all() as { id: number; nextAt: string }[];
      for (const q of queued) schedule(q.id, Date.parse(q.nextAt) - now());
    },
    async stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(underWay);
    },
  };
}
