// The native tools of the phone build, run through npx from the npm registry: the Capacitor CLI
// (its 8.x line needs Node 22, newer than the project's floor) and the icon generator.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readDependencies, readManifest } from './phoneCheckFiles';
import { capacitorLine, pngSize } from './phoneSources';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_FOR_CLI = 'node@22';
const ASSETS_TOOL = '@capacitor/assets@4.0.0';

export const seconds = (since: number): string => `${((Date.now() - since) / 1000).toFixed(1)} s`;

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Runs a step, echoing its output; a failing step ends the script. Gives the step's stdout. */
export function step(
  title: string,
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const at = Date.now();
  console.log(`\n--- ${title}`);
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    fail(`${title}: failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  console.log(`${title}: ${seconds(at)}`);
  return result.stdout;
}

/** The release of core and platforms, at which the CLI is run. */
export function capacitorRelease(): string {
  const line = capacitorLine(readDependencies(root));
  if (!line.version) {
    fail(`Capacitor packages are not on one line:\n  ${line.problems.join('\n  ')}`);
  }
  return line.version;
}

/**
 * An environment with Node 22 first on the PATH, so npx and what it starts run on it. The
 * `node` package sets itself up with an npm install of its own, which refuses the project's
 * `allow-scripts` setting when handed on to it: it is fetched outside the project, without it.
 */
export function nodeForCli(): NodeJS.ProcessEnv {
  const outside = mkdtempSync(join(tmpdir(), 'node-for-cli-'));
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name.toLowerCase() !== 'npm_config_allow_scripts',
    ),
  );
  const found = step(
    'Node for the Capacitor CLI',
    'npx',
    ['-y', '-p', NODE_FOR_CLI, '-c', 'node --version && command -v node'],
    outside,
    env,
  );
  rmSync(outside, { recursive: true, force: true });
  const nodeBin = found.trim().split('\n').pop() ?? '';
  return { ...process.env, PATH: `${dirname(nodeBin)}${delimiter}${process.env.PATH ?? ''}` };
}

export const capArgs = (release: string, args: string[]): string[] => [
  '-y',
  '-p',
  `@capacitor/cli@${release}`,
  'cap',
  ...args,
];

/** The web manifest's 512x512 PNG icon: the one source of the app's icons and splash screens. */
export function appIcon(): string {
  const icon = readManifest(root).icons.find((i) => i.sizes === '512x512');
  const file = icon ? join(root, 'public', icon.src) : undefined;
  const size = file ? pngSize(readFileSync(file)) : undefined;
  if (!file || size?.width !== 512 || size.height !== 512) {
    fail('The web manifest needs one 512x512 PNG icon: the phone app icon is made from it.');
  }
  return file;
}

/**
 * Writes launcher icons and splash screens into the native projects below `cwd`, from the icon
 * on the manifest's colours: the top bar's behind the icon, the page's behind the splash.
 */
export function generateAppImages(cwd: string, platforms: string[], env: NodeJS.ProcessEnv): void {
  const manifest = readManifest(root);
  const source = mkdtempSync(join(tmpdir(), 'app-icon-'));
  copyFileSync(appIcon(), join(source, 'logo.png'));
  step(
    'App icon and splash from the 512x512 icon',
    'npx',
    [
      '-y',
      '-p',
      ASSETS_TOOL,
      'capacitor-assets',
      'generate',
      ...platforms.map((p) => `--${p}`),
      '--assetPath',
      relative(cwd, source), // taken below the project folder
      '--iconBackgroundColor',
      manifest.theme_color,
      '--splashBackgroundColor',
      manifest.background_color,
    ],
    cwd,
    env,
  );
  rmSync(source, { recursive: true, force: true });
}
