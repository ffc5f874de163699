// Bundle figures of the app's start-up path beside a bare Ionic Vue login page, built with the
// same tools; then, in Debian's Chromium against a demo server, what a first and a second visit
// take from the network and Lighthouse's mobile scores.
import { resolve } from 'node:path';
import { buildAndMeasure } from '../bench/bundle/buildFigures';
import {
  budgetLine,
  comparisonTable,
  deadWeightLines,
  entryTable,
  heavyLine,
  nativeOnlyLine,
} from '../bench/bundleReport';

const root = resolve(import.meta.dirname, '..');
/**
 * Each build writes to its own folder under here, so the peer's build leaves the app's output in
 * place.
 */
const outBase = resolve(root, 'dist-bench');

async function main(): Promise<void> {
  console.log('Building the app (vite build, manifest on) ...');
  const ours = await buildAndMeasure({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    outDir: resolve(outBase, 'app'),
    env: { APP_OUT_DIR: resolve(outBase, 'app') },
    entries: [
      { label: 'index', entryKey: 'index.html' },
      { label: 'payuBiz', entryKey: 'pages/payuBiz.html' },
      { label: 'login screen', entryKey: 'index.html', screenModules: ['src/templates/login.vue'] },
    ],
  });
  console.log('Building the Ionic Vue peer (bench/ionic-login) ...');
  const {
    entries: [peer],
  } = await buildAndMeasure({
    root: resolve(root, 'bench/ionic-login'),
    configFile: resolve(root, 'bench/ionic-login/vite.config.ts'),
    outDir: resolve(outBase, 'ionic-login'),
    entries: [
      { label: 'Ionic login', entryKey: 'index.html', screenModules: ['ionic-login/Login.vue'] },
    ],
  });
  // Picked by position: index 2 is the 'login screen' entry in the list above, so reordering that
  // list would compare the wrong entry without a type error.
  const login = ours.entries[2]!;

  console.log(
    '\nCritical path per entry (HTML + the JS and CSS it needs before its screen works; br and gzip as the build writes them):\n',
  );
  console.log(entryTable([...ours.entries, peer!]));
  console.log('\n' + comparisonTable(login, peer!));
  console.log('\n' + budgetLine(login, peer!));
  console.log(heavyLine(ours.entries.filter((e) => e.label !== 'payuBiz')));
  console.log(nativeOnlyLine(ours.entries));
  for (const line of deadWeightLines(ours.modulesByFile)) console.log(line);
  console.log(`Login critical JS files: ${login.jsFiles.join(', ')}`);

  // The browser modules are imported only past this point, so a run with `--bundle-only` neither
  // loads them nor starts a site.
  if (process.argv.includes('--bundle-only')) return;
  const { startBenchSite } = await import('../bench/browser/benchSite');
  const { apiBodiesLines, homeRequestsLine, measureVisits, visitsTable } =
    await import('../bench/browser/visits');
  const { heldDownLines, lighthouseTable, runLighthouse } =
    await import('../bench/lighthouse/runLighthouse');
  const site = await startBenchSite(root);
  // From here on the site is running, so a failure in the visits or in Lighthouse must still reach
  // the `finally`; the error then goes on to the catch below `main`.
  try {
    console.log('\nBytes on the wire per visit (headers included), with the app-shell worker:\n');
    const visits = await measureVisits(site);
    console.log(visitsTable(visits));
    for (const line of apiBodiesLines(visits)) console.log(line);
    console.log(homeRequestsLine(visits));
    console.log('\nLighthouse (mobile emulation, simulated throttling), median of three runs:\n');
    // Starts only once the visits are measured, so the two do not load the same site at the same
    // time and disturb each other's figures.
    const scores = await runLighthouse(site);
    console.log(lighthouseTable(scores));
    console.log('\nAudits that did not pass:');
    for (const line of heldDownLines(scores)) console.log(`  ${line}`);
  } finally {
    await site.stop();
  }
}

// Setting `exitCode` instead of calling `process.exit` lets output still being written finish, and
// the process ends by itself once nothing is left open.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
