import { test, expect } from '@playwright/test';
import { dataDir, gatewayUrl } from './harness/addresses';
import { runPaymentsCheck } from './harness/paymentsCheck';

// Runs after every other browser test (its project depends on theirs): every payment the run
// made at the gateway sandbox is the school's, and every payment of the school the gateway's.

test('the payments check has nothing to report after the whole run', async () => {
  // A notification may still be on its way for the last payment of the run.
  await expect
    .poll(() => runPaymentsCheck(dataDir(), gatewayUrl()), { timeout: 15_000 })
    .toMatchObject({ code: 0, output: expect.stringContaining('Nothing to report') });
});
