/**
 * Checks of a generated Android project. Each takes the project as a map of its files (paths
 * relative to the android/ folder; text files as text, images as a digest) and returns the
 * problems it found: none means the check passed.
 */
export type ProjectFiles = ReadonlyMap<string, string>;

export interface CordovaPluginExpectation {
  id: string;
  /** Native entry points the plugin declares for Android (plugin.xml `<feature name>`). */
  features: string[];
}

export interface PhoneExpectations {
  appId: string;
  appName: string;
  /** npm packages that carry an Android part for Capacitor. */
  capacitorPlugins: string[];
  cordovaPlugins: CordovaPluginExpectation[];
  /** The web app manifest's name and top-bar colour, which the native app must share. */
  manifest: { name: string; themeColor: string };
}

const ASSETS = 'app/src/main/assets';
const PUBLIC = `${ASSETS}/public`;

function need(files: ProjectFiles, path: string, problems: string[]): string | undefined {
  const text = files.get(path);
  if (text === undefined) problems.push(`${path} is missing`);
  return text;
}

function jsonOf(text: string | undefined, path: string, problems: string[]): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    problems.push(`${path} is not JSON`);
    return undefined;
  }
}

function xmlString(xml: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(xml)?.[1];
}

export function checkIdentity(files: ProjectFiles, expected: PhoneExpectations): string[] {
  const problems: string[] = [];
  const gradle = need(files, 'app/build.gradle', problems);
  const appId = gradle && /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (gradle !== undefined && appId !== expected.appId) {
    problems.push(`applicationId is ${appId ?? 'not set'}, expected ${expected.appId}`);
  }
  const strings = need(files, 'app/src/main/res/values/strings.xml', problems);
  if (strings !== undefined) {
    for (const name of ['app_name', 'title_activity_main']) {
      const value = xmlString(strings, name);
      if (value !== expected.appName) {
        problems.push(`${name} is ${value ?? 'not set'}, expected ${expected.appName}`);
      }
    }
    if (xmlString(strings, 'package_name') !== expected.appId) {
      problems.push(`package_name is not ${expected.appId}`);
    }
  }
  if (expected.manifest.name !== expected.appName) {
    problems.push(`the web manifest says ${expected.manifest.name}, the app ${expected.appName}`);
  }
  const configPath = `${ASSETS}/capacitor.config.json`;
  const config = jsonOf(need(files, configPath, problems), configPath, problems) as
    { plugins?: { StatusBar?: { backgroundColor?: unknown } } } | undefined;
  const barColour = config?.plugins?.StatusBar?.backgroundColor;
  const sameColour =
    typeof barColour === 'string' &&
    barColour.toLowerCase() === expected.manifest.themeColor.toLowerCase();
  if (config && !sameColour) {
    problems.push(
      `the status bar colour is ${String(barColour)}, the manifest's theme colour ${expected.manifest.themeColor}`,
    );
  }
  return problems;
}

/** Every file of the web build reached the project's web assets unchanged. */
export function checkWebAssets(files: ProjectFiles, web: ProjectFiles): string[] {
  const problems: string[] = [];
  if (!web.has('index.html')) problems.push('the web build has no index.html');
  for (const [path, content] of web) {
    const copied = files.get(`${PUBLIC}/${path}`);
    if (copied === undefined) problems.push(`${PUBLIC}/${path} is missing`);
    else if (copied !== content) problems.push(`${PUBLIC}/${path} differs from the web build`);
  }
  return problems;
}

interface RegisteredPlugin {
  pkg?: unknown;
  classpath?: unknown;
}

/** The Gradle project name the native tooling gives a plugin package (@a/b-c → a-b-c). */
export function gradleProjectOf(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

export function checkPlugins(files: ProjectFiles, expected: PhoneExpectations): string[] {
  const problems: string[] = [];
  const listPath = `${ASSETS}/capacitor.plugins.json`;
  const list = jsonOf(need(files, listPath, problems), listPath, problems);
  const registered = Array.isArray(list) ? (list as RegisteredPlugin[]) : [];
  const settings = need(files, 'capacitor.settings.gradle', problems) ?? '';
  const build = need(files, 'app/capacitor.build.gradle', problems) ?? '';
  for (const pkg of expected.capacitorPlugins) {
    const entry = registered.find((p) => p.pkg === pkg);
    if (!entry || typeof entry.classpath !== 'string' || entry.classpath === '') {
      problems.push(`${pkg} is not registered in ${listPath}`);
    }
    const project = `':${gradleProjectOf(pkg)}'`;
    if (!settings.includes(`include ${project}`)) {
      problems.push(`${pkg} is not included in capacitor.settings.gradle`);
    }
    if (!build.includes(`implementation project(${project})`)) {
      problems.push(`${pkg} is not a dependency in app/capacitor.build.gradle`);
    }
  }

  const cordovaList = `${PUBLIC}/cordova_plugins.js`;
  const configPath = 'app/src/main/res/xml/config.xml';
  const listed = files.get(cordovaList) ?? '';
  const config = files.get(configPath) ?? '';
  for (const plugin of expected.cordovaPlugins) {
    if (!listed.includes(`"pluginId": "${plugin.id}"`)) {
      problems.push(`${plugin.id} is not listed in ${cordovaList}`);
    }
    for (const feature of plugin.features) {
      if (!config.includes(`<feature name="${feature}">`)) {
        problems.push(`${plugin.id}: feature ${feature} is not declared in ${configPath}`);
      }
    }
  }
  if (expected.cordovaPlugins.length > 0 && !files.has(`${PUBLIC}/cordova.js`)) {
    problems.push(`${PUBLIC}/cordova.js is missing`);
  }
  return problems;
}

const SUPPORT_LIBRARY = /com\.android\.support|\bandroid\.support\./g;
// AndroidX's FileProvider still reads its paths under this old meta-data name.
const STILL_CURRENT = ['android.support.FILE_PROVIDER_PATHS'];

/** References to the pre-AndroidX support library, as "file:line: text". */
export function findSupportLibraryUses(files: ProjectFiles): string[] {
  const found: string[] = [];
  for (const [path, text] of files) {
    text.split('\n').forEach((line, at) => {
      const rest = STILL_CURRENT.reduce((l, name) => l.split(name).join(''), line);
      if (rest.match(SUPPORT_LIBRARY)) found.push(`${path}:${at + 1}: ${line.trim()}`);
    });
  }
  return found;
}

interface ServerConfig {
  url?: unknown;
  androidScheme?: unknown;
  hostname?: unknown;
}

/** The origin the WebView gives the app's pages: what the school server sees in `Origin`. */
export function webViewOrigin(config: { server?: ServerConfig }): string {
  const scheme =
    typeof config.server?.androidScheme === 'string' ? config.server.androidScheme : 'https';
  const host = typeof config.server?.hostname === 'string' ? config.server.hostname : 'localhost';
  return `${scheme}://${host}`;
}

export function checkWebViewOrigin(files: ProjectFiles, allowed: readonly string[]): string[] {
  const problems: string[] = [];
  const path = `${ASSETS}/capacitor.config.json`;
  const config = jsonOf(need(files, path, problems), path, problems) as
    { server?: ServerConfig } | undefined;
  if (!config) return problems;
  const origin = webViewOrigin(config);
  if (!allowed.includes(origin)) {
    problems.push(`the WebView origin is ${origin}, the API accepts ${allowed.join(' and ')}`);
  }
  if (config.server?.url !== undefined) {
    problems.push('server.url is set: the app would load a remote page instead of its own');
  }
  return problems;
}

const LAUNCHER = /^app\/src\/main\/res\/mipmap-[^/]+\/(ic_launcher(?:_round|_foreground)?)\.png$/;
const SPLASH = /^app\/src\/main\/res\/(drawable[^/]*)\/splash\.png$/;

/**
 * The launcher icons and splash screens were all written anew from our source: `before` is the
 * project as the template left it, `after` once the images were generated.
 */
export function checkAppImages(before: ProjectFiles, after: ProjectFiles): string[] {
  const problems: string[] = [];
  const kinds = new Set<string>();
  for (const [path, digest] of after) {
    const kind = LAUNCHER.exec(path)?.[1] ?? (SPLASH.test(path) ? 'splash' : undefined);
    if (!kind) continue;
    kinds.add(kind);
    if (before.get(path) === digest) problems.push(`${path} is still the template's image`);
  }
  for (const kind of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'splash']) {
    if (!kinds.has(kind)) problems.push(`no ${kind} image in the project`);
  }
  return problems;
}
