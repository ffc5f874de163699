/*
 * Turns bundle measurements into the text of a report: tables, a budget verdict and lines on
 * unwanted libraries. Most functions only format figures already worked out per entry, while the
 * dead-weight lines search the module map themselves. Nothing here builds, reads files or keeps
 * state, so the functions can be called in any order.
 */
import type { EntryFigures } from './bundle/buildFigures';
import {
  HEAVY_LIBRARIES,
  NEVER_EMITTED,
  heavyLibrariesIn,
  packageCopies,
} from './bundle/criticalPath';
import { kB, ratio, table } from './format';

/** The login screen's whole critical path (HTML, JS, CSS) as served, brotli. */
export const LOGIN_PATH_BUDGET_BR = 50_000;
/** ... and at most this share of the Ionic peer's, built in the same run. */
export const LOGIN_PATH_MAX_RATIO = 0.26;

export function entryTable(entries: EntryFigures[]): string {
  return table(
    ['entry', 'JS raw', 'JS gzip', 'JS br', 'CSS br', 'HTML br', 'total br', 'requests'],
    entries.map((e) => [
      e.label,
      kB(e.js.raw),
      kB(e.js.gzip),
      kB(e.js.br),
      kB(e.css.br),
      kB(e.html.br),
      kB(e.total.br),
      String(e.requests),
    ]),
  );
}

export function comparisonTable(ours: EntryFigures, peer: EntryFigures): string {
  // The ratio comes from the unformatted numbers. Request counts pass String as the formatter,
  // since kB would print 7 requests as "0.0 kB".
  const row = (name: string, a: number, b: number, fmt: (n: number) => string = kB) => [
    name,
    fmt(a),
    fmt(b),
    ratio(a, b),
  ];
  return table(
    ['login critical path', 'ours', 'Ionic peer', 'ours/peer'],
    [
      row('as served (brotli)', ours.total.br, peer.total.br),
      row('gzip', ours.total.gzip, peer.total.gzip),
      row('raw', ours.total.raw, peer.total.raw),
      row('JS brotli', ours.js.br, peer.js.br),
      row('CSS brotli', ours.css.br, peer.css.br),
      row('requests', ours.requests, peer.requests, String),
    ],
  );
}

export function budgetLine(login: EntryFigures, peer: EntryFigures): string {
  const share = peer.total.br === 0 ? Infinity : login.total.br / peer.total.br;
  // Both limits must hold: 45,000 bytes against a peer of 150,000 is a share of 0.30 and fails
  // despite being under 50,000. The unrounded share decides, so 0.264 is NOT MET although it
  // prints as 0.26x.
  const met = login.total.br <= LOGIN_PATH_BUDGET_BR && share <= LOGIN_PATH_MAX_RATIO;
  return (
    `Budget (login critical path <= ${kB(LOGIN_PATH_BUDGET_BR)} brotli and <= ${LOGIN_PATH_MAX_RATIO}x the peer): ` +
    `${met ? 'MET' : 'NOT MET'} at ${kB(login.total.br)}, ${ratio(login.total.br, peer.total.br)}x`
  );
}

export function heavyLine(entries: EntryFigures[]): string {
  // A library appears once per entry, with the first start-up file found to hold it.
  const found = entries.flatMap((e) => e.heavy.map((h) => `${h.name} in ${h.file} (${e.label})`));
  return found.length === 0
    ? `Start-up chunks: no ${HEAVY_LIBRARIES.map((l) => l.name).join(', ')}.`
    : `Start-up chunks carry heavy libraries: ${found.join('; ')}`;
}

export function nativeOnlyLine(entries: EntryFigures[]): string {
  const found = entries.flatMap((e) =>
    e.nativeOnly.map((h) => `${h.name} in ${h.file} (${e.label})`),
  );
  return found.length === 0
    ? 'Phone shell plugins: off the start-up path (loaded only inside the native app).'
    : `Phone shell plugins on the start-up path: ${found.join('; ')}`;
}

/** jsPDF's optional helpers and the copies of @vueuse, over every chunk the build emitted. */
export function deadWeightLines(modulesByFile: Map<string, string[]>): string[] {
  // Passing every chunk's file name also catches helpers in chunks loaded on demand, which the
  // per-entry figures can leave out.
  const emitted = heavyLibrariesIn([...modulesByFile.keys()], modulesByFile, NEVER_EMITTED);
  const vueuse = packageCopies(modulesByFile, '@vueuse/core');
  // Paths are cut after the first node_modules folder, so a nested copy still shows the package it
  // sits under.
  return [
    emitted.length === 0
      ? `Not emitted: ${NEVER_EMITTED.map((l) => l.name).join(', ')}.`
      : `Emitted, though nothing calls them: ${emitted.map((h) => `${h.name} in ${h.file}`).join('; ')}`,
    `@vueuse/core copies in the build: ${vueuse.length} (${vueuse.map((p) => p.replace(/^.*?node_modules[\\/]/, '')).join(', ') || 'none'})`,
  ];
}
