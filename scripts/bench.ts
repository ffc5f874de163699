// Bundle figures of the app's start-up path beside a bare Ionic Vue login page, built with the same tools.
import { resolve } from 'node:path';
import { buildAndMeasure } from '../bench/bundle/buildFigures';
import {
  budgetLine,
  comparisonTable,
  entryTable,
  heavyLine,
  nativeOnlyLine,
} from '../bench/bundleReport';

const root = resolve(import.meta.dirname, '..');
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
  const [peer] = await buildAndMeasure({
    root: resolve(root, 'bench/ionic-login'),
    configFile: resolve(root, 'bench/ionic-login/vite.config.ts'),
    outDir: resolve(outBase, 'ionic-login'),
    entries: [
      { label: 'Ionic login', entryKey: 'index.html', screenModules: ['ionic-login/Login.vue'] },
    ],
  });
  const login = ours[2];

  console.log(
    '\nCritical path per entry (HTML + the JS and CSS it needs before its screen works):\n',
  );
  console.log(entryTable([...ours, peer]));
  console.log('\n' + comparisonTable(login, peer));
  console.log('\n' + budgetLine(login));
  console.log(heavyLine(ours.filter((e) => e.label !== 'payuBiz')));
  console.log(nativeOnlyLine(ours));
  console.log(`Login critical JS files: ${login.jsFiles.join(', ')}`);

  if (process.argv.includes('--lighthouse')) {
    const { runLighthouse } = await import('../bench/lighthouse/runLighthouse');
    await runLighthouse(root);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
