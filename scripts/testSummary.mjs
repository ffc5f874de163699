/** Test counts from Vitest's JSON report (Jest-shaped). */
export function vitestCounts(report) {
  return {
    passed: Number(report?.numPassedTests ?? 0),
    failed: Number(report?.numFailedTests ?? 0),
  };
}

/** Test counts from Playwright's JSON report: flaky tests passed in the end. */
export function playwrightCounts(report) {
  const stats = report?.stats ?? {};
  return {
    passed: Number(stats.expected ?? 0) + Number(stats.flaky ?? 0),
    failed: Number(stats.unexpected ?? 0),
  };
}

/**
 * Sums the counts of the steps that ran. A step that failed without reporting a failed
 * test (a type error, a setup that could not start the server) counts as one failure, so
 * a red run never reads "0 failed".
 */
export function summaryLine(steps) {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    const counts = step.counts ?? { passed: 0, failed: 0 };
    passed += counts.passed;
    failed += counts.failed;
    if (!step.ok && counts.failed === 0) failed += 1;
  }
  return `${passed} passed, ${failed} failed`;
}
