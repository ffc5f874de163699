/*
 * Turns folders on disk into maps from file path to content, and gathers from the app's own files
 * what a generated Android project must contain. The rules can then work on plain maps and objects
 * without touching the disk. One recursive reader serves both the app project and the plugin
 * projects that its Gradle settings point to. The expectations come from the Capacitor config, the
 * web manifest and the package.json of each installed dependency.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { CordovaPluginExpectation, PhoneExpectations } from './phoneCheckRules';

/**
 * Decoding such files as UTF-8 would replace invalid bytes, so two different images could end up
 * as equal strings; a digest keeps them distinct.
 */
const BINARY = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ico', '.jar', '.aar', '.so']);

/** Every file below `dir`, by POSIX path relative to it: text as text, images and archives as a digest. */
export function readTree(dir: string, prefix = ''): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string): void => {
    // Symbolic links count as neither directory nor file in these entries, so the walk doesn't
    // follow them.
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        // With the prefix `app/src/main/res/`, the file `drawable/splash.png` gets the key
        // `app/src/main/res/drawable/splash.png` whatever the separator of the system.
        const key = prefix + relative(dir, path).split(sep).join('/');
        const bytes = readFileSync(path);
        files.set(
          key,
          BINARY.has(extname(entry.name).toLowerCase())
            ? `sha1:${createHash('sha1').update(bytes).digest('hex')}`
            : bytes.toString('utf8'),
        );
      }
    }
  };
  walk(dir);
  return files;
}

/**
 * The generated project with the Gradle projects it includes from elsewhere (the Capacitor
 * plugins' native parts in node_modules), those under ":name/".
 */
export function readAndroidProject(androidDir: string): Map<string, string> {
  const files = readTree(androidDir);
  const settings = files.get('capacitor.settings.gradle') ?? '';
  // For `project(':capacitor-app').projectDir = new File('../x/android')`, group 1 is
  // `capacitor-app` and group 2 the folder, which is resolved against the Android folder. The
  // leading colon of the new keys keeps them apart from the app's own files.
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    const dir = resolve(androidDir, m[2]);
    if (existsSync(dir)) for (const [k, v] of readTree(dir, `:${m[1]}/`)) files.set(k, v);
  }
  return files;
}

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
  cordova?: { id?: string; platforms?: string[] };
}

/**
 * The cast checks nothing at run time; a missing file or invalid JSON throws.
 */
const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** `<feature name>`s of a Cordova plugin's Android platform section. */
function androidFeatures(pluginXml: string): string[] {
  // Only the Android section counts, so features declared for other platforms aren't expected. A
  // plugin without that section gives an empty list.
  const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(pluginXml)?.[1] ?? '';
  return [...android.matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
}

export interface WebManifest {
  name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string }[];
}

export const readManifest = (root: string): WebManifest =>
  readJson<WebManifest>(join(root, 'public', 'manifest.webmanifest'));

export const readDependencies = (root: string): Record<string, string> =>
  readJson<PackageJson>(join(root, 'package.json')).dependencies ?? {};

/** What the native project must hold, from the app's own files. */
export function readExpectations(root: string): PhoneExpectations {
  const config = readJson<{ appId: string; appName: string }>(join(root, 'capacitor.config.json'));
  const manifest = readManifest(root);
  const capacitorPlugins: string[] = [];
  const cordovaPlugins: CordovaPluginExpectation[] = [];
  for (const name of Object.keys(readDependencies(root))) {
    const dir = join(root, 'node_modules', name);
    // Each dependency must be installed, since a missing package.json throws here.
    const dep = readJson<PackageJson>(join(dir, 'package.json'));
    if (dep.capacitor?.android?.src) capacitorPlugins.push(name);
    // Tested separately from the Capacitor case, so a package that declares both lands in both
    // lists. The plugin.xml is read only for Cordova plugins that name Android.
    if (dep.cordova?.id && dep.cordova.platforms?.includes('android')) {
      const features = androidFeatures(readFileSync(join(dir, 'plugin.xml'), 'utf8'));
      cordovaPlugins.push({ id: dep.cordova.id, features });
    }
  }
  return {
    appId: config.appId,
    appName: config.appName,
    capacitorPlugins,
    cordovaPlugins,
    manifest: { name: manifest.name, themeColor: manifest.theme_color },
  };
}
