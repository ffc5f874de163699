import type { Db } from '../db/open';
import { closeUnseen, pendingRegisteredBefore } from './registrations';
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
}

/**
 * Asks the gateway about every registration still pending `afterMs` after it was made (its
 * notification and report both lost, or never sent) and settles it; one the gateway never saw
 * is closed, as its checkout was never opened. A later success still settles a closed one.
 */
export async function sweepPayments(
  deps: SweepDeps,
  settle: Settle,
  afterMs: number,
): Promise<SweepResult> {
  const result: SweepResult = { asked: 0, settled: 0, closed: 0 };
  for (const txnid of pendingRegisteredBefore(deps.db, new Date(deps.now() - afterMs))) {
    result.asked++;
    const s = await settle(txnid, 'sweep');
    if (s.kind !== 'settled') continue;
    if (s.registration.state !== 'pending') result.settled++;
    else if (!s.gateway) {
      if (closeUnseen(deps.db, txnid, new Date(deps.now()))) result.closed++;
    }
  }
  if (result.settled + result.closed > 0) {
    deps.log(
      `payments: sweep asked ${result.asked}, settled ${result.settled}, closed ${result.closed}`,
    );
  }
  return result;
}

/** Runs the sweep at once and then every `everyMs`, one run at a time. */
export function startPaymentSweep(
  deps: SweepDeps,
  settle: Settle,
  timing: { everyMs: number; afterMs: number },
): { stop(): Promise<void> } {
  let running: Promise<unknown> = Promise.resolve();
  let busy = false;
  const run = () => {
    if (busy) return;
    busy = true;
    running = sweepPayments(deps, settle, timing.afterMs)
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
