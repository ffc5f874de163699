import type { EntryFigures } from './bundle/buildFigures';
import { kB, ratio, table } from './format';

/** The login screen's critical JS budget, gzip. */
export const LOGIN_JS_BUDGET_GZIP = 80_000;

export function entryTable(entries: EntryFigures[]): string {
  return table(
    ['entry', 'JS raw', 'JS gzip', 'CSS raw', 'CSS gzip', 'HTML gzip', 'requests'],
    entries.map((e) => [
      e.label,
      kB(e.js.raw),
      kB(e.js.gzip),
      kB(e.css.raw),
      kB(e.css.gzip),
      kB(e.html.gzip),
      String(e.requests),
    ]),
  );
}

export function comparisonTable(ours: EntryFigures, peer: EntryFigures): string {
  const row = (name: string, a: number, b: number, fmt: (n: number) => string) => [
    name,
    fmt(a),
    fmt(b),
    ratio(a, b),
  ];
  return table(
    ['login critical path', 'ours', 'Ionic peer', 'ours/peer'],
    [
      row('JS raw', ours.js.raw, peer.js.raw, kB),
      row('JS gzip', ours.js.gzip, peer.js.gzip, kB),
      row('CSS raw', ours.css.raw, peer.css.raw, kB),
      row('CSS gzip', ours.css.gzip, peer.css.gzip, kB),
      row('requests', ours.requests, peer.requests, String),
    ],
  );
}

export function budgetLine(login: EntryFigures): string {
  const met = login.js.gzip <= LOGIN_JS_BUDGET_GZIP;
  return `Budget (login critical JS <= ${kB(LOGIN_JS_BUDGET_GZIP)} gzip): ${met ? 'MET' : 'NOT MET'} at ${kB(login.js.gzip)}`;
}

export function heavyLine(entries: EntryFigures[]): string {
  const found = entries.flatMap((e) => e.heavy.map((h) => `${h.name} in ${h.file} (${e.label})`));
  return found.length === 0
    ? 'Start-up chunks: no html-to-image, jspdf or @fullcalendar.'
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
