/*
 * Runs the project checks against a small Android project held in memory, so neither the Capacitor
 * CLI nor the disk is needed. The intact fixture must first pass the checks on identity, web
 * assets, plugins, support library and WebView origin. Each planted fault then alters a fresh
 * copy, or the expectations, and must produce a problem that matches its pattern. Images are
 * tested apart with made-up digests, because their check compares two states of the project.
 * Changing the fixture therefore affects both the passing cases and the faults planted by text
 * replacement.
 */
import { describe, expect, it } from 'vitest';
import {
  checkAppImages,
  checkIdentity,
  checkPlugins,
  checkWebAssets,
  checkWebViewOrigin,
  findSupportLibraryUses,
  gradleProjectOf,
  webViewOrigin,
  type PhoneExpectations,
  type ProjectFiles,
} from './phoneCheckRules';

/**
 * Must agree with the fixture below in ids, names and plugins. The colour differs only in letter
 * case, `#1f5fa8` here and `#1F5FA8` in the config, which shows that the comparison ignores case.
 */
const expected: PhoneExpectations = {
  appId: 'org.example.schoolportal',
  appName: 'School Portal',
  capacitorPlugins: ['@capacitor/app', '@capgo/capacitor-printer'],
  cordovaPlugins: [{ id: 'cordova-plugin-inappbrowser', features: ['InAppBrowser'] }],
  manifest: { name: 'School Portal', themeColor: '#1f5fa8' },
};

/**
 * The fixture takes its copies of these two files from this map, so the contents match until a
 * case changes them.
 */
const web = new Map([
  ['index.html', '<script src="assets/index.js"></script>'],
  ['assets/index.js', 'app()'],
]);

/** A small Android project as `cap add` and `cap sync` leave it, trimmed to what is checked. */
function project(): Map<string, string> {
  // A new map on every call, so a case that edits its copy can't affect another. Some entries are
  // there to be tolerated: the `android.support.FILE_PROVIDER_PATHS` name in the Android manifest
  // must not count as use of the old support library.
  return new Map([
    [
      'app/build.gradle',
      'android {\n  namespace = "org.example.schoolportal"\n  defaultConfig {\n    applicationId "org.example.schoolportal"\n  }\n}',
    ],
    [
      'app/src/main/res/values/strings.xml',
      '<resources>\n<string name="app_name">School Portal</string>\n<string name="title_activity_main">School Portal</string>\n<string name="package_name">org.example.schoolportal</string>\n</resources>',
    ],
    [
      'app/src/main/assets/capacitor.config.json',
      JSON.stringify({
        appId: 'org.example.schoolportal',
        server: { androidScheme: 'https', hostname: 'localhost' },
        plugins: { StatusBar: { backgroundColor: '#1F5FA8' } },
      }),
    ],
    [
      'app/src/main/assets/capacitor.plugins.json',
      JSON.stringify([
        { pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' },
        { pkg: '@capgo/capacitor-printer', classpath: 'com.capgo.printer.PrinterPlugin' },
      ]),
    ],
    [
      'capacitor.settings.gradle',
      "include ':capacitor-android'\ninclude ':capacitor-app'\ninclude ':capgo-capacitor-printer'\n",
    ],
    [
      'app/capacitor.build.gradle',
      "dependencies {\n    implementation project(':capacitor-app')\n    implementation project(':capgo-capacitor-printer')\n}",
    ],
    [
      'app/src/main/assets/public/cordova_plugins.js',
      'module.exports = [{ "id": "cordova-plugin-inappbrowser.inappbrowser", "pluginId": "cordova-plugin-inappbrowser" }];',
    ],
    ['app/src/main/assets/public/cordova.js', '// cordova'],
    [
      'app/src/main/res/xml/config.xml',
      '<widget><feature name="InAppBrowser"><param name="android-package" value="org.apache.cordova.inappbrowser.InAppBrowser"/></feature></widget>',
    ],
    [
      'app/src/main/AndroidManifest.xml',
      '<meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />',
    ],
    [
      'capacitor-cordova-android-plugins/build.gradle',
      'implementation "androidx.appcompat:appcompat:$androidxAppCompatVersion"',
    ],
    [
      ':capgo-capacitor-printer/src/main/java/com/capgo/printer/Printer.java',
      'import androidx.print.PrintHelper;',
    ],
    ['app/src/main/assets/public/index.html', web.get('index.html')!],
    ['app/src/main/assets/public/assets/index.js', web.get('assets/index.js')!],
  ]);
}

/**
 * Applies one fault to a fresh project and returns the result; whatever the callback returns is
 * ignored, so `set` and `delete` can both be used as one-line arrows.
 */
function withChange(change: (files: Map<string, string>) => void): ProjectFiles {
  const files = project();
  change(files);
  return files;
}

describe('the generated project as it should be', () => {
  // The checks are wrapped in functions so that they run inside their own test, where an exception
  // counts against that case alone.
  it.each([
    ['identity', () => checkIdentity(project(), expected)],
    ['web assets', () => checkWebAssets(project(), web)],
    ['plugins', () => checkPlugins(project(), expected)],
    ['support library', () => findSupportLibraryUses(project())],
    ['WebView origin', () => checkWebViewOrigin(project(), ['https://localhost'])],
  ])('%s: no problem', (_name, check) => {
    // Comparing with the empty list, instead of testing its length, makes a failure print the
    // problems found.
    expect(check()).toEqual([]);
  });
});

describe('faults planted in the generated project', () => {
  // Replaces the first occurrence only. If `from` no longer occurs in the fixture, the file stays
  // as it was, the check finds no fault and the case fails, so edits to the fixture must keep
  // these texts. The path must exist too, as the `!` is not checked at run time.
  const edit = (path: string, from: string, to: string) => (files: Map<string, string>) =>
    files.set(path, files.get(path)!.replace(from, to));

  it.each([
    [
      'an android.support import in a plugin source',
      () =>
        findSupportLibraryUses(
          withChange((f) =>
            f.set(
              'capacitor-cordova-android-plugins/src/main/java/de/appplant/cordova/plugin/printer/Printer.java',
              'package de.appplant;\nimport android.support.v4.print.PrintHelper;\n',
            ),
          ),
        ),
      /Printer\.java:2: import android\.support\.v4\.print\.PrintHelper;/,
    ],
    [
      'the support library pulled in by Gradle',
      () =>
        findSupportLibraryUses(
          withChange(
            edit(
              'capacitor-cordova-android-plugins/build.gradle',
              'androidx.appcompat:appcompat:$androidxAppCompatVersion',
              'com.android.support:support-v4:28.+',
            ),
          ),
        ),
      /build\.gradle:1: .*com\.android\.support:support-v4/,
    ],
    [
      'a Capacitor plugin left out of the plugin list',
      () =>
        checkPlugins(
          withChange((f) =>
            f.set(
              'app/src/main/assets/capacitor.plugins.json',
              JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x.AppPlugin' }]),
            ),
          ),
          expected,
        ),
      /@capgo\/capacitor-printer is not registered/,
    ],
    [
      'a Capacitor plugin missing from the Gradle settings',
      () =>
        checkPlugins(
          withChange(edit('capacitor.settings.gradle', "include ':capgo-capacitor-printer'", '')),
          expected,
        ),
      /@capgo\/capacitor-printer is not included in capacitor.settings.gradle/,
    ],
    [
      'a Capacitor plugin missing from the app dependencies',
      () =>
        checkPlugins(
          withChange(
            edit('app/capacitor.build.gradle', "implementation project(':capacitor-app')", ''),
          ),
          expected,
        ),
      /@capacitor\/app is not a dependency/,
    ],
    [
      'a Cordova plugin whose native feature is not declared',
      () =>
        checkPlugins(
          withChange((f) => f.set('app/src/main/res/xml/config.xml', '<widget></widget>')),
          expected,
        ),
      /feature InAppBrowser is not declared/,
    ],
    [
      'a Cordova plugin missing from the page list',
      () =>
        checkPlugins(
          withChange((f) => f.delete('app/src/main/assets/public/cordova_plugins.js')),
          expected,
        ),
      /cordova-plugin-inappbrowser is not listed/,
    ],
    [
      'another application id',
      () =>
        checkIdentity(
          withChange(
            edit(
              'app/build.gradle',
              'applicationId "org.example.schoolportal"',
              'applicationId "com.getcapacitor.myapp"',
            ),
          ),
          expected,
        ),
      /applicationId is com\.getcapacitor\.myapp/,
    ],
    [
      'the template app name',
      () =>
        checkIdentity(
          withChange(
            edit(
              'app/src/main/res/values/strings.xml',
              '"app_name">School Portal',
              '"app_name">My App',
            ),
          ),
          expected,
        ),
      /app_name is My App/,
    ],
    [
      'a manifest named otherwise',
      () =>
        checkIdentity(project(), {
          ...expected,
          manifest: { ...expected.manifest, name: 'School' },
        }),
      /the web manifest says School/,
    ],
    [
      'a status bar in another colour than the top bar',
      () =>
        checkIdentity(project(), {
          ...expected,
          manifest: { ...expected.manifest, themeColor: '#000000' },
        }),
      /status bar colour is #1F5FA8/,
    ],
    [
      'a web file that did not reach the project',
      () =>
        checkWebAssets(
          withChange((f) => f.delete('app/src/main/assets/public/assets/index.js')),
          web,
        ),
      /public\/assets\/index\.js is missing/,
    ],
    [
      'web assets of an older build',
      () =>
        checkWebAssets(
          withChange((f) => f.set('app/src/main/assets/public/assets/index.js', 'old()')),
          web,
        ),
      /index\.js differs from the web build/,
    ],
    [
      'a plain-http WebView',
      () =>
        checkWebViewOrigin(
          withChange(edit('app/src/main/assets/capacitor.config.json', '"https"', '"http"')),
          ['https://localhost', 'capacitor://localhost'],
        ),
      /origin is http:\/\/localhost/,
    ],
    [
      'a live-reload address left in the config',
      () =>
        checkWebViewOrigin(
          withChange(
            edit(
              'app/src/main/assets/capacitor.config.json',
              '"server":{',
              '"server":{"url":"http://192.0.2.1:5173",',
            ),
          ),
          ['https://localhost'],
        ),
      /server\.url is set/,
    ],
  ])('%s', (_name, check, problem) => {
    const problems = check();
    // One matching problem is enough, since a single fault may cause several. The joined list is
    // the failure message, so it shows what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});

describe('WebView origin', () => {
  // Covers the two defaults independently: with no server section both apply, with only a scheme
  // the host falls back to `localhost`, and with only a hostname the scheme falls back to `https`.
  it.each([
    [{}, 'https://localhost'],
    [{ server: { androidScheme: 'http' } }, 'http://localhost'],
    [{ server: { hostname: 'app.example' } }, 'https://app.example'],
  ])('%o gives %s', (config, origin) => {
    expect(webViewOrigin(config)).toBe(origin);
  });
});

describe('launcher icons and splash screens', () => {
  const res = 'app/src/main/res';
  // One file for each of the three launcher kinds and two splash screens, so that a splash can be
  // left stale while another is fresh. The digests only have to be distinct strings.
  const template = new Map([
    [`${res}/mipmap-mdpi/ic_launcher.png`, 'sha1:t1'],
    [`${res}/mipmap-mdpi/ic_launcher_round.png`, 'sha1:t2'],
    [`${res}/mipmap-mdpi/ic_launcher_foreground.png`, 'sha1:t3'],
    [`${res}/drawable/splash.png`, 'sha1:t4'],
    [`${res}/drawable-port-mdpi/splash.png`, 'sha1:t5'],
  ]);
  // Keeps the template's paths but gives them the digests `sha1:g0` to `sha1:g4`, none of which
  // occurs in the template, so every image counts as rewritten.
  const generated = () => new Map([...template].map(([path], i) => [path, `sha1:g${i}`]));

  it('passes once every image was written anew', () => {
    expect(checkAppImages(template, generated())).toEqual([]);
  });

  it('names an image the generator left as the template had it', () => {
    // Puts back the template's own digest `sha1:t5` for one path. `set` returns the map itself,
    // which allows the chaining.
    const after = generated().set(`${res}/drawable-port-mdpi/splash.png`, 'sha1:t5');
    expect(checkAppImages(template, after)).toEqual([
      `${res}/drawable-port-mdpi/splash.png is still the template's image`,
    ]);
  });

  it('names a kind of image that is missing altogether', () => {
    // Deletion needs its own statement because `delete` returns a boolean, not the map.
    const after = generated();
    after.delete(`${res}/mipmap-mdpi/ic_launcher_round.png`);
    // The full list is compared: the missing kind is named once, without a path, and the kinds
    // still present add nothing.
    expect(checkAppImages(template, after)).toEqual(['no ic_launcher_round image in the project']);
  });
});

// The leading `@` goes and the slash becomes a dash, while a name without a scope stays as it is.
// `checkPlugins` looks for the resulting name in the Gradle files, so a wrong rule here would
// report correctly included plugins as missing.
it.each([
  ['@capacitor/status-bar', 'capacitor-status-bar'],
  ['@capgo/capacitor-printer', 'capgo-capacitor-printer'],
  ['capacitor-plain', 'capacitor-plain'],
])('the Gradle project of %s is %s', (pkg, project) => {
  expect(gradleProjectOf(pkg)).toBe(project);
});
