import type { Db } from '../db/open';
import { CHECKOUT_LIFETIME_MS } from '../gateway/transactions';
import { endPending, pendingRegisteredBetween } from './registrations';
import type { Merchant } from './gatewayVerifier';
import { followRefunds, refundOwed } from './refunds';
import type { Settle } from './settlement';

export interface SweepDeps {
  db: Db;
  now: () => number;
  log: (line: string) => void;
}

export interface SweepResult {
  asked: number;
  settled: number;
  closed: number;
  /** Checkouts opened and never answered within the gateway's checkout lifetime. */
  ended: number;
}

/** Transaction ids per verify call. */
export const SWEEP_BATCH = 50;
/** Older registrations are not asked about again: the payments check lists what stays open. */
export const SWEEP_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * Asks the gateway, in batches, about every registration still pending `afterMs` after it was
 * made and younger than a day (its notification and report both lost, or never sent), and
 * settles it. One the gateway never saw is closed, as its checkout was never opened; one it
 * saw and nobody answered within the checkout lifetime ends failed. So the work of a run
 * follows the day's payments, not the school's history.
 */
export async function sweepPayments(
  deps: SweepDeps,
  settle: Settle,
  afterMs: number,
): Promise<SweepResult> {
  const result: SweepResult = { asked: 0, settled: 0, closed: 0, ended: 0 };
  const now = deps.now();
  const due = pendingRegisteredBetween(
    deps.db,
    new Date(now - SWEEP_MAX_AGE_MS),
    new Date(now - afterMs),
  );
  const unanswered = new Date(now - CHECKOUT_LIFETIME_MS).toISOString();
  for (let i = 0; i < due.length; i += SWEEP_BATCH) {
    const batch = due.slice(i, i + SWEEP_BATCH);
    const answers = await settle.verifyAll(batch);
    if (answers.kind === 'unavailable') break; // the next run asks again
    result.asked += batch.length;
    for (const txnid of batch) {
      const s = await settle(txnid, 'sweep', answers.results.get(txnid));
      if (s.kind !== 'settled') continue;
      const at = new Date(deps.now());
      if (s.registration.state !== 'pending') result.settled++;
      else if (!s.gateway) {
        if (endPending(deps.db, txnid, 'closed', at)) result.closed++;
      } else if (s.gateway.status === 'initiated' && s.registration.registeredAt < unanswered) {
        if (endPending(deps.db, txnid, 'failed', at)) result.ended++;
      }
    }
  }
  if (result.settled + result.closed + result.ended > 0) {
    deps.log(
      `payments: sweep asked ${result.asked}, settled ${result.settled}, closed ${result.closed}, ended ${result.ended}`,
    );
  }
  return result;
}

/**
 * Runs the sweep at once and then every `everyMs`, one run at a time: the payments still
 * pending, then (`autoRefund`) the refunds owed of the last day, then the refunds requested
 * and not yet completed (a gateway that cannot be asked is asked again on the next run).
 */
export function startPaymentSweep(
  deps: SweepDeps & { merchant: Merchant },
  settle: Settle,
  timing: { everyMs: number; afterMs: number; autoRefund: boolean },
): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  const run = () => {
    if (busy) return;
    busy = true;
    running = sweepPayments(deps, settle, timing.afterMs)
      .then(() => (timing.autoRefund ? refundOwed(deps, SWEEP_MAX_AGE_MS) : 0))
      .then(() => followRefunds(deps))
      .catch((error: unknown) =>
        deps.log(`payments: sweep failed (${error instanceof Error ? error.name : 'error'})`),
      )
      .finally(() => (busy = false));
  };
  run();
  const timer = setInterval(run, timing.everyMs);
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
