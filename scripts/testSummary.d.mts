/**
 * Types the .mjs helpers for TypeScript callers: report readers yield Counts, which summaryLine
 * adds up across steps.
 */
export interface Counts {
  passed: number;
  failed: number;
}
export interface StepResult {
  ok: boolean;
  counts?: Counts;
}
export function vitestCounts(report: unknown): Counts;
export function playwrightCounts(report: unknown): Counts;
export function summaryLine(steps: StepResult[]): string;
