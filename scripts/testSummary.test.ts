/*
 * Checks the arithmetic behind the final line of a test run. The first group feeds report objects
 * to the two count readers, including empty and missing ones, which must give zeros instead of
 * throwing. The second passes lists of step results to summaryLine and compares the whole text.
 */
import { describe, expect, it } from 'vitest';
import { playwrightCounts, summaryLine, vitestCounts } from './testSummary.mjs';

// In the first Vitest row 12 passed and 2 failed out of 15; the remaining test belongs to neither
// count.
describe('reading the runners’ reports', () => {
  it.each([
    {
      report: { numPassedTests: 12, numFailedTests: 2, numTotalTests: 15 },
      counts: { passed: 12, failed: 2 },
    },
    { report: {}, counts: { passed: 0, failed: 0 } },
    { report: null, counts: { passed: 0, failed: 0 } },
  ])('Vitest $report', ({ report, counts }) => {
    expect(vitestCounts(report)).toEqual(counts);
  });

  // Flaky tests join the passes, 7 + 2 = 9, while the 3 skipped ones are counted nowhere.
  it.each([
    {
      stats: { expected: 7, unexpected: 1, flaky: 2, skipped: 3 },
      counts: { passed: 9, failed: 1 },
    },
    { stats: undefined, counts: { passed: 0, failed: 0 } },
  ])('Playwright $stats', ({ stats, counts }) => {
    expect(playwrightCounts({ stats })).toEqual(counts);
  });
});

describe('the summary line', () => {
  it.each([
    {
      title: 'sums the counts of both runners',
      steps: [
        { ok: true },
        { ok: true, counts: { passed: 40, failed: 0 } },
        { ok: true, counts: { passed: 9, failed: 0 } },
      ],
      line: '49 passed, 0 failed',
    },
    {
      title: 'keeps the failures a runner reported',
      steps: [
        { ok: true, counts: { passed: 40, failed: 0 } },
        { ok: false, counts: { passed: 7, failed: 2 } },
      ],
      line: '47 passed, 2 failed',
    },
    {
      title: 'counts a step that failed without a test failure as one failure',
      steps: [{ ok: true }, { ok: false }],
      line: '0 passed, 1 failed',
    },
    {
      title: 'counts a runner that crashed before its report as one failure',
      steps: [
        { ok: true, counts: { passed: 40, failed: 0 } },
        { ok: false, counts: undefined },
      ],
      line: '40 passed, 1 failed',
    },
    { title: 'reads clean when nothing ran', steps: [], line: '0 passed, 0 failed' },
  ])('$title', ({ steps, line }) => {
    expect(summaryLine(steps)).toBe(line);
  });
});
