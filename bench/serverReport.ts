/*
 * Lays out the figures of a list of load runs as a text table, with a last column that sets their
 * request rate against one reference run.
 */
import { ratio, table } from './format';
import type { LoadFigures } from './server/loadRun';

/**
 * `floor` is recognised by identity: an equal copy goes through `ratio` instead.
 */
export function loadTable(rows: LoadFigures[], floor: LoadFigures): string {
  return table(
    ['endpoint', 'requests', 'seconds', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'req/s vs hello'],
    rows.map((r) => [
      r.label + (r.stoppedByTime ? ' (time limit)' : ''),
      String(r.requests),
      r.seconds.toFixed(1),
      r.requestsPerSecond.toFixed(r.requestsPerSecond < 10 ? 1 : 0),
      String(r.p50Ms),
      String(r.p99Ms),
      r.errors === 0
        ? '0'
        : `${r.errors} (${Object.entries(r.errorKinds)
            .filter(([, n]) => n > 0)
            .map(([k, n]) => `${k} ${n}`)
            .join(', ')})`,
      r === floor ? '1.00' : ratio(r.requestsPerSecond, floor.requestsPerSecond),
    ]),
  );
}
