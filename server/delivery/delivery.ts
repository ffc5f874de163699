import type { Db } from '../db/open';
import {
  allQueued,
  insertMessage,
  insertReceipt,
  lastResendAt,
  markDone,
  markTried,
  queuedMessage,
  readyOf,
  resendKey,
  storeContent,
  type QueuedRow,
} from './deliveryQueue';
import {
  isMailOrText,
  reasonOf,
  type Channel,
  type ReadyMessage,
  type SendOutcome,
  type Transport,
} from './message';
import { putInOutbox } from './outboxTransport';

/** Where a channel's messages go: the demo's outbox, or a provider's transport. */
export type Route = { name: 'outbox' } | { name: string; send: Transport };
/** Mail and texts have a route always; Web Push only where the server has its VAPID keys. */
export type Routes = Record<Channel, Route> & { Push?: { name: string; send: Transport } };

/** What may be queued: a message of its own, once only when it carries a `onceKey`. */
export type QueuedMessage = ReadyMessage & {
  kind: 'otp' | 'reminder' | 'absence' | 'notice' | 'push';
  expiresAt?: number;
  onceKey?: string;
};

export type ReceiptQueueing = 'queued' | 'already queued' | 'no address';

/** Presses of "resend" closer together than this queue one mail: the first. */
export const RESEND_GAP_MS = 10 * 60 * 1000;

export interface Delivery {
  /**
   * Queues a message; inside a transaction it goes out only once that is committed. The outbox
   * takes it at once, so the demo shows a code as soon as the request is answered.
   */
  send(message: QueuedMessage): 'queued' | 'already queued';
  /** Queues the receipt e-mail of a paid transaction, once for each transaction id. */
  queueReceipt(txnid: string): ReceiptQueueing;
  /**
   * Queues the receipt e-mail again, as a staff member asked: past the once-only rule, but not
   * again within RESEND_GAP_MS of the last time ('resent lately').
   */
  resendReceipt(txnid: string, staffId: number): ReceiptQueueing | 'resent lately';
  /** Picks up what was still queued when the server last stopped. */
  resume(): void;
  /** Waits until the attempts due now are made (a command's queueing, before it ends). */
  settled(): Promise<void>;
  /** Stops every timer and waits for the attempts under way. */
  stop(): Promise<void>;
}

export interface DeliveryOptions {
  db: Db;
  routes: Routes;
  log: (line: string) => void;
  now: () => number;
  /** Makes the receipt e-mail of a transaction; undefined when there is no receipt to send. */
  composeReceipt: (txnid: string) => Promise<ReadyMessage | undefined>;
  /** Where a receipt goes: the student record's e-mail address, if it has one. */
  receiptAddress: (txnid: string) => string | undefined;
  /** The wait before each attempt (the first is usually 0): the count of attempts is its length. */
  delaysMs?: readonly number[];
}

const KIND_NAMES = {
  otp: 'recovery code',
  reminder: 'fee reminder',
  absence: 'absence alert',
  notice: 'notice',
  push: 'push notification',
} as const;

/** Some ten hours of tries: a provider's outage of an afternoon loses nothing. */
export const DELIVERY_DELAYS_MS: readonly number[] = [
  0, 10_000, 60_000, 300_000, 900_000, 3_600_000, 7_200_000, 21_600_000,
];

/** The one way mail and texts leave the server, from a queue that survives a restart. */
export function createDelivery(options: DeliveryOptions): Delivery {
  const { db, routes, log, now } = options;
  const delays = options.delaysMs ?? DELIVERY_DELAYS_MS;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const underWay = new Map<number, Promise<void>>();
  const dueNow = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;

  function schedule(id: number, waitMs: number): void {
    if (stopped) return;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        dueNow.delete(timer);
        if (underWay.has(id)) return;
        const attempt = tryOnce(id).finally(() => underWay.delete(id));
        underWay.set(id, attempt);
      },
      Math.max(0, waitMs),
    );
    timers.add(timer);
    if (waitMs <= 0) dueNow.add(timer);
  }

  // Never the address or the text: the log is no place for a parent's address or a live code.
  const label = (row: QueuedRow) =>
    row.kind === 'receipt'
      ? `receipt of ${row.txnid}`
      : `${KIND_NAMES[row.kind]}, message ${row.id},`;

  async function contentOf(row: QueuedRow): Promise<ReadyMessage | undefined> {
    const ready = readyOf(row);
    if (ready || row.txnid === null) return ready;
    const composed = await options.composeReceipt(row.txnid);
    // It goes where it was queued for, whatever the record says by now.
    const made = composed && { ...composed, address: row.address };
    if (made && !stopped) storeContent(db, row.id, made);
    return made;
  }

  async function handOver(route: Route | undefined, message: ReadyMessage): Promise<SendOutcome> {
    if (!route) return { kind: 'gone', reason: 'no push service set' };
    if (!('send' in route)) {
      if (isMailOrText(message)) putInOutbox(db, message, now());
      return { kind: 'accepted' };
    }
    return route.send(message);
  }

  async function tryOnce(id: number): Promise<void> {
    try {
      const row = queuedMessage(db, id);
      if (!row) return;
      const attempts = row.attempts + 1;
      if (row.expiresAt !== null && now() > row.expiresAt) {
        markDone(db, id, {
          state: 'given up',
          attempts: row.attempts,
          error: 'expired',
          at: now(),
        });
        log(`delivery: ${label(row)} given up, expired before it could be sent`);
        return;
      }
      const message = await contentOf(row);
      if (stopped) return;
      if (!message) {
        markDone(db, id, { state: 'given up', attempts, error: 'no content', at: now() });
        log(`delivery: ${label(row)} given up, nothing to send`);
        return;
      }
      const route = routes[row.channel];
      const outcome = await handOver(route, message);
      if (outcome.kind === 'accepted') {
        markDone(db, id, { state: 'sent', attempts, error: null, at: now() });
        log(`delivery: ${label(row)} sent by ${route?.name} (attempt ${attempts})`);
      } else if (outcome.kind === 'gone') {
        markDone(db, id, { state: 'given up', attempts, error: outcome.reason, at: now() });
        log(`delivery: ${label(row)} given up (${outcome.reason})`);
      } else if (attempts >= delays.length) {
        markDone(db, id, { state: 'given up', attempts, error: outcome.reason, at: now() });
        log(`delivery: ${label(row)} given up after ${attempts} attempts (${outcome.reason})`);
      } else {
        const wait = delays[attempts]!;
        markTried(db, id, { attempts, error: outcome.reason, nextAt: now() + wait });
        log(
          `delivery: ${label(row)} not taken by ${route?.name} (${outcome.reason}), next in ${wait} ms`,
        );
        schedule(id, wait);
      }
    } catch (error) {
      // Left queued: the next start tries it again.
      log(`delivery: message ${id} failed (${reasonOf(error)})`);
    }
  }

  function queueReceiptMail(txnid: string, onceKey?: string): ReceiptQueueing {
    const address = options.receiptAddress(txnid);
    if (!address) {
      log(`delivery: receipt of ${txnid} not mailed, the student record has no e-mail address`);
      return 'no address';
    }
    const id = insertReceipt(db, { txnid, address, onceKey }, now());
    if (id === undefined) return 'already queued';
    schedule(id, delays[0] ?? 0);
    return 'queued';
  }

  return {
    send(message) {
      const at = now();
      const id = insertMessage(db, message, at);
      if (id === undefined) return 'already queued';
      const route = routes[message.channel];
      if (!route || 'send' in route || !isMailOrText(message)) {
        schedule(id, delays[0] ?? 0);
        return 'queued';
      }
      putInOutbox(db, message, at);
      markDone(db, id, { state: 'sent', attempts: 1, error: null, at });
      return 'queued';
    },
    queueReceipt: (txnid) => queueReceiptMail(txnid),
    resendReceipt(txnid, staffId) {
      const last = lastResendAt(db, txnid);
      if (last !== undefined && now() - last < RESEND_GAP_MS) return 'resent lately';
      const queued = queueReceiptMail(txnid, resendKey(db, txnid));
      if (queued === 'queued') log(`delivery: receipt of ${txnid} resent by staff ${staffId}`);
      return queued;
    },
    resume() {
      for (const q of allQueued(db)) schedule(q.id, q.nextAt - now());
    },
    async settled() {
      while (dueNow.size > 0 || underWay.size > 0) {
        await Promise.all(underWay.values());
        await new Promise((ok) => setTimeout(ok, 5));
      }
    },
    async stop() {
      stopped = true;
      dueNow.clear();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(underWay.values());
    },
  };
}
