// Generates the Android project into a temporary folder with the Capacitor CLI and checks it.
// Nothing is written into the work tree. It cannot compile the project: there is no Android SDK.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAndroidProject, readExpectations, readTree } from './phoneCheckFiles';
import {
  checkAppImages,
  checkIdentity,
  checkPlugins,
  checkWebAssets,
  checkWebViewOrigin,
  findSupportLibraryUses,
} from './phoneCheckRules';
import {
  appIcon,
  capArgs,
  capacitorRelease,
  generateAppImages,
  nodeForCli,
  root,
  seconds,
  step,
} from './phoneTools';

// The origins the school server's API accepts from the phone's WebView.
const WEBVIEW_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const started = Date.now();
const release = capacitorRelease();
appIcon(); // a wrong icon fails here, before the build

/**
 * Everything from here on is built inside a fresh temporary folder, with `project` standing in for
 * the app's own folder as the working directory of the CLI.
 */
const work = mkdtempSync(join(tmpdir(), 'phone-check-'));
const project = join(work, 'app');
mkdirSync(project);
copyFileSync(join(root, 'package.json'), join(project, 'package.json'));
copyFileSync(join(root, 'capacitor.config.json'), join(project, 'capacitor.config.json'));
symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

// Vite runs in the real root but is handed the temporary `dist` as its output folder, which is
// where the web assets check reads the build back from.
step(
  'Web build',
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--logLevel', 'warn'],
  root,
  {
    ...process.env,
    APP_OUT_DIR: join(project, 'dist'),
  },
);
const env = nodeForCli();
step('cap add android', 'npx', capArgs(release, ['add', 'android']), project, env);
const android = join(project, 'android');
/**
 * The snapshot must be taken after `cap add` and before the images are generated. `checkAppImages`
 * compares digests, so a later snapshot would equal the final files and report every image as
 * untouched.
 */
const template = readTree(join(android, 'app', 'src', 'main', 'res'), 'app/src/main/res/');
generateAppImages(project, ['android'], env);
step('cap sync android', 'npx', capArgs(release, ['sync', 'android']), project, env);

/**
 * Read only after the sync, so that the checks see the project in its final state.
 */
const files = readAndroidProject(android);
const expected = readExpectations(root);
const checks: [string, string[]][] = [
  ['app id and name, shared with the web manifest', checkIdentity(files, expected)],
  ['web assets of this build', checkWebAssets(files, readTree(join(project, 'dist')))],
  ['every plugin registered', checkPlugins(files, expected)],
  ['no pre-AndroidX support library', findSupportLibraryUses(files)],
  ['WebView origin accepted by the API', checkWebViewOrigin(files, WEBVIEW_ORIGINS)],
  ['icon and splash generated', checkAppImages(template, files)],
];

console.log(`\n--- Checks of the Android project (Capacitor ${release})`);
for (const [name, problems] of checks) {
  console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  for (const problem of problems) console.log(`     ${problem}`);
}
/**
 * Counts failed checks, not problems: one check with five problems adds 1.
 */
const failed = checks.filter(([, problems]) => problems.length > 0).length;
console.log(
  '\nNot compiled: there is no Android SDK on this machine. A Gradle build and a run on a device' +
    ' or emulator are still needed on a machine that has them.',
);
// A step that fails ends the process inside `step`, so this cleanup is reached only when all steps
// succeeded.
if (failed > 0) console.log(`The generated project is kept for a look: ${android}`);
else rmSync(work, { recursive: true, force: true });
console.log(
  `phone:check ${failed === 0 ? 'passed' : `failed (${failed} of ${checks.length} checks)`} in ${seconds(started)}`,
);
process.exit(failed === 0 ? 0 : 1);
